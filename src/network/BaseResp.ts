import { isJsonObject, present, wrongFields, type JsonKind } from '@/utils/jsonTypes';

/** The envelope's typed fields ("data" is any JSON value). */
const ENVELOPE_FIELDS: Readonly<Record<string, JsonKind>> = {
  code: 'integer',
  msg: 'string',
  succ: 'boolean',
  fail: 'boolean',
  version: 'number',
  success: 'boolean',
  failure: 'boolean',
  traceId: 'string',
  status: 'number',
};

export interface BaseRespFields<T = unknown> {
  code?: number;
  msg?: string;
  data?: T;
  succ?: boolean;
  fail?: boolean;
  version?: number;
  /** The JSON key "success" (the member `success` is the success rule). */
  successFlag?: boolean;
  failure?: boolean;
  traceId?: string;
  status?: number;
}

/** Raised when a body is not a response envelope. */
export class EnvelopeFormatError extends Error {
  constructor(detail: string) {
    super(`响应格式错误: ${detail}`);
    this.name = 'EnvelopeFormatError';
  }
}

export const ENVELOPE_KEYS = [
  'code',
  'msg',
  'data',
  'succ',
  'fail',
  'version',
  'success',
  'failure',
  'traceId',
  'status',
] as const;
export type EnvelopeKey = (typeof ENVELOPE_KEYS)[number];

/** Reads an envelope's "data" into what an endpoint answers; absent data (undefined) stays absent. */
export type DataDecoder<T> = (data: unknown) => T | undefined;

/** The response envelope of every gateway answer; code 1 is success. `T` is what "data" holds once decoded. */
export class BaseResp<T = unknown> implements BaseRespFields<T> {
  code?: number;
  msg?: string;
  data?: T;
  succ?: boolean;
  fail?: boolean;
  version?: number;
  successFlag?: boolean;
  failure?: boolean;
  traceId?: string;
  status?: number;

  /** `new BaseResp(msg)` is the local failure envelope (code −100); an object sets the fields. */
  constructor(init: string | BaseRespFields<T> = {}) {
    if (typeof init === 'string') {
      this.code = -100;
      this.msg = init;
      this.succ = false;
      this.successFlag = false;
      return;
    }
    Object.assign(this, init);
  }

  /** The local failure envelope: code −100, the message, "succ" and "success" false. */
  static failure(msg: string): BaseResp {
    return new BaseResp(msg);
  }

  /** Reads an envelope from decoded JSON or from JSON text; a wrong type of any field fails. */
  static fromJson(value: unknown): BaseResp {
    let decoded = value;
    if (typeof value === 'string') {
      try {
        decoded = JSON.parse(value);
      } catch {
        throw new EnvelopeFormatError('不是 JSON');
      }
    }
    if (!isJsonObject(decoded)) {
      throw new EnvelopeFormatError('不是 JSON 对象');
    }
    const bad = wrongFields(decoded, ENVELOPE_FIELDS);
    if (bad.length) throw new EnvelopeFormatError(bad.join(', '));
    const fields: BaseRespFields = {
      code: present(decoded, 'code'),
      msg: present(decoded, 'msg'),
      succ: present(decoded, 'succ'),
      fail: present(decoded, 'fail'),
      version: present(decoded, 'version'),
      successFlag: present(decoded, 'success'),
      failure: present(decoded, 'failure'),
      traceId: present(decoded, 'traceId'),
      status: present(decoded, 'status'),
    };
    const data = present(decoded, 'data');
    if (data !== undefined) fields.data = data;
    return new BaseResp(fields);
  }

  /** The same envelope with "data" read by `decode` (absent data is not handed to it). */
  decoded<U>(decode: DataDecoder<U>): BaseResp<U> {
    const { data, ...fields } = this;
    const out = new BaseResp<U>(fields);
    const read = data === undefined || data === null ? undefined : decode(data);
    if (read !== undefined) out.data = read;
    return out;
  }

  /** The success rule: "code" is 1. */
  get success(): boolean {
    return this.code === 1;
  }

  /** The ten keys in order; absent fields are null. */
  toJson(): Record<EnvelopeKey, unknown> {
    return {
      code: this.code ?? null,
      msg: this.msg ?? null,
      data: this.data ?? null,
      succ: this.succ ?? null,
      fail: this.fail ?? null,
      version: this.version ?? null,
      success: this.successFlag ?? null,
      failure: this.failure ?? null,
      traceId: this.traceId ?? null,
      status: this.status ?? null,
    };
  }

  /** `envelope[key]`: the value of `toJson()` under `key`. */
  get(key: string): unknown {
    return (this.toJson() as Record<string, unknown>)[key];
  }
}
