import crypto from 'node:crypto';

import forge from 'node-forge';

/**
 * RSA decryption of "pwd" fields (PKCS#1 v1.5, Base64 of one 128-byte block). Node 20 refuses
 * PKCS#1 v1.5 private decryption, so this uses node-forge.
 */
export class PwdDecryptor {
  private readonly key: forge.pki.rsa.PrivateKey;

  constructor(privatePem: string, publicKeyBase64?: string) {
    this.key = forge.pki.privateKeyFromPem(privatePem);
    if (publicKeyBase64 !== undefined) {
      const pub = forge.pki.publicKeyFromPem(
        `-----BEGIN PUBLIC KEY-----\n${publicKeyBase64}\n-----END PUBLIC KEY-----\n`,
      ) as forge.pki.rsa.PublicKey;
      if (!pub.n.equals(this.key.n) || !pub.e.equals(this.key.e))
        throw new Error('the RSA private key does not match RSA_PUBLIC_KEY of the env file');
    }
  }

  /** The decrypted text, or null when the value is not a block this key encrypted. */
  decrypt(base64: string): string | null {
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return null;
    try {
      const bytes = forge.util.decode64(base64);
      if (bytes.length !== 128) return null;
      return forge.util.decodeUtf8(this.key.decrypt(bytes, 'RSAES-PKCS1-V1_5'));
    } catch {
      return null;
    }
  }
}

/** Encrypts like the app does (used by tests and the dev tools). */
export function encryptPwd(publicKeyBase64: string, text: string): string {
  const pub = forge.pki.publicKeyFromPem(
    `-----BEGIN PUBLIC KEY-----\n${publicKeyBase64}\n-----END PUBLIC KEY-----\n`,
  ) as forge.pki.rsa.PublicKey;
  return forge.util.encode64(pub.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

const SPECIAL = /[!@#$%^&*(),.?":{}|<>-]/;

/** Why a new password is refused, or null when it is acceptable. */
export function passwordProblem(pwd: string): string | null {
  if (/[\r\n]/.test(pwd)) return '密码不能包含换行';
  if (pwd.length < 8 || pwd.length > 20) return '密码长度为8-20位';
  const classes = [/[a-z]/, /[A-Z]/, /\d/, SPECIAL].filter((re) => re.test(pwd)).length;
  if (classes < 3) return '密码须包含大写字母、小写字母、数字、特殊字符中的至少三种';
  return null;
}

/** Renders a JSON object the way the app prints a map: {key: value, key2: value2}. */
export function printMap(map: Record<string, unknown>): string {
  const show = (v: unknown): string => {
    if (v === null || v === undefined) return 'null';
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    if (Array.isArray(v)) return `[${v.map(show).join(', ')}]`;
    if (typeof v === 'object') return printMap(v as Record<string, unknown>);
    return String(v);
  };
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${show(v)}`)
    .join(', ')}}`;
}

/**
 * The version service signature: the printed map without spaces (and, for the version check, without
 * double quotes) + "&ts=" + ts + "&signKey=" + signKey, MD5 in upper-case hex.
 */
export function versionSignature(
  map: Record<string, unknown>,
  ts: string,
  signKey: string,
  opts: { dropQuotes: boolean },
): string {
  let text = printMap(map).replace(/ /g, '');
  if (opts.dropQuotes) text = text.replace(/"/g, '');
  const input = `${text}&ts=${ts}&signKey=${signKey}`;
  return crypto.createHash('md5').update(input, 'utf8').digest('hex').toUpperCase();
}

export function md5Hex(data: Buffer | string): string {
  return crypto.createHash('md5').update(data).digest('hex');
}

export function randomToken(prefix: string, bytes = 16): string {
  return `${prefix}${crypto.randomBytes(bytes).toString('hex')}`;
}

export function randomDigits(n: number): string {
  let out = '';
  for (let i = 0; i < n; i++) out += crypto.randomInt(0, 10).toString();
  return out;
}
