import { platform } from '@/platform/services';

import { decodeAccountAndPwd, encodeAccountAndPwd } from './accountAndPwd';
import { SPKeys } from './keys';
import { preferencesStore as store } from './preferencesStore';

export { decodeAccountAndPwd, encodeAccountAndPwd } from './accountAndPwd';

export type LoginInfo = Record<string, unknown>;

/**
 * The account signed in on this phone, as one key whatever its case (the gateway reads accounts
 * so): the gateway's own "employeeUniqueKey" of the login details, else the account typed at
 * the last sign-in. "" when there is neither.
 */
function signedInAccount(): string {
  return (SP.loginInfoText('employeeUniqueKey') || SP.getLoginAccount()).trim().toLowerCase();
}

/**
 * The accounts (as `signedInAccount` gives them) whose PC sign-in approvals ask for the owner's
 * check. A phone that still has the older single flag ("spScanLoginVerify", kept only while
 * signed in) reads it as the choice of the account signed in.
 */
function scanLoginVerifyAccounts(): string[] {
  const text = store.getString(SPKeys.scanLoginVerifyAccounts);
  if (text === null) {
    const account = signedInAccount();
    return store.getBool(SPKeys.scanLoginVerify) && account !== '' ? [account] : [];
  }
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((a): a is string => typeof a === 'string') : [];
  } catch {
    return [];
  }
}

async function writeScanLoginVerifyAccounts(accounts: string[]): Promise<boolean> {
  const ok = await store.setString(SPKeys.scanLoginVerifyAccounts, JSON.stringify(accounts));
  // The older flag has been carried over; it no longer decides anything.
  if (ok && store.getString(SPKeys.scanLoginVerify) !== null)
    await store.setBool(SPKeys.scanLoginVerify, false);
  return ok;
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
   * Clears the sign-in: empty token and empty login details, and what the web views keep of it
   * (the learning platform's cookies and storage, so the next employee on this phone does not
   * find this one signed in there). Does not wait for the writes. The owner's-check choices
   * stay: they belong to the accounts, not to one sign-in.
   */
  static logout(): void {
    // An older single flag belongs to the account signing out: keep it as that account's.
    if (store.getString(SPKeys.scanLoginVerifyAccounts) === null && store.getBool(SPKeys.scanLoginVerify))
      void writeScanLoginVerifyAccounts(scanLoginVerifyAccounts());
    void store.setString(SPKeys.loginToken, '');
    void store.setString(SPKeys.loginInfo, '{}');
    void platform.webData.clear();
  }
  /**
   * Whether approving a PC sign-in first asks for the owner's check: the choice of the account
   * signed in on this phone (off unless chosen).
   */
  static getScanLoginVerify(): boolean {
    const account = signedInAccount();
    return account !== '' && scanLoginVerifyAccounts().includes(account);
  }
  /** Sets the choice of the account signed in; completes with false without one. */
  static setScanLoginVerify(on: boolean): Promise<boolean> {
    const account = signedInAccount();
    if (account === '') return Promise.resolve(false);
    const others = scanLoginVerifyAccounts().filter((a) => a !== account);
    return writeScanLoginVerifyAccounts(on ? [...others, account] : others);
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
