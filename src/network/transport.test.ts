import { mergeHeaders } from './transport';

describe('mergeHeaders', () => {
  it.each<[string, Record<string, string>, Record<string, string> | undefined, Record<string, string>]>([
    ['adds new headers after the base ones', { a: '1' }, { b: '2' }, { a: '1', b: '2' }],
    ['replaces a header of the same name in any case', { 'Content-Type': 'x', a: '1' }, { 'content-type': 'y' }, { a: '1', 'content-type': 'y' }],
    ['replaces every spelling the base has', { Accept: 'x', accept: 'y' }, { ACCEPT: 'z' }, { ACCEPT: 'z' }],
    ['lets a later extra header replace an earlier one', {}, { 'X-A': '1', 'x-a': '2' }, { 'x-a': '2' }],
    ['copies the base when there is nothing to add', { a: '1' }, undefined, { a: '1' }],
  ])('%s', (_name, base, extra, expected) => {
    const out = mergeHeaders(base, extra);
    expect(out).toEqual(expected);
    expect(Object.keys(out)).toEqual(Object.keys(expected));
    expect(out).not.toBe(base);
  });
});
