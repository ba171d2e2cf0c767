import { debugPrint } from './debugPrint';

export type PathKey = string | number;

/**
 * Null-safe lookup along a path of keys in decoded JSON; a text is decoded first.
 * A list takes only an integer index in range; a map only a text key. Anything
 * missing, out of range or null gives undefined; a failed decode is logged. With
 * `guard`, a final value that is not a `T` gives undefined as well.
 */
export function elBy<T = unknown>(
  value: unknown,
  keys: readonly PathKey[],
  guard?: (v: unknown) => v is T,
): T | undefined {
  let current = value;
  if (typeof current === 'string') {
    try {
      current = JSON.parse(current);
    } catch (e) {
      debugPrint(String(e));
      return undefined;
    }
  }
  if (current === null || current === undefined || keys.length === 0) return undefined;
  for (const key of keys) {
    if (Array.isArray(current)) {
      if (typeof key !== 'number' || !Number.isInteger(key) || key < 0 || key >= current.length) return undefined;
      current = current[key];
    } else if (current !== null && typeof current === 'object') {
      if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(current, key)) return undefined;
      current = (current as Record<string, unknown>)[key];
    } else {
      return undefined;
    }
    if (current === null || current === undefined) return undefined;
  }
  if (guard && !guard(current)) return undefined;
  return current as T;
}
