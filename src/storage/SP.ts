import { base64DecodeText, base64EncodeText } from '@/security/base64';

import { SPKeys } from './keys';
import { preferencesStore as store } from './preferencesStore';

export type LoginInfo = Record<string, unknown>;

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

/** Typed accessors of the settings store. Reads are immediate; writes complete with the store's flag. */
export class SP {
  static getLoginToken(): string {
    return store.getString(SPKeys.loginToken) ?? '';
  }
  static setLoginToken(token: string): Promise<boolean> {
    return store.setString(SPKeys.loginToken, token);
  }
  /**
   * Whether a sign-in token may have been stored but could not be read at start (the secure
   * store failed), so the app starts signed out without it being the user's doing. True once.
   */
  static takeLoginTokenUnreadable(): boolean {
    return store.takeUnreadableAtOpen(SPKeys.loginToken);
  }
  /**
   * Clears the sign-in: empty token, empty login details, and the signed-in user's own
   * choices (the owner's check before a PC sign-in). Does not wait for the writes.
   */
  static logout(): void {
    void store.setString(SPKeys.loginToken, '');
    void store.setString(SPKeys.loginInfo, '{}');
    if (SP.getScanLoginVerify()) void store.setBool(SPKeys.scanLoginVerify, false);
  }
  /** Whether approving a PC sign-in first asks for the owner's check (off unless chosen). */
  static getScanLoginVerify(): boolean {
    return store.getBool(SPKeys.scanLoginVerify) ?? false;
  }
  static setScanLoginVerify(on: boolean): Promise<boolean> {
    return store.setBool(SPKeys.scanLoginVerify, on);
  }
  static getDeviceUniqueId(): string {
    return store.getString(SPKeys.deviceUniqueId) ?? '';
  }
  static setDeviceUniqueId(id: string): Promise<boolean> {
    return store.setString(SPKeys.deviceUniqueId, id);
  }
  static getRunFlavor(): string {
    return store.getString(SPKeys.runFlavor) ?? '';
  }
  static setRunFlavor(name: string): Promise<boolean> {
    return store.setString(SPKeys.runFlavor, name);
  }
  static getLoginAccount(): string {
    return store.getString(SPKeys.loginAccount) ?? '';
  }
  static setLoginAccount(account: string): Promise<boolean> {
    return store.setString(SPKeys.loginAccount, account);
  }
  static getIsDeregisterAccount(): string {
    return store.getString(SPKeys.isDeregisterAccount) ?? '';
  }
  static setIsDeregisterAccount(account: string): Promise<boolean> {
    return store.setString(SPKeys.isDeregisterAccount, account);
  }
  static getClipboard(): string {
    return store.getString(SPKeys.clipboard) ?? '';
  }
  static setClipboard(): Promise<boolean> {
    return store.setString(SPKeys.clipboard, 'NOSHOW');
  }
  static async setLoginAccountAndPwd(account: string, password: string): Promise<boolean> {
    const encoded = encodeAccountAndPwd(account, password);
    if (encoded === null) return false;
    return store.setString(SPKeys.loginAccountAndPwd, encoded);
  }
  static getLoginAccountAndPwd(): [string, string] | null {
    return decodeAccountAndPwd(store.getString(SPKeys.loginAccountAndPwd) ?? '');
  }

  // Generic reads and writes used directly by some pages.
  static getAgreePrivacy(): boolean {
    return store.getBool(SPKeys.isAgreePrivacy) ?? false;
  }
  /** The consent flag only ever goes from false to true. */
  static setAgreePrivacy(): Promise<boolean> {
    return store.setBool(SPKeys.isAgreePrivacy, true);
  }
  /** The stored login details, or none when unset, empty or not a JSON object. */
  static getLoginInfo(): LoginInfo | null {
    const text = store.getString(SPKeys.loginInfo);
    if (!text) return null;
    try {
      const v: unknown = JSON.parse(text);
      return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as LoginInfo) : null;
    } catch {
      return null;
    }
  }
  static setLoginInfo(info: LoginInfo): Promise<boolean> {
    return store.setString(SPKeys.loginInfo, JSON.stringify(info));
  }
  /** A text field of the login details, "" when absent or not a text. */
  static loginInfoText(field: string): string {
    const v = SP.getLoginInfo()?.[field];
    return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
  }
}
