/*
 * Tests the key reader and the encryptor of ./rsa, with Node's crypto as the independent
 * counterpart. The first group encrypts under freshly generated keys and opens the blocks with the
 * raw private-key operation, so the padding itself can be inspected. The second group assembles
 * keys from DER pieces, changes one part per case and expects an error whose message names the
 * broken rule. Its last test reads real configuration, so it needs the env folder next to src.
 */
import { constants, generateKeyPairSync, privateDecrypt, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { maxMessageBytes, RsaKeyError, rsaEncryptPkcs1v15, rsaPublicKeyFromSpki } from './rsa';

const random = (n: number) => new Uint8Array(randomBytes(n));

function pair(bits: number) {
  return generateKeyPairSync('rsa', {
    modulusLength: bits,
    publicKeyEncoding: { type: 'spki', format: 'der' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
}

/** Raw RSA with the private key, then the PKCS#1 v1.5 block checked by hand: 00 02, ≥ 8 non-zero bytes, 00, message. */
function decrypt(privateKey: string, block: Uint8Array): Uint8Array {
  // Without padding removal Node returns the whole block, leading zero included, so the indexes
  // below are positions in the block as it was built.
  const em = new Uint8Array(privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, block));
  expect([em[0], em[1]]).toEqual([0x00, 0x02]);
  // The search starts at 2 to step over the leading 0x00. A separator at index 10 or later leaves
  // at least eight padding bytes, at 2 to 9.
  const sep = em.indexOf(0, 2);
  expect(sep).toBeGreaterThanOrEqual(10);
  return em.subarray(sep + 1);
}

describe('RSA PKCS#1 v1.5 encryption', () => {
  it.each([1024, 2048])('encrypts to one %i-bit block that the private key opens', (bits) => {
    const { publicKey, privateKey } = pair(bits);
    const key = rsaPublicKeyFromSpki(new Uint8Array(publicKey));
    expect(key.size).toBe(bits / 8);
    // The 11 bytes are the two header bytes, eight of padding and the separator, so a 1024-bit key
    // takes 128 - 11 = 117.
    expect(maxMessageBytes(key)).toBe(bits / 8 - 11);
    // The longest length leaves exactly eight padding bytes, the tightest layout allowed.
    for (const len of [0, 1, maxMessageBytes(key)]) {
      const msg = random(len);
      const block = rsaEncryptPkcs1v15(key, msg, random);
      expect(block).toHaveLength(bits / 8);
      expect(decrypt(privateKey, block)).toEqual(msg);
    }
    expect(() => rsaEncryptPkcs1v15(key, random(maxMessageBytes(key) + 1), random)).toThrow(RangeError);
  });

  it('pads with non-zero bytes only, skipping zeros the source gives', () => {
    const { publicKey, privateKey } = pair(1024);
    const key = rsaPublicKeyFromSpki(new Uint8Array(publicKey));
    let calls = 0;
    // Every second byte is zero, so one call can't fill the 122 padding bytes needed here.
    // Successive calls contribute 61, 31, 15, 8, 4, 2 and 1.
    const zeroHeavy = (n: number) => {
      calls++;
      return Uint8Array.from({ length: n }, (_, i) => (i % 2 ? 0 : 7));
    };
    const msg = Uint8Array.of(1, 2, 3);
    expect(decrypt(privateKey, rsaEncryptPkcs1v15(key, msg, zeroHeavy))).toEqual(msg);
    expect(calls).toBeGreaterThan(1);
    // A source of nothing but zeros must end in an error after a bounded number of rounds instead
    // of looping forever.
    expect(() => rsaEncryptPkcs1v15(key, msg, (n) => new Uint8Array(n))).toThrow(/zeros/);
  });

  it('refuses what is not an RSA SubjectPublicKeyInfo', () => {
    const der = new Uint8Array(pair(1024).publicKey);
    const wrongOid = der.slice();
    // The first 0x2a in this key opens the algorithm identifier, so eight further on is the last
    // of its nine bytes. All lengths stay valid, which leaves the identifier comparison to refuse
    // it.
    wrongOid[wrongOid.indexOf(0x2a) + 8] = 0x05;
    const ec = new Uint8Array(
      generateKeyPairSync('ec', { namedCurve: 'P-256', publicKeyEncoding: { type: 'spki', format: 'der' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' } }).publicKey,
    );
    for (const bad of [new Uint8Array(0), der.subarray(0, 40), Uint8Array.of(...der, 0), wrongOid, ec, Uint8Array.of(0x02, 0x01, 0x05)]) {
      expect(() => rsaPublicKeyFromSpki(bad)).toThrow(RsaKeyError);
    }
  });
});

describe('RSA key checks', () => {
  /** One DER element: tag, definite length, content. */
  function tlv(tag: number, ...content: Uint8Array[]): Uint8Array {
    const body = Uint8Array.from(content.flatMap((c) => [...c]));
    const len = body.length;
    // Lengths below 128 take one byte; 200 becomes 81 c8 and 300 becomes 82 01 2c. Two length
    // bytes are the most this helper writes.
    const head = len < 0x80 ? [len] : len < 0x100 ? [0x81, len] : [0x82, len >> 8, len & 0xff];
    return Uint8Array.of(tag, ...head, ...body);
  }
  const bytesOf = (x: bigint) => {
    let hex = x.toString(16);
    if (hex.length % 2) hex = `0${hex}`;
    // DER integers are signed, so a set top bit needs a zero byte in front: 128 is written 00 80,
    // while 65537 stays 01 00 01.
    if (parseInt(hex.slice(0, 2), 16) & 0x80) hex = `00${hex}`;
    return Uint8Array.from(hex.match(/../g)!.map((h) => parseInt(h, 16)));
  };
  const int = (x: bigint) => tlv(0x02, bytesOf(x));
  const OID = Uint8Array.of(0x06, 0x09, 0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01);
  const NULL = Uint8Array.of(0x05, 0x00);
  const extra = Uint8Array.of(0x00);

  // Each field replaces or adds one piece of the key; a field left out gives the valid form.
  interface Parts {
    n?: Uint8Array;
    e?: Uint8Array;
    afterE?: Uint8Array;
    afterSeq?: Uint8Array;
    afterBits?: Uint8Array;
    params?: Uint8Array;
  }
  const jwk = generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey.export({ format: 'jwk' });
  // The JWK modulus is unsigned big-endian bytes in base64url, so its hex digits can be read
  // directly as a BigInt.
  const b64url = (s: string) => BigInt(`0x${Buffer.from(s, 'base64url').toString('hex')}`);
  const N = b64url(jwk.n!);
  function spki(p: Parts = {}): Uint8Array {
    const rsaKey = tlv(0x30, p.n ?? int(N), p.e ?? int(BigInt(65537)), p.afterE ?? new Uint8Array(0));
    // The leading zero says that the bit string has no unused bits. Lengths are computed after the
    // additions, so an extra byte lies properly inside its container and is caught as trailing
    // data, not as a wrong length.
    const bits = tlv(0x03, Uint8Array.of(0), rsaKey, p.afterSeq ?? new Uint8Array(0));
    return tlv(0x30, tlv(0x30, OID, p.params ?? NULL), bits, p.afterBits ?? new Uint8Array(0));
  }

  it('reads the key as built here, with or without NULL parameters', () => {
    expect(rsaPublicKeyFromSpki(spki())).toEqual({ n: N, e: BigInt(65537), size: 128 });
    expect(rsaPublicKeyFromSpki(spki({ params: new Uint8Array(0) })).e).toBe(BigInt(65537));
    expect(rsaPublicKeyFromSpki(spki({ e: int(BigInt(3)) })).e).toBe(BigInt(3));
  });

  // The patterns match the Chinese messages, so a key refused for another reason fails the test. N
  // has its top bit set and therefore starts with a zero byte: dropping that byte makes it
  // negative, doubling it makes the encoding non-minimal. 2^1022 + 1 is odd and has 1023 bits, one
  // short of the minimum.
  it.each<[string, Parts, RegExp]>([
    ['exponent 1', { e: int(BigInt(1)) }, /指数/],
    ['exponent 2', { e: int(BigInt(2)) }, /指数/],
    ['an even exponent', { e: int(BigInt(65536)) }, /指数/],
    ['exponent 0', { e: tlv(0x02, Uint8Array.of(0)) }, /指数/],
    ['an exponent as large as the modulus', { e: int(N) }, /指数/],
    ['a negative exponent', { e: tlv(0x02, Uint8Array.of(0xff)) }, /指数/],
    ['an even modulus', { n: int(N - BigInt(1)) }, /偶数/],
    ['a 1023-bit modulus', { n: int((BigInt(1) << BigInt(1022)) + BigInt(1)) }, /1024/],
    ['a 512-bit modulus', { n: int((BigInt(1) << BigInt(511)) + BigInt(1)) }, /1024/],
    ['a negative modulus', { n: tlv(0x02, bytesOf(N).subarray(1)) }, /正整数/],
    ['a modulus with a needless leading zero', { n: tlv(0x02, Uint8Array.of(0, 0, ...bytesOf(N).subarray(1))) }, /编码/],
    ['a byte after the exponent', { afterE: extra }, /多余/],
    ['a byte after the key inside the bit string', { afterSeq: extra }, /多余/],
    ['an element after the bit string', { afterBits: NULL }, /多余/],
    ['parameters other than NULL', { params: int(BigInt(5)) }, /结构/],
  ])('refuses %s', (_what, parts, message) => {
    expect(() => rsaPublicKeyFromSpki(spki(parts))).toThrow(RsaKeyError);
    expect(() => rsaPublicKeyFromSpki(spki(parts))).toThrow(message);
  });

  it('accepts the keys of the env folders (placeholders aside)', () => {
    const root = path.join(__dirname, '..', '..', 'env');
    const keys = fs
      .readdirSync(root)
      .flatMap((dir) => ['.env.prod', '.env.uat'].map((f) => path.join(root, dir, f)))
      .filter((f) => fs.existsSync(f))
      .map((f) => [f, /^RSA_PUBLIC_KEY=(.*)$/m.exec(fs.readFileSync(f, 'utf8'))?.[1]?.trim() ?? ''] as const);
    const real = keys.filter(([, k]) => k !== '' && !k.startsWith('REPLACE_WITH_'));
    // Without this the loop below would pass on an empty list.
    expect(real.length).toBeGreaterThan(0);
    for (const [, k] of real) expect(rsaPublicKeyFromSpki(new Uint8Array(Buffer.from(k, 'base64'))).size).toBeGreaterThanOrEqual(128);
  });
});
