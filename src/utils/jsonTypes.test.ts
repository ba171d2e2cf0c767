/*
 * Checks the kind tests with values near the edge of each kind, then the field helpers, for which
 * null and a missing key both count as absent.
 */
import { isJsonKind, isJsonObject, present, wrongFields, type JsonKind } from './jsonTypes';

describe('isJsonKind', () => {
  // 2 ** 53 is one above `Number.MAX_SAFE_INTEGER`, so it fails as an integer although it has no
  // fraction.
  it.each<[unknown, JsonKind, boolean]>([
    ['a', 'string', true],
    [1, 'string', false],
    [false, 'boolean', true],
    [0, 'boolean', false],
    [2.5, 'number', true],
    [Infinity, 'number', false],
    [NaN, 'number', false],
    [3, 'integer', true],
    [3.5, 'integer', false],
    [2 ** 53, 'integer', false],
    [{}, 'object', true],
    [[], 'object', false],
    [null, 'object', false],
    [[], 'array', true],
    ['[]', 'array', false],
  ])('%j is %s: %s', (value, kind, ok) => {
    expect(isJsonKind(value, kind)).toBe(ok);
  });

  it('tells objects from lists and null', () => {
    expect([{}, [], null, 'x'].map(isJsonObject)).toEqual([true, false, false, false]);
  });
});

describe('wrongFields and present', () => {
  const shape = { code: 'integer', msg: 'string', ok: 'boolean' } as const;

  it('names the present fields of another kind, in the order of the shape; absent and null pass', () => {
    // `msg` is null and `extra` is not in the shape, so both are skipped; `code` comes first
    // although the object lists `ok` first.
    expect(wrongFields({ ok: 'yes', code: 1.5, msg: null, extra: 1 }, shape)).toEqual(['code', 'ok']);
    expect(wrongFields({}, shape)).toEqual([]);
  });

  it('reads null as absent', () => {
    expect(present({ a: null }, 'a')).toBeUndefined();
    // 0 is falsy but present, so it must come back unchanged.
    expect(present({ a: 0 }, 'a')).toBe(0);
  });
});
