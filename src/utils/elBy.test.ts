/*
 * Checks path lookup through `elBy`: a table of single lookups first, then the log written after a
 * failed decode and the guard on the final value. The rows share one fixture, passed either
 * decoded or as JSON text, so both forms go through the same walk.
 */
import { setDebugPrint } from './debugPrint';
import { elBy } from './elBy';

describe('elBy', () => {
  // `zero` and `n` tell a falsy value from a null one: 0 is returned as found, while null ends the
  // walk with undefined.
  const json = { a: { b: [10, { c: 'x' }] }, empty: [], n: null, zero: 0 };

  it.each<[string, unknown, (string | number)[], unknown]>([
    ['a map key', json, ['a'], json.a],
    ['a path through a list', json, ['a', 'b', 1, 'c'], 'x'],
    ['a list position', json, ['a', 'b', 0], 10],
    ['a falsy value that is present', json, ['zero'], 0],
    ['JSON text, decoded first', JSON.stringify(json), ['a', 'b', 1, 'c'], 'x'],
    ['the empty list itself', '{"empty":[]}', ['empty'], []],
    ['index 0 of an empty list', '{"empty":[]}', ['empty', 0], undefined],
    ['an index past the end', json, ['a', 'b', 2], undefined],
    ['a negative index', json, ['a', 'b', -1], undefined],
    ['a text key on a list', json, ['a', 'b', '0'], undefined],
    ['a number key on a map', { 0: 'x' }, [0], undefined],
    ['a missing key', json, ['nope', 'x'], undefined],
    ['a null step', json, ['n'], undefined],
    ['a step into a text', json, ['a', 'b', 1, 'c', 0], undefined],
    ['an inherited property', json, ['constructor'], undefined],
    ['no keys', json, [], undefined],
    ['no value', null, ['a'], undefined],
  ])('%s', (_name, value, keys, expected) => {
    // Rows given as text decode into new objects, so the empty list can only be matched by
    // content, not by identity.
    expect(elBy(value, keys)).toEqual(expected);
  });

  it('gives undefined for text that is not JSON and writes one debug line', () => {
    const lines: string[] = [];
    setDebugPrint((l) => lines.push(l));
    expect(elBy('not json', ['a'])).toBeUndefined();
    expect(lines).toHaveLength(1);
  });

  it('checks the final value with a guard when one is given', () => {
    const isText = (v: unknown): v is string => typeof v === 'string';
    expect(elBy('{"a":"x"}', ['a'], isText)).toBe('x');
    // The lookup does find 1; the guard then turns it down.
    expect(elBy('{"a":1}', ['a'], isText)).toBeUndefined();
  });
});
