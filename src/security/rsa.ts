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
  if (pos + 2 > limit) throw new RsaKeyError('公钥数据不完整');
  const tag = der[pos]!;
  let len = der[pos + 1]!;
  let start = pos + 2;
  if (len & 0x80) {
    const n = len & 0x7f;
    if (n === 0 || n > 4 || start + n > limit) throw new RsaKeyError('公钥长度字段无效');
    len = 0;
    for (let i = 0; i < n; i++) len = len * 256 + der[start + i]!;
    start += n;
  }
  const end = start + len;
  if (end > limit) throw new RsaKeyError('公钥数据不完整');
  return { tag, start, end };
}

function expect(der: Uint8Array, pos: number, limit: number, tag: number): Tlv {
  const t = readTlv(der, pos, limit);
  if (t.tag !== tag) throw new RsaKeyError(`公钥结构无效（0x${t.tag.toString(16)}）`);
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

/** The shortest modulus accepted, in bits. */
export const MIN_MODULUS_BITS = 1024;

/** A DER INTEGER's content as a positive number; refuses negative and non-minimal encodings. */
function positiveInteger(der: Uint8Array, t: Tlv, what: string): bigint {
  const bytes = der.subarray(t.start, t.end);
  if (bytes.length === 0 || bytes[0]! & 0x80) throw new RsaKeyError(`${what}不是正整数`);
  if (bytes.length > 1 && bytes[0] === 0 && !(bytes[1]! & 0x80)) throw new RsaKeyError(`${what}编码不规范`);
  return toBigInt(bytes);
}

/** Nothing may follow an element inside its container. */
function noTrailing(end: number, limit: number): void {
  if (end !== limit) throw new RsaKeyError('公钥末尾有多余数据');
}

/**
 * Reads a SubjectPublicKeyInfo (DER) of an RSA key and checks that it can be a real one:
 * strict structure with nothing after any part, a modulus of at least 1024 bits that is
 * odd, and an odd public exponent from 3 up to below the modulus. Throws `RsaKeyError`
 * (a message for the configuration) otherwise.
 */
export function rsaPublicKeyFromSpki(der: Uint8Array): RsaPublicKey {
  const spki = expect(der, 0, der.length, 0x30);
  noTrailing(spki.end, der.length);
  const alg = expect(der, spki.start, spki.end, 0x30);
  const oid = expect(der, alg.start, alg.end, 0x06);
  const oidBytes = der.subarray(oid.start, oid.end);
  if (oidBytes.length !== RSA_OID.length || RSA_OID.some((b, i) => oidBytes[i] !== b)) throw new RsaKeyError('不是 RSA 公钥');
  if (oid.end !== alg.end) {
    // The parameters of rsaEncryption are NULL.
    const params = expect(der, oid.end, alg.end, 0x05);
    if (params.start !== params.end) throw new RsaKeyError('算法参数无效');
    noTrailing(params.end, alg.end);
  }
  const bits = expect(der, alg.end, spki.end, 0x03);
  noTrailing(bits.end, spki.end);
  if (bits.start === bits.end || der[bits.start] !== 0) throw new RsaKeyError('公钥位串无效');
  const seq = expect(der, bits.start + 1, bits.end, 0x30);
  noTrailing(seq.end, bits.end);
  const nTlv = expect(der, seq.start, seq.end, 0x02);
  const eTlv = expect(der, nTlv.end, seq.end, 0x02);
  noTrailing(eTlv.end, seq.end);
  const n = positiveInteger(der, nTlv, '公钥模数');
  const e = positiveInteger(der, eTlv, '公钥指数');
  const one = BigInt(1);
  const modulusBits = n.toString(2).length;
  if (modulusBits < MIN_MODULUS_BITS) throw new RsaKeyError(`公钥长度不足 ${MIN_MODULUS_BITS} 位`);
  if ((n & one) === BigInt(0)) throw new RsaKeyError('公钥模数为偶数');
  if (e < BigInt(3) || (e & one) === BigInt(0) || e >= n) throw new RsaKeyError('公钥指数无效');
  return { n, e, size: Math.ceil(modulusBits / 8) };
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
