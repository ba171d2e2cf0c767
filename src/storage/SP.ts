import { decodeAccountAndPwd, encodeAccountAndPwd } from './accountAndPwd';
import { SPKeys } from './keys';
import { preferencesStore as store } from './preferencesStore';

export { decodeAccountAndPwd, encodeAccountAndPwd } from './accountAndPwd';

export type LoginInfo = Record<string, unknown>;

/** Typed accessors of the settings store. Reads are immediate; writes complete with the store's flag. */
export class SP {
  static getLoginToken(): string {
    return store.getString(SPKeys.loginToken) ?? '';
  }
  static setLoginToken(token: string): Promise<boolean> {
    return store.setString(SPKeys.loginToken, token);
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
