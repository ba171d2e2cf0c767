import { isJsonObject, wrongFields, type JsonKind } from '@/utils/jsonTypes';

/** Every text field of a record may be a string, null or absent. */
const STRATEGY_FIELDS: Readonly<Record<string, JsonKind>> = { name: 'string', id: 'string', code: 'string' };
const RECORD_FIELDS: Readonly<Record<string, JsonKind>> = {
  applicationCode: 'string',
  versionCode: 'string',
  updateStrategy: 'object',
  updateBrief: 'string',
  updatePresentation: 'string',
  downloadLink: 'string',
  md5: 'string',
};

/** The object `json` with its fields checked against `fields`; raises on anything else. */
function checked(json: unknown, fields: Readonly<Record<string, JsonKind>>): Record<string, unknown> {
  if (!isJsonObject(json)) throw new QueryVersionParseError('不是对象');
  const bad = wrongFields(json, fields);
  if (bad.length) throw new QueryVersionParseError(`字段类型不符: ${bad.join(', ')}`);
  return json;
}

/** A checked text field: the string, or null. */
const text = (o: Record<string, unknown>, key: string): string | null => (o[key] as string | null | undefined) ?? null;

/** Raised when the version service's data is not a version record. */
export class QueryVersionParseError extends Error {
  constructor(detail: string) {
    super(`版本信息格式错误: ${detail}`);
    this.name = 'QueryVersionParseError';
  }
}

/** How an update is offered; code "0" makes it mandatory. */
export class UpdateStrategy {
  constructor(
    readonly name: string | null = null,
    readonly id: string | null = null,
    readonly code: string | null = null,
  ) {}

  static fromJson(json: unknown): UpdateStrategy {
    const v = checked(json, STRATEGY_FIELDS);
    return new UpdateStrategy(text(v, 'name'), text(v, 'id'), text(v, 'code'));
  }

  toJson(): { name: string | null; id: string | null; code: string | null } {
    return { name: this.name, id: this.id, code: this.code };
  }
}

export interface QueryVersionFields {
  applicationCode?: string | null;
  versionCode?: string | null;
  updateStrategy?: UpdateStrategy | null;
  updateBrief?: string | null;
  updatePresentation?: string | null;
  downloadLink?: string | null;
  md5?: string | null;
}

/** A version record of the version service; every field may be none. */
export class QueryVersion {
  readonly applicationCode: string | null;
  readonly versionCode: string | null;
  readonly updateStrategy: UpdateStrategy | null;
  readonly updateBrief: string | null;
  readonly updatePresentation: string | null;
  readonly downloadLink: string | null;
  readonly md5: string | null;

  constructor(f: QueryVersionFields = {}) {
    this.applicationCode = f.applicationCode ?? null;
    this.versionCode = f.versionCode ?? null;
    this.updateStrategy = f.updateStrategy ?? null;
    this.updateBrief = f.updateBrief ?? null;
    this.updatePresentation = f.updatePresentation ?? null;
    this.downloadLink = f.downloadLink ?? null;
    this.md5 = f.md5 ?? null;
  }

  /**
   * Reads a record from decoded JSON. No data at all (undefined or null) gives a record with every
   * field none; anything that is not an object, a text field that is not a string or null, or an
   * "updateStrategy" that is not an object raises QueryVersionParseError.
   */
  static fromJson(json: unknown): QueryVersion {
    if (json === undefined || json === null) return new QueryVersion();
    const v = checked(json, RECORD_FIELDS);
    return new QueryVersion({
      applicationCode: text(v, 'applicationCode'),
      versionCode: text(v, 'versionCode'),
      updateStrategy: v.updateStrategy ? UpdateStrategy.fromJson(v.updateStrategy) : null,
      updateBrief: text(v, 'updateBrief'),
      updatePresentation: text(v, 'updatePresentation'),
      downloadLink: text(v, 'downloadLink'),
      md5: text(v, 'md5'),
    });
  }

  /** The record's JSON, keys in a fixed order, nulls included; "updateStrategy" only when present. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      applicationCode: this.applicationCode,
      versionCode: this.versionCode,
    };
    if (this.updateStrategy) out.updateStrategy = this.updateStrategy.toJson();
    out.updateBrief = this.updateBrief;
    out.updatePresentation = this.updatePresentation;
    out.downloadLink = this.downloadLink;
    out.md5 = this.md5;
    return out;
  }

  /** Strategy code "0": the update cannot be declined. */
  get isMandatory(): boolean {
    return this.updateStrategy?.code === '0';
  }
}

/** Whether an offered record (which may be none) is a mandatory update. */
export const isMandatoryUpdate = (record: QueryVersion | null | undefined): boolean => record?.isMandatory ?? false;
