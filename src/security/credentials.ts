import { base64DecodeText, base64EncodeText, utf8Encode } from './base64';
import { md5Hex } from '@/utils/md5';

/** MD5 of the UTF-8 bytes of `text`, 32 lower-case hexadecimal digits. */
export function md5Str(text: string): string {
  return md5Hex(utf8Encode(text));
}

/** Standard Base64 (with padding) of the UTF-8 bytes of `text`. */
export const base64EnStr = (text: string): string => base64EncodeText(text);

/** The UTF-8 text of the Base64-decoded bytes; throws on text that is not Base64 or not UTF-8. */
export const base64DeStr = (text: string): string => base64DecodeText(text);

const PASSWORD_CLASSES = [/^(?=.*[a-z]).*$/, /^(?=.*[A-Z]).*$/, /^(?=.*\d).*$/, /^(?=.*[!@#$%^&*(),.?":{}|<>-]).*$/];

/** The password-strength rule: refused (true) unless at least three of the four classes occur. */
export function isPwdInvalid(password: string): boolean {
  return PASSWORD_CLASSES.filter((re) => re.test(password)).length < 3;
}
