/*
 * Checks the codec against fixed vectors, against node's own Base64 and against malformed input.
 * The refusal tables matter as much as the round trips: both decoders must throw where a lenient
 * one would repair or replace.
 */
import { randomBytes } from 'node:crypto';

import {
  base64DecodeText,
  base64EncodeText,
  base64ToBytes,
  bytesToBase64,
  utf8Decode,
  utf8Encode,
} from './base64';

describe('Base64', () => {
  // Lengths 0 to 6 cover each remainder modulo 3: one byte left over gives two padding characters,
  // two give one, none gives none.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as %s and back', (text, b64) => {
    expect(base64EncodeText(text)).toBe(b64);
    expect(base64DecodeText(b64)).toBe(text);
  });

  // The encoder works in chunks; lengths around a chunk edge and every byte value must survive.
  it.each([1, 2, 3, 255, 4095, 4096, 4097, 12_289, 65_537])('agrees with node for %i random bytes', (n) => {
    const bytes = new Uint8Array(randomBytes(n));
    // Chunks of 4096 bytes are joined before the single `btoa` call. Encoding them separately
    // would put padding inside the text, because 4096 is not a multiple of 3.
    const b64 = bytesToBase64(bytes);
    expect(b64).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(b64)).toEqual(bytes);
  });

  it('decodes every byte value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(base64ToBytes(Buffer.from(all).toString('base64'))).toEqual(all);
  });

  // Decoders that forgive (as the browser's does) would take all of these.
  it.each([
    ['missing padding', 'Zg'],
    ['short padding', 'Zg='],
    ['a space inside', 'Zm9v YmFy'],
    ['a line break at the end', 'Zm9v\n'],
    ['padding in the middle', 'Zg==Zm9v'],
    ['padding first', '=Zm9'],
    ['three padding characters', 'Z==='],
    ['URL-safe alphabet', 'a-_b'],
    ['a stray character', 'Zm9*'],
    ['one character', 'Z'],
  ])('refuses %s', (_what, text) => {
    // The line-break case holds because `$` without the `m` flag matches only at the very end of
    // the text.
    expect(() => base64ToBytes(text)).toThrow();
  });
});

describe('UTF-8', () => {
  it.each([
    ['ASCII', 'abc', [0x61, 0x62, 0x63]],
    ['two bytes', 'é', [0xc3, 0xa9]],
    ['three bytes', '张', [0xe5, 0xbc, 0xa0]],
    ['a surrogate pair', '😀', [0xf0, 0x9f, 0x98, 0x80]],
    ['a lone surrogate becomes U+FFFD', '\ud800x', [0xef, 0xbf, 0xbd, 0x78]],
  ])('encodes %s', (_what, text, bytes) => {
    expect([...utf8Encode(text)]).toEqual(bytes);
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['a cut-off sequence', [0xe5, 0xbc]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('refuses %s when decoding', (_what, bytes) => {
    // Different checks refuse these: 0x80 and 0xC0 are no valid lead bytes, the cut-off sequence
    // runs out of bytes, and the last two decode fully, to U+D800 and 0x110000, before the range
    // check throws.
    expect(() => utf8Decode(Uint8Array.from(bytes))).toThrow();
  });
});
