import { Environment } from '@/config/Environment';

import { utf8Encode } from './base64';
import { binaryString, loadForge } from './forge';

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

/** Longest text (in UTF-8 bytes) that one PKCS#1 v1.5 block of a 1024-bit key takes. */
export const MAX_PLAIN_BYTES = 117;

let pem: { source: string; text: string } | null = null;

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
    const { forge, secureRandom } = loadForge();
    if (!secureRandom) throw new EncryptionError('安全随机数不可用,无法加密');
    if (!EncryptUtil.pubKeyString) throw new EncryptionError('未配置加密公钥');
    let key: ReturnType<typeof forge.pki.publicKeyFromPem>;
    try {
      key = forge.pki.publicKeyFromPem(EncryptUtil.publicKeyPem);
    } catch {
      throw new EncryptionError('加密公钥无效');
    }
    const limit = Math.ceil(key.n.bitLength() / 8) - 11;
    if (bytes.length > limit) throw new EncryptionError(`内容过长,无法加密(最多 ${limit} 字节)`);
    return forge.util.encode64(key.encrypt(binaryString(bytes), 'RSAES-PKCS1-V1_5'));
  }

  static resetForTests(): void {
    pem = null;
  }
}
