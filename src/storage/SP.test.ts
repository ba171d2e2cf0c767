/*
 * Runs the typed settings accessors against a fake platform, checking both what they return and
 * what reaches the preferences or the secure store. `freshStore` resets the state, seeds the fakes
 * and then opens the store, in that order, because stored values are copied into memory only at
 * opening. Tests of the unopened store or of opening itself call `resetAppState` directly. The
 * second group signs accounts in and out to show that the owner's-check choice follows the
 * account.
 */
import { type FakePlatform } from '@/platform/fakes';
import { base64EncodeText } from '@/security/base64';

import { SPKeys } from './keys';
import { preferencesStore } from './preferencesStore';
import { decodeAccountAndPwd, SP } from './SP';
import { resetAppState } from '@/test/resetAppState';

/**
 * Assigned anew on each reset, so read it after that call and keep no older reference.
 */
let fake: FakePlatform;

/**
 * Seeds go straight into the fakes, past the accessors, so they can hold values the accessors
 * would never write. Calling this again inside a test acts as a restart of the app.
 */
async function freshStore(seed: Record<string, string> = {}, secure: Record<string, string> = {}) {
  fake = resetAppState();
  for (const [k, v] of Object.entries(seed)) fake.preferences.data.set(k, v);
  for (const [k, v] of Object.entries(secure)) fake.secureStore.data.set(k, v);
  await preferencesStore.open();
}

