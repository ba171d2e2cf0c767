/*
 * Compares md5Hex with Node's own MD5 over random inputs of chosen lengths and over a partial view
 * of a buffer.
 */
import { createHash, randomBytes } from 'node:crypto';

import { md5Hex } from './md5';

const nodeMd5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');

describe('md5Hex', () => {
  // The padding changes shape at 55/56 bytes and at every 64-byte block boundary.
  it.each([0, 1, 55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 129, 1000, 65_537])(
    'agrees with node for %i bytes',
    (n) => {
      const bytes = new Uint8Array(randomBytes(n));
      expect(md5Hex(bytes)).toBe(nodeMd5(bytes));
    },
  );

  it('reads bytes with the top bit set and a view into a larger buffer', () => {
    const buf = new Uint8Array(300).fill(0xff);
    // The view covers 200 bytes from offset 7, so hashing the whole 300-byte buffer would fail.
    const view = buf.subarray(7, 207);
    expect(md5Hex(view)).toBe(nodeMd5(view));
  });
});
