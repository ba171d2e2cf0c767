import { Environment } from '@/config/Environment';

import { installSecureRandom } from '@/platform/random/random';
import { registerProcessReset } from '@/utils/processReset';

import { base64ToBytes, bytesToBase64, utf8Encode } from './base64';
import {
  maxMessageBytes,
  RsaKeyError,
  rsaEncryptPkcs1v15,
  rsaPublicKeyFromSpki,
  type RsaPublicKey,
} from './rsa';

/** Encryption could not be done (text too long for one block, no key, no secure random source). */
export class EncryptionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EncryptionError';
  }
  override toString(): string {
    return this.message;
  }
}

let pem: { source: string; text: string } | null = null;
let parsed: { source: string; key: RsaPublicKey } | null = null;

function secureRandomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  (globalThis as { crypto: { getRandomValues(a: Uint8Array): Uint8Array } }).crypto.getRandomValues(out);
  return out;
}

/** Wraps the Base64 DER key in the PEM armour lines of a public key, each ending with a line break. */
export function publicKeyPem(base64Der: string): string {
  return `-----BEGIN PUBLIC KEY-----\n${base64Der}\n-----END PUBLIC KEY-----\n`;
}

/** RSA encryption of new passwords with the identity gateway's public key. */
export class EncryptUtil {
  /** The gateway's public key (Base64 DER SubjectPublicKeyInfo), a deployment value. */
  static get pubKeyString(): string {
    return Environment.get('RSA_PUBLIC_KEY').trim();
  }

  /** The key in PEM form, built on first use and reused. */
  static get publicKeyPem(): string {
    const source = EncryptUtil.pubKeyString;
    if (!pem || pem.source !== source) pem = { source, text: publicKeyPem(source) };
    return pem.text;
  }

  /**
   * RSA/PKCS#1 v1.5 encryption of the UTF-8 bytes of `text` in one block; the Base64
   * of the block. Random padding, so every call gives another result. Throws
   * `EncryptionError` for text longer than one block takes.
   */
  static encryption(text: string): string {
    const bytes = utf8Encode(text);
    if (!installSecureRandom()) throw new EncryptionError('安全随机数不可用，无法加密');
    const source = EncryptUtil.pubKeyString;
    if (!source) throw new EncryptionError('未配置加密公钥');
    if (!parsed || parsed.source !== source) {
      try {
        parsed = { source, key: rsaPublicKeyFromSpki(base64ToBytes(source)) };
      } catch (e) {
        const reason = e instanceof RsaKeyError ? e.message : '不是 Base64 编码的公钥';
        throw new EncryptionError(`加密公钥配置有误（${reason}）`);
      }
    }
    const limit = maxMessageBytes(parsed.key);
    if (bytes.length > limit) throw new EncryptionError(`内容过长，无法加密（最多 ${limit} 字节）`);
    return bytesToBase64(rsaEncryptPkcs1v15(parsed.key, bytes, secureRandomBytes));
  }
}

registerProcessReset('encryption', () => {
  pem = null;
  parsed = null;
});
