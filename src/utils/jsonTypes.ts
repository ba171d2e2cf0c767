/**
 * Type checks of decoded JSON for the app's small parsers (envelopes, records, bridge
 * messages): a field is either absent (undefined or null) or of its kind.
 */
export type JsonKind = 'string' | 'boolean' | 'number' | 'integer' | 'object' | 'array';

/** A JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function isJsonKind(value: unknown, kind: JsonKind): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'object':
      return isJsonObject(value);
    case 'array':
      return Array.isArray(value);
  }
}

/** The keys of `shape`, in its order, whose value in `obj` is present but of another kind. */
export function wrongFields(obj: Record<string, unknown>, shape: Readonly<Record<string, JsonKind>>): string[] {
  const bad: string[] = [];
  for (const key of Object.keys(shape)) {
    const v = obj[key];
    if (v !== undefined && v !== null && !isJsonKind(v, shape[key]!)) bad.push(key);
  }
  return bad;
}

/** `obj[key]`, a JSON null read as absent. */
export function present<T>(obj: Record<string, unknown>, key: string): T | undefined {
  const v = obj[key];
  return v === null || v === undefined ? undefined : (v as T);
}
