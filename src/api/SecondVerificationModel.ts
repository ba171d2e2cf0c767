import { z } from 'zod';

const opt = <T extends z.ZodType>(t: T) => t.nullish().transform((v) => (v === null ? undefined : v));

const schema = z.object({
  validType: opt(z.number().int()),
  message: opt(z.string()),
  isBind: opt(z.boolean()),
  markInfo: opt(z.string()),
});

/** Raised when a record of the second-factor answer has fields of the wrong type. */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
  override toString(): string {
    return this.message;
  }
}

/** First record of the second-factor query: whether a phone is bound and the line to show. */
export class SecondVerificationModel {
  constructor(
    readonly validType?: number,
    readonly message?: string,
    readonly isBind?: boolean,
    readonly markInfo?: string,
  ) {}

  static fromJson(map: unknown): SecondVerificationModel {
    if (map === null || typeof map !== 'object' || Array.isArray(map)) {
      throw new RecordFormatError('二次验证数据格式错误');
    }
    const r = schema.safeParse(map);
    if (!r.success) throw new RecordFormatError('二次验证数据格式错误');
    return new SecondVerificationModel(r.data.validType, r.data.message, r.data.isBind, r.data.markInfo);
  }

  toJson(): Record<'validType' | 'message' | 'isBind' | 'markInfo', unknown> {
    return {
      validType: this.validType ?? null,
      message: this.message ?? null,
      isBind: this.isBind ?? null,
      markInfo: this.markInfo ?? null,
    };
  }
}
