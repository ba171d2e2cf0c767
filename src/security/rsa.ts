/**
 * RSA public-key encryption with PKCS#1 v1.5 padding (RFC 8017, 7.2), on BigInt, for the
 * one thing the app encrypts: new passwords under the identity gateway's public key.
 */

export interface RsaPublicKey {
  n: bigint;
  e: bigint;
  /** Length of the modulus in bytes (the size of one block). */
  size: number;
}

export class RsaKeyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RsaKeyError';
  }
}

interface Tlv {
  tag: number;
  start: number;
  end: number;
}

/** One DER element at `pos`: its tag and the bounds of its content. */
function readTlv(der: Uint8Array, pos: number, limit: number): Tlv {
  if (pos + 2 > limit) throw new RsaKeyError('truncated key');
  const tag = der[pos]!;
  let len = der[pos + 1]!;
  let start = pos + 2;
  if (len & 0x80) {
    const n = len & 0x7f;
    if (n === 0 || n > 4 || start + n > limit) throw new RsaKeyError('bad length');
    len = 0;
    for (let i = 0; i < n; i++) len = len * 256 + der[start + i]!;
    start += n;
  }
  const end = start + len;
  if (end > limit) throw new RsaKeyError('truncated key');
  return { tag, start, end };
}

function expect(der: Uint8Array, pos: number, limit: number, tag: number): Tlv {
  const t = readTlv(der, pos, limit);
  if (t.tag !== tag) throw new RsaKeyError(`unexpected element 0x${t.tag.toString(16)}`);
  return t;
}

function toBigInt(bytes: Uint8Array): bigint {
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex ? BigInt(`0x${hex}`) : BigInt(0);
}

function toBytes(value: bigint, size: number): Uint8Array {
  const hex = value.toString(16).padStart(size * 2, '0');
  const out = new Uint8Array(size);
  for (let i = 0; i < size; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** The rsaEncryption algorithm identifier, 1.2.840.113549.1.1.1. */
const RSA_OID = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];

/** Reads a SubjectPublicKeyInfo (DER) of an RSA key. */
export function rsaPublicKeyFromSpki(der: Uint8Array): RsaPublicKey {
  const spki = expect(der, 0, der.length, 0x30);
  if (spki.end !== der.length) throw new RsaKeyError('trailing bytes');
  const alg = expect(der, spki.start, spki.end, 0x30);
  const oid = expect(der, alg.start, alg.end, 0x06);
  const oidBytes = der.subarray(oid.start, oid.end);
  if (oidBytes.length !== RSA_OID.length || RSA_OID.some((b, i) => oidBytes[i] !== b)) throw new RsaKeyError('not an RSA key');
  const bits = expect(der, alg.end, spki.end, 0x03);
  if (der[bits.start] !== 0) throw new RsaKeyError('bad bit string');
  const seq = expect(der, bits.start + 1, bits.end, 0x30);
  const nTlv = expect(der, seq.start, seq.end, 0x02);
  const eTlv = expect(der, nTlv.end, seq.end, 0x02);
  const n = toBigInt(der.subarray(nTlv.start, nTlv.end));
  const e = toBigInt(der.subarray(eTlv.start, eTlv.end));
  if (n <= BigInt(0) || e <= BigInt(0)) throw new RsaKeyError('bad key numbers');
  const size = Math.ceil(n.toString(2).length / 8);
  if (size < 64) throw new RsaKeyError('key too short');
  return { n, e, size };
}

function modPow(base: bigint, exp: bigint, mod: bigint): bigint {
  const zero = BigInt(0);
  const one = BigInt(1);
  let result = one;
  let b = base % mod;
  let x = exp;
  while (x > zero) {
    if (x & one) result = (result * b) % mod;
    x >>= one;
    b = (b * b) % mod;
  }
  return result;
}

/** Longest message one block of `key` takes. */
export const maxMessageBytes = (key: RsaPublicKey): number => key.size - 11;

/**
 * One PKCS#1 v1.5 block: 0x00 0x02, non-zero random padding, 0x00, the message; raised to
 * the public exponent. `randomBytes` must be a secure source.
 */
export function rsaEncryptPkcs1v15(key: RsaPublicKey, message: Uint8Array, randomBytes: (n: number) => Uint8Array): Uint8Array {
  const k = key.size;
  if (message.length > maxMessageBytes(key)) throw new RangeError('message too long for one block');
  const em = new Uint8Array(k);
  em[1] = 0x02;
  const psEnd = k - message.length - 1;
  let i = 2;
  for (let round = 0; i < psEnd; round++) {
    if (round === 64) throw new Error('the random source gives only zeros');
    for (const b of randomBytes(psEnd - i)) {
      if (b !== 0 && i < psEnd) em[i++] = b;
    }
  }
  em.set(message, psEnd + 1);
  return toBytes(modPow(toBigInt(em), key.e, key.n), k);
}