describe('SP settings store', () => {
  beforeEach(() => freshStore());

  it('reads the defaults on a fresh installation', () => {
    expect([
      SP.getLoginToken(),
      SP.getDeviceUniqueId(),
      SP.getRunFlavor(),
      SP.getLoginAccount(),
      SP.getIsDeregisterAccount(),
      SP.getClipboard(),
    ]).toEqual(['', '', '', '', '', '']);
    expect(SP.getAgreePrivacy()).toBe(false);
    // Details never stored read as null, whereas a logout stores `{}`, which reads as an empty
    // object.
    expect(SP.getLoginInfo()).toBeNull();
    expect(SP.getLoginAccountAndPwd()).toBeNull();
  });

  it('sees a write at once, before it reaches storage', () => {
    // The promise is deliberately not awaited: `setString` updates the in-memory map before its
    // first await.
    void SP.setLoginAccount('zhang');
    expect(SP.getLoginAccount()).toBe('zhang');
  });

  // The leading base-36 digit gives the account's length, so no separator is needed: 3 for `abc`,
  // `z` for 35 characters, 2 for `张三`, which counts characters and not bytes.
  it.each([
    ['abc', '', base64EncodeText('3abc')],
    ['a'.repeat(35), 'pw', base64EncodeText('z' + 'a'.repeat(35) + 'pw')],
    ['张三', '密码', base64EncodeText('2张三密码')],
  ])('stores the remembered pair %s/%s in the length-digit format', async (account, pwd, stored) => {
    await expect(SP.setLoginAccountAndPwd(account, pwd)).resolves.toBe(true);
    expect(fake.preferences.data.get(SPKeys.loginAccountAndPwd)).toBe(stored);
    expect(SP.getLoginAccountAndPwd()).toEqual([account, pwd]);
  });

  // One base-36 digit reaches only 35, as 36 would be written `10`. An empty account would need
  // the digit 0, which the decoder refuses.
  it.each([[''], ['a'.repeat(36)]])('refuses an account it cannot encode (%j)', async (account) => {
    await expect(SP.setLoginAccountAndPwd(account, '')).resolves.toBe(false);
    expect(fake.preferences.data.has(SPKeys.loginAccountAndPwd)).toBe(false);
  });

  // `gA==` is the lone byte 0x80, which is not valid UTF-8. `9abc` promises nine characters and
  // has three.
  it.each([
    ['not base64', '%%%'],
    ['bad UTF-8', 'gA=='],
    ['length digit that does not fit', base64EncodeText('9abc')],
    ['no length digit', base64EncodeText('#abc')],
    ['zero length digit', base64EncodeText('0abc')],
  ])('reads a malformed remembered value (%s) as none', (_, stored) => {
    expect(decodeAccountAndPwd(stored)).toBeNull();
  });

  it('logout clears only the sign-in', async () => {
    await SP.setLoginToken('tok-1');
    await SP.setLoginInfo({ employeeName: '张三' });
    await SP.setAgreePrivacy();
    await SP.setLoginAccount('zhang');
    await SP.setLoginAccountAndPwd('zhang', '');
    // This must follow `setLoginAccount`: the details hold no `employeeUniqueKey`, so the choice
    // is filed under the typed account `zhang`, and without one it would be refused.
    await SP.setScanLoginVerify(true);
    // Logout does not wait for its writes, yet the reads below see the result because the
    // in-memory map has already changed.
    SP.logout();
    expect(SP.getLoginToken()).toBe('');
    expect(SP.getLoginInfo()).toEqual({});
    // The owner's-check choice belongs to the account, not to one sign-in.
    expect(SP.getScanLoginVerify()).toBe(true);
    expect(SP.getAgreePrivacy()).toBe(true);
    expect(SP.getLoginAccount()).toBe('zhang');
    expect(SP.getLoginAccountAndPwd()).toEqual(['zhang', '']);
  });

  it("logout clears the web views' cookies and storage, once per sign-out", async () => {
    expect(fake.webData.clears).toBe(0);
    SP.logout();
    expect(fake.webData.clears).toBe(1);
    // The clearing does not depend on a token being present, so a repeated logout clears again.
    SP.logout();
    expect(fake.webData.clears).toBe(2);
  });

  it('keeps the sign-in token in the secure store, not in the preferences', async () => {
    await SP.setLoginToken('secret-token');
    expect(fake.secureStore.data.get(SPKeys.loginToken)).toBe('secret-token');
    expect(fake.preferences.data.has(SPKeys.loginToken)).toBe(false);
    // Only the secure store is seeded with the token, so the read below shows that opening loads
    // it from there.
    await freshStore({}, { [SPKeys.loginToken]: 'secret-token' });
    expect(SP.getLoginToken()).toBe('secret-token');
  });

  it('falls back to the preferences where there is no secure store', async () => {
    fake = resetAppState();
    // Set before opening, so that both loading and writing take the preferences path for the
    // token.
    fake.secureStore.available = false;
    await preferencesStore.open();
    await SP.setLoginToken('t');
    expect(fake.preferences.data.get(SPKeys.loginToken)).toBe('t');
  });

  it('yields defaults and writes nothing before it is open', async () => {
    fake = resetAppState();
    // The stored `x` shows that an unopened store answers with the default even when a value
    // exists.
    fake.preferences.data.set(SPKeys.loginAccount, 'x');
    expect(SP.getLoginAccount()).toBe('');
    await expect(SP.setLoginAccount('y')).resolves.toBe(false);
    expect(fake.preferences.writes).toEqual([]);
  });

  it('opens once for concurrent openers', async () => {
    fake = resetAppState();
    const spy = jest.spyOn(fake.preferences, 'loadAll');
    // The first call records its promise before anything is awaited, so the other two receive that
    // same promise instead of loading again.
    await Promise.all([preferencesStore.open(), preferencesStore.open(), preferencesStore.open()]);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('reports a failed write as false but keeps the value for this run', async () => {
    // A write changes memory first and is not rolled back when persisting fails, so the flag and
    // the readable value can disagree.
    fake.preferences.failWrites = true;
    await expect(SP.setClipboard()).resolves.toBe(false);
    expect(SP.getClipboard()).toBe('NOSHOW');
  });

  // Only a JSON object counts as login details. An array parses but is refused, and broken JSON
  // gives null instead of an exception.
  it.each([
    ['', null],
    ['[1,2]', null],
    ['{not json', null],
    ['{"employeeCode":"E1"}', { employeeCode: 'E1' }],
  ])('reads login details %j as %j', async (text, expected) => {
    await freshStore({ [SPKeys.loginInfo]: text });
    expect(SP.getLoginInfo()).toEqual(expected);
  });
});

describe('the owner\'s-check choice ("扫码登录需验证身份")', () => {
  beforeEach(() => freshStore());

  /** A sign-in of `account` as the login page stores it (account, token, then the details). */
  async function signIn(account: string, employeeUniqueKey: string | null = account) {
    await SP.setLoginAccount(account);
    await SP.setLoginToken(`tok-${account}`);
    // The default applies only when the argument is left out. An explicit null stores details
    // without a key, which makes the store fall back to the typed account.
    await SP.setLoginInfo(employeeUniqueKey === null ? {} : { employeeUniqueKey });
  }

  it('is kept per account across sign-outs', async () => {
    await signIn('zhangsan');
    await SP.setScanLoginVerify(true);
    SP.logout();
    await signIn('lisi');
    expect(SP.getScanLoginVerify()).toBe(false);
    SP.logout();
    await signIn('zhangsan');
    expect(SP.getScanLoginVerify()).toBe(true);
    // Switching off removes this account's entry from the list, so the choice must stay off after
    // the next sign-in.
    await SP.setScanLoginVerify(false);
    SP.logout();
    await signIn('zhangsan');
    expect(SP.getScanLoginVerify()).toBe(false);
  });

  it.each([
    ['another case', 'ZhangSan', 'zhangsan'],
    ['spaces around it', ' zhangsan ', 'zhangsan'],
    ["the gateway's key when the typed account differs", 'ZS', 'zhangsan'],
  ])('is one choice for the account typed with %s', async (_what, typed, key) => {
    await signIn('zhangsan');
    await SP.setScanLoginVerify(true);
    SP.logout();
    // The key in the details takes precedence over the typed text, so all three rows resolve to
    // `zhangsan`.
    await signIn(typed, key);
    expect(SP.getScanLoginVerify()).toBe(true);
  });

  it('uses the typed account when the details hold no key', async () => {
    await signIn('wangwu', null);
    await SP.setScanLoginVerify(true);
    expect(JSON.parse(fake.preferences.data.get(SPKeys.scanLoginVerifyAccounts)!)).toEqual(['wangwu']);
    SP.logout();
    // With no key to go by, the typed name is trimmed and lower-cased, so `WangWu` finds the
    // stored `wangwu`.
    await signIn('WangWu', null);
    expect(SP.getScanLoginVerify()).toBe(true);
  });

  it('cannot be set without a signed-in account', async () => {
    await expect(SP.setScanLoginVerify(true)).resolves.toBe(false);
    expect(SP.getScanLoginVerify()).toBe(false);
  });

  it.each([
    ['true', true],
    ['false', false],
  ])(
    'an older stored flag %s stays the choice of the account signed in, and after its sign-out',
    async (flag, on) => {
      // No list is seeded, and its absence is what makes the store consult the older flag.
      await freshStore({
        [SPKeys.scanLoginVerify]: flag,
        [SPKeys.loginAccount]: 'zhangsan',
        [SPKeys.loginInfo]: '{"employeeUniqueKey":"zhangsan"}',
      });
      expect(SP.getScanLoginVerify()).toBe(on);
      // With the flag on, logout writes the list `["zhangsan"]`. It must work out the account
      // before it empties the login details. With the flag off there is nothing to carry over.
      SP.logout();
      await signIn('lisi');
      expect(SP.getScanLoginVerify()).toBe(false);
      SP.logout();
      await signIn('zhangsan');
      expect(SP.getScanLoginVerify()).toBe(on);
      // Carried over into the list; the older flag no longer decides.
      expect(fake.preferences.data.get(SPKeys.scanLoginVerify) ?? 'false').toBe('false');
    },
  );

  it('an older flag carried over by a change of the choice', async () => {
    await freshStore({ [SPKeys.scanLoginVerify]: 'true', [SPKeys.loginAccount]: 'zhangsan' });
    await signIn('zhangsan');
    // The flag first reads as the list `["zhangsan"]`, from which this call removes the account.
    // The empty list it stores still counts as present, so the flag is not consulted again.
    await SP.setScanLoginVerify(false);
    expect(fake.preferences.data.get(SPKeys.scanLoginVerify)).toBe('false');
    expect(SP.getScanLoginVerify()).toBe(false);
  });

  // The three rows fail at different points: the first does not parse, the second is not an array,
  // and the third is an array without a single text entry.
  it.each([['not json'], ['{"zhangsan":true}'], ['[1,null]']])(
    'reads a damaged list %j as off',
    async (stored) => {
      await freshStore({ [SPKeys.scanLoginVerifyAccounts]: stored });
      await signIn('zhangsan');
      expect(SP.getScanLoginVerify()).toBe(false);
      // The list is rebuilt from the entries that could be read, here none, so the new value
      // replaces the damaged one.
      await SP.setScanLoginVerify(true);
      expect(SP.getScanLoginVerify()).toBe(true);
    },
  );
});
