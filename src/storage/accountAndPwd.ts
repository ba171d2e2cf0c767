import { base64DecodeText, base64EncodeText } from '@/security/base64';

/** Encodes the remembered pair: base-36 length digit + account + password, UTF-8, Base64. */
export function encodeAccountAndPwd(account: string, password: string): string | null {
  if (account.length < 1 || account.length > 35) return null;
  return base64EncodeText(account.length.toString(36) + account + password);
}

/** Decodes the remembered pair; anything not in the format reads as none. */
export function decodeAccountAndPwd(stored: string): [string, string] | null {
  if (!stored) return null;
  let plain: string;
  try {
    plain = base64DecodeText(stored);
  } catch {
    return null;
  }
  const digit = plain[0];
  if (digit === undefined || !/^[1-9a-z]$/.test(digit)) return null;
  const len = parseInt(digit, 36);
  if (plain.length < len + 1) return null;
  return [plain.slice(1, len + 1), plain.slice(len + 1)];
}
