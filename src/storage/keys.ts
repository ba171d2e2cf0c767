/** Every key of the settings store. */
export const SPKeys = {
  isAgreePrivacy: 'is_agree_privacy',
  loginToken: 'spLoginToken',
  loginInfo: 'spLoginInfo',
  deviceUniqueId: 'spDeviceUniqueId',
  runFlavor: 'spRunFlavor',
  loginAccountAndPwd: 'spLoginAccountAndPwd',
  loginAccount: 'spLoginAccount',
  isDeregisterAccount: 'spIsDeregisterAccount',
  clipboard: 'show',
  /**
   * JSON list of the accounts (lower case) for which "登录" on the PC sign-in confirmation first
   * asks for the owner's check.
   */
  scanLoginVerifyAccounts: 'spScanLoginVerifyAccounts',
  /** The older form of that choice, one flag for whoever was signed in; read once and carried over. */
  scanLoginVerify: 'spScanLoginVerify',
} as const;

/** Keys whose values are secrets: kept in the secure store where the platform has one. */
export const SECRET_KEYS: ReadonlySet<string> = new Set([SPKeys.loginToken]);
