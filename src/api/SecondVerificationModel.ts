import { isJsonObject, present, wrongFields } from '@/utils/jsonTypes';

const FIELDS = { validType: 'integer', message: 'string', isBind: 'boolean', markInfo: 'string' } as const;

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
    if (!isJsonObject(map) || wrongFields(map, FIELDS).length) {
      throw new RecordFormatError('二次验证数据格式错误');
    }
    return new SecondVerificationModel(
      present(map, 'validType'),
      present(map, 'message'),
      present(map, 'isBind'),
      present(map, 'markInfo'),
    );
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
