/*
 * Runs the whole app from MyApp against a local test gateway and checks the login page through
 * what a user would see, what was sent and what was stored. Each test adjusts the answers table or
 * the harness fakes, starts the app, fills and taps the form, then waits for the effect. Most
 * groups run on real time and wait with until or settle; the timing group at the end freezes the
 * clock and has its own helpers. The server, the dialogs and the environment are shared across
 * tests, so the hooks put them back in order around each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MyApp } from '@/app/MyApp';
import { APPChannel } from '@/config/APPChannel';
import { Environment } from '@/config/Environment';
import { setUpClientTest, type Harness } from '@/test/harness';
import { type RecordedRequest, sendJson, setServiceEnvironment, startServerForFile } from '@/test/testServer';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { Routes } from '@/router/Routes';
import { SP } from '@/storage/SP';
import { dialogs } from '@/ui/dialogs/dialogHost';
import { loadingVisible } from '@/ui/feedback/Loading';
import { dialogNames, dialogsOnScreen } from '@/ui/dialogs/dialogTesting';
import { notePasswordReset } from '@/ui/password/passwordResetDone';

import { SPKeys } from '@/storage/keys';
import { preferencesStore } from '@/storage/preferencesStore';

import { PRIVACY_TITLE, SIGN_IN_NOT_RESTORED, TOKEN_SAVE_FAILED, TOKEN_SAVE_RETRYING } from './LoginPageModel';
import { resetAppState } from '@/test/resetAppState';

const GW = '/gw/iamAuth/inner/app';
/**
 * These keys serve twice: they select the gateway's answer and they filter the recorded requests,
 * so a changed route needs changing here alone.
 */
const PATHS = {
  sms: `${GW}/v1/login/sendSmsCode`,
  login: `${GW}/v2/login`,
  details: `${GW}/v1/loginDetailInfo`,
  twoFactor: `${GW}/v1/twoFactor/getMessageTmpToken`,
  twoFactorSms: `${GW}/v1/twoFactor/sendMessageByTmpToken`,
};

/** What the test gateway answers, per path (changed by the tests). */
let answers: Record<string, unknown>;
/**
 * Rebuilt before each test. The tests read toasts from h.shown and log lines from h.lines, and
 * steer the platform through h.fake.
 */
let h: Harness;

/**
 * The answer is looked up when the request arrives, so a test can replace an entry at any point
 * before the tap that triggers it. An entry may also be a function of the request, which lets the
 * same path answer differently the second time. A path without an entry gets a 404.
 */
const server = startServerForFile((req, res) => {
  const a = answers[req.path];
  if (a === undefined) sendJson(res, { code: 0, msg: '未知接口' }, 404);
  else sendJson(res, typeof a === 'function' ? (a as (r: RecordedRequest) => unknown)(req) : a);
});

beforeEach(async () => {
  // The server lives for the whole file, so its list is emptied in place; otherwise the counts and
  // the [0] lookups would see requests of earlier tests.
  server.requests.length = 0;
  // The defaults describe a sign-in that succeeds at every step, with status 0 and a phone bound
  // for the second factor. A test overrides just the entry it is about.
  answers = {
    [PATHS.sms]: { code: 1, msg: '发送成功' },
    [PATHS.login]: { code: 1, data: { token: 'tok-secret-0', status: 0 } },
    [PATHS.details]: { code: 1, data: { name: '张三', account: 'zhang' } },
    [PATHS.twoFactor]: {
      code: 1,
      data: [{ validType: 1, isBind: true, markInfo: '验证码已发送至138****8000' }],
    },
    [PATHS.twoFactorSms]: { code: 1, msg: '短信已发送' },
  };
  h = await setUpClientTest(server.url);
  // A dialog left open by one test would otherwise be counted by the next, because the dialog list
  // is read from module state and not from the rendered tree.
  resetAppState(['dialogs']);
});

afterEach(() => {
  h.dispose();
  resetAppState(['dialogs']);
  // The timing group installs fake timers. If they stayed, the setTimeout inside settle and until
  // would not fire by itself and the next test would hang.
  jest.useRealTimers();
});

const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);
/**
 * A request that was not recorded reads as null, so the comparison that follows fails with a clear
 * difference instead of a JSON syntax error.
 */
const bodyOf = (r: RecordedRequest | undefined) => JSON.parse(r?.body ?? 'null') as Record<string, unknown>;
/**
 * Route names from bottom to top, or an empty list before the navigator is mounted. A check on
 * stack()[0] therefore proves that the login page was replaced and not merely covered.
 */
const stack = () => Routes.navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
/**
 * Without a kind, toasts of all kinds are returned in the order shown, which lets a test prove
 * that nothing else appeared.
 */
const toastTexts = (kind?: string) => h.shown.filter((t) => !kind || t.kind === kind).map((t) => t.text);
/**
 * Returns the number of open dialogs, not their labels; dialogNames gives the titles.
 */
const dialogLabels = () => dialogs.get().length;

/** Lets real I/O and timers run until `cond` holds and the loading overlay is gone (or ~2 s pass). */
async function until(condition: () => boolean, what = 'condition') {
  const cond = () => condition() && !loadingVisible.get();
  for (let i = 0; i < 400 && !cond(); i++) {
    // Each 5 ms pause runs inside act, so state changes caused by the server's reply are rendered
    // before the condition is read again.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
  }
  // The condition is read once more after the loop, so an effect that arrives during the last
  // pause still counts. The label names the missing effect in the failure.
  if (!cond()) throw new Error(`timed out waiting for ${what}`);
}

/**
 * A fixed 20 ms pause for cases with no event to wait for, such as proving that a tap sent
 * nothing. Where an effect is expected, until is the better choice because it ends as soon as the
 * effect is there.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

/** Starts the app on the login page; by default consent and the clipboard notice are done. */
async function start(o: { agreed?: boolean; clipboardSeen?: boolean } = {}) {
  // Both answers are stored before rendering, so the page finds them at its first look. Passing
  // false leaves the entry unset, as on a first start.
  if (o.agreed ?? true) await SP.setAgreePrivacy();
  if (o.clipboardSeen ?? true) await SP.setClipboard();
  render(<MyApp />);
  await settle();
}

/**
 * All three fields are written each time: leaving out the code sets that field to empty and does
 * not keep an earlier value.
 */
function fill(account: string, phone: string, code = '') {
  fireEvent.changeText(screen.getByLabelText('员工账号'), account);
  fireEvent.changeText(screen.getByLabelText('手机号码'), phone);
  fireEvent.changeText(screen.getByLabelText('验证码'), code);
}

const tapGetCode = () => fireEvent.press(screen.getByTestId('login-get-code'));
const tapLogin = () => fireEvent.press(screen.getByTestId('login-submit'));
const tick = () => fireEvent.press(screen.getByRole('checkbox', { name: '同意隐私协议' }));

describe('a sign-in the secure store cannot give back', () => {
  it('says on the login page that the sign-in could not be restored, once', async () => {
    h.fake.secureStore.data.set(SPKeys.loginToken, 'tok-old');
    h.fake.secureStore.readError = new Error("Could not decrypt the value for key 'spLoginToken'");
    // The store is made to fail before the preferences are reset and opened again, so the app
    // starts from an open that ran into the error. Reversing the order would load the old token
    // normally.
    resetAppState(['preferences']);
    await preferencesStore.open();
    await start();
    expect(stack()).toEqual(['/LoginPage']);
    expect(toastTexts('error')).toEqual([SIGN_IN_NOT_RESTORED]);
    // The unreadable token must not reach the log either, even though the error is reported.
    expect(h.lines.join('\n')).not.toContain('tok-old');
  });

  it('a store that reads, with nothing stored, says nothing', async () => {
    // The counterpart to the test above: an absent token is an ordinary signed-out start and must
    // not be mistaken for a failed read.
    await start();
    expect(toastTexts()).toEqual([]);
  });
});

describe('first start', () => {
  it('shows the clipboard notice, the privacy dialog on top, and the labels without inputs', async () => {
    await start({ agreed: false, clipboardSeen: false });
    const open = dialogs.get();
    expect(open).toHaveLength(2);
    // The privacy dialog is the later (upper) one.
    expect(dialogsOnScreen()).toEqual([
      { role: 'alertdialog', name: '提示', modal: true },
      { role: 'alertdialog', name: '用户隐私政策概要', modal: true },
    ]);
    // The notice beneath is hidden from the screen reader by the modal privacy dialog.
    expect(screen.queryByText(/为了一些输入框能快速粘贴你的复制信息/)).toBeNull();
    expect(
      screen.getByText(/为了一些输入框能快速粘贴你的复制信息/, { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.getAllByTestId('login-input-hidden', { includeHiddenElements: true })).toHaveLength(3);
    // Hidden elements are included in the search, so null means the real fields are not rendered
    // at all, not just covered by the dialogs. Three placeholders stand in their place until
    // consent is given.
    expect(screen.queryByLabelText('员工账号', { includeHiddenElements: true })).toBeNull();
  });

  it('"同意" stores consent, starts the device captures and brings the inputs up; "我知道了" stores NOSHOW', async () => {
    await start({ agreed: false, clipboardSeen: false });
    // Both dialog layers are modal, so the screen reader sees neither while both are open.
    fireEvent.press(screen.getByLabelText('同意', { includeHiddenElements: true }));
    await settle();
    expect(SP.getAgreePrivacy()).toBe(true);
    // The clipboard notice is still open at this point and hides the page, so the field is found
    // only when hidden elements are included.
    expect(screen.getByLabelText('员工账号', { includeHiddenElements: true })).toBeTruthy();
    // The device id is stored some time after the consent, so the test waits for it instead of
    // reading it at once.
    await until(() => SP.getDeviceUniqueId() !== '', 'device id');
    fireEvent.press(screen.getByRole('button', { name: '我知道了' }));
    expect(SP.getClipboard()).toBe('NOSHOW');
    expect(dialogLabels()).toBe(0);
  });

  it('neither dialog comes back on the next start once both are answered', async () => {
    // The defaults of start store both answers beforehand, which puts the app in the state of a
    // second start.
    await start();
    expect(dialogLabels()).toBe(0);
  });

  it('the clipboard notice alone is shown until it is confirmed once', async () => {
    await start({ agreed: true, clipboardSeen: false });
    expect(dialogNames()).toEqual(['提示']);
  });

  it('"暂不使用" ends the app and leaves consent unstored', async () => {
    await start({ agreed: false });
    fireEvent.press(screen.getByRole('button', { name: '暂不使用' }));
    // The fake counts the exit request and the test process goes on, so what is left afterwards
    // can still be checked: no consent stored and no dialog open.
    expect(h.fake.processControl.exitCount).toBe(1);
    expect(SP.getAgreePrivacy()).toBe(false);
    expect(dialogLabels()).toBe(0);
  });

  it('the back key does not dismiss the privacy dialog', async () => {
    const { handleBackForDialogs } =
      jest.requireActual<typeof import('@/ui/dialogs/dialogHost')>('@/ui/dialogs/dialogHost');
    await start({ agreed: false });
    // True means the key press was consumed, so it does not travel on to the navigation, while the
    // dialog itself stays where it is.
    expect(handleBackForDialogs()).toBe(true);
    expect(dialogNames()).toEqual(['用户隐私政策概要']);
  });

  it('the link in the privacy dialog opens the document above the dialog', async () => {
    await start({ agreed: false });
    fireEvent.press(screen.getByRole('link', { name: '《隐私政策》' }));
    await settle();
    expect(stack()).toEqual(['/LoginPage', '/webViewPage']);
    expect(Routes.navigatorKey.getCurrentRoute()?.params).toMatchObject({
      arguments: {
        title: PRIVACY_TITLE,
        url: 'https://content.example.test/content?consultativeCode=FRFSL2VV5M6FIC',
      },
    });
    // The dialog still belongs to the login page below.
    expect(dialogLabels()).toBe(1);
  });
});

describe('form', () => {
  it('starts empty without a remembered pair', async () => {
    await start();
    for (const label of ['员工账号', '手机号码', '验证码'])
      expect(screen.getByLabelText(label).props.value).toBe('');
  });

  it('a remembered pair fills only the account field, and only the account is logged', async () => {
    await SP.setLoginAccountAndPwd('zhang', 'pw-not-shown');
    await start();
    expect(screen.getByLabelText('员工账号').props.value).toBe('zhang');
    expect(screen.getByLabelText('手机号码').props.value).toBe('');
    expect(screen.getByLabelText('验证码').props.value).toBe('');
    // The account is personal data: the line says a pair is stored, not whose.
    expect(h.lines).toContain('login_page ==> 保存的账号密码: ******');
    expect(h.lines.join('\n')).not.toMatch(/pw-not-shown|zhang/);
  });

  // UAT has a document of its own, while PRO and LIVE share one address.
  it.each([
    [APPChannel.UAT, 'http://uat-content.example.test/content?consultativeCode=UBIOAGPHMZFXZH'],
    [APPChannel.PRO, 'https://content.example.test/content?consultativeCode=FRFSL2VV5M6FIC'],
    [APPChannel.LIVE, 'https://content.example.test/content?consultativeCode=FRFSL2VV5M6FIC'],
  ])('the consent link opens the document of channel %s', async (channel, url) => {
    Environment.channel = channel;
    await start();
    fireEvent.press(screen.getByRole('link', { name: '澄岚用户隐私协议' }));
    await settle();
    expect(Routes.navigatorKey.getCurrentRoute()?.params).toMatchObject({
      arguments: { title: '隐私协议', url },
    });
    expect(screen.getByRole('header', { name: '隐私协议' })).toBeTruthy();
  });
});

describe('SMS code', () => {
  // Both fields are trimmed before the check, so blanks count as empty, and the account is checked
  // first: with both missing, just the account message appears. The phone rows fail for ten
  // digits, twelve digits, a leading 2 and a trailing letter.
  it.each([
    ['', '', '请输入账号'],
    ['  ', '13800138000', '请输入账号'],
    ['zhang', '  ', '请输入手机号'],
    ['zhang', '1380013800', '手机号格式不正确'],
    ['zhang', '138001380001', '手机号格式不正确'],
    ['zhang', '23800138000', '手机号格式不正确'],
    ['zhang', '1380013800x', '手机号格式不正确'],
  ])('account %j phone %j: only %s, no captcha', async (account, phone, toast) => {
    await start();
    fill(account, phone);
    tapGetCode();
    await settle();
    expect(toastTexts()).toEqual([toast]);
    expect(h.shown[0]?.kind).toBe('error');
    expect(h.fake.captcha.runs).toHaveLength(0);
    expect(server.requests).toHaveLength(0);
  });

  it('a passed captcha sends the trimmed body; code 1 shows "发送成功" and starts the countdown', async () => {
    await start();
    // The outcome has to be set before the tap, because the tap is what runs the captcha.
    h.fake.captcha.outcome = { kind: 'pass', ticket: 'tk-SMS-1', randstr: 'rs-SMS-1' };
    fill('  zhang ', ' 13800138000 ');
    tapGetCode();
    await until(() => toastTexts().includes('发送成功'), 'ok toast');
    expect(bodyOf(requestsTo(PATHS.sms)[0])).toEqual({
      employeeUniqueKey: 'zhang',
      ticket: 'tk-SMS-1',
      randstr: 'rs-SMS-1',
      phone: '13800138000',
    });
    expect(h.shown.find((t) => t.text === '发送成功')?.kind).toBe('ok');
    expect(h.fake.captcha.runs[0]).toMatchObject({ appId: '', darkMode: false, appIdUsed: '926919510' });
    // The toast and the countdown start together, so the label still shows the full 120 before the
    // first second has passed.
    expect(screen.getByTestId('login-get-code').props.accessibilityLabel).toBe('重新发送(120 s)');
    // While counting, a tap starts neither a captcha nor a request.
    tapGetCode();
    await settle();
    expect(h.fake.captcha.runs).toHaveLength(1);
    expect(requestsTo(PATHS.sms)).toHaveLength(1);
    expect(h.lines.join('\n')).not.toContain('tk-SMS-1');
  });

  it('a refused SMS request keeps the button idle and keeps the new captcha values for the sign-in', async () => {
    answers[PATHS.sms] = { code: 0, msg: '手机号与账号不匹配' };
    await start();
    h.fake.captcha.outcome = { kind: 'pass', ticket: 'tk-KEEP', randstr: 'rs-KEEP' };
    fill('zhang', '13800138000', '123456');
    tapGetCode();
    await until(() => toastTexts().includes('手机号与账号不匹配'), 'gateway message');
    expect(screen.getByTestId('login-get-code').props.accessibilityLabel).toBe('获取验证码');
    expect(toastTexts()).not.toContain('发送成功');
    tick();
    tapLogin();
    await until(() => requestsTo(PATHS.login).length === 1, 'sign-in');
    // A sign-in without an earlier captcha sends null for both fields, so these values can only
    // come from the captcha run of the refused SMS request.
    expect(bodyOf(requestsTo(PATHS.login)[0])).toMatchObject({ ticket: 'tk-KEEP', randstr: 'rs-KEEP' });
  });

  it.each([
    ['closed', { kind: 'close' } as const],
    ['unloadable', { kind: 'loadError' } as const],
  ])('a %s captcha sends nothing and shows nothing', async (_, outcome) => {
    await start();
    h.fake.captcha.outcome = outcome;
    fill('zhang', '13800138000');
    tapGetCode();
    await settle();
    expect(server.requests).toHaveLength(0);
    expect(toastTexts()).toEqual([]);
    expect(screen.getByTestId('login-get-code').props.accessibilityLabel).toBe('获取验证码');
  });
});

describe('sign-in checks', () => {
  // The rows follow the order of the checks. Missing consent is reported first even when the form
  // is complete, and with all three fields empty just the account is named. The deregistered
  // account comes with valid fields, so nothing else can stop it.
  it.each([
    [{ agree: false, account: 'zhang', phone: '13800138000', code: '1' }, '请先阅读并同意协议'],
    [{ agree: true, account: '', phone: '', code: '' }, '请输账号'],
    [{ agree: true, account: 'zhang', phone: ' ', code: '1' }, '请输入手机号'],
    [{ agree: true, account: 'zhang', phone: '13800138000', code: ' ' }, '请输入验证码'],
    [{ agree: true, account: 'gone', phone: '13800138000', code: '1', deregistered: 'gone' }, '该账号已注销'],
  ])('%j: only %s, no request', async (f, toast) => {
    // Stored before the app starts, and equal to the typed account, which is what makes the
    // sign-in stop.
    if ('deregistered' in f) await SP.setIsDeregisterAccount(f.deregistered as string);
    await start();
    fill(f.account, f.phone, f.code);
    if (f.agree) tick();
    tapLogin();
    await settle();
    expect(toastTexts()).toEqual([toast]);
    expect(h.shown[0]?.kind).toBe('error');
    expect(server.requests).toHaveLength(0);
  });

  it('the checkbox starts unticked on every creation and flips on tap', async () => {
    await start();
    expect(screen.getByTestId('consent-unchecked', { includeHiddenElements: true })).toBeTruthy();
    tick();
    expect(screen.getByTestId('consent-checked', { includeHiddenElements: true })).toBeTruthy();
    tick();
    expect(screen.getByTestId('consent-unchecked', { includeHiddenElements: true })).toBeTruthy();
  });

  it('screen readers hear the checkbox state; box and text make one target at least 44 high', async () => {
    await start();
    // Looked up anew on every call, because an element kept from before the tap would show the old
    // state.
    const box = () => screen.getByRole('checkbox', { name: '同意隐私协议' });
    // The state is read before each tap, so the three rounds see it at the start, after one tap
    // and after two. The tap in the last round leaves the box ticked.
    for (const checked of [false, true, false]) {
      expect(box().props.accessibilityState).toMatchObject({ checked });
      tick();
    }
    expect(StyleSheet.flatten(box().props.style).minHeight).toBeGreaterThanOrEqual(44);
    expect(within(box()).getByText('我已阅读并同意《')).toBeTruthy();
    // The document link stays its own target beside it.
    expect(within(box()).queryByText('澄岚用户隐私协议')).toBeNull();
    expect(screen.getByRole('link', { name: '澄岚用户隐私协议' })).toBeTruthy();
  });
});

/**
 * Returns right after the tap, while the request is still under way, so the caller has to wait for
 * the outcome it expects. Answers must be changed before this call.
 */
async function signIn(account = 'zhang', phone = '13800138000', code = '654321') {
  await start();
  fill(account, phone, code);
  tick();
  tapLogin();
}

describe('sign-in outcomes', () => {
  it('status 0: body without captcha, account and token stored, pair remembered, details fetched, home shell alone', async () => {
    // The blanks around account and code are there on purpose: the body and the stored account
    // below must come out without them.
    await signIn(' zhang ', '13800138000', ' 654321 ');
    await until(() => stack()[0] === 'BottomMenuTabBarPage', 'home shell');
    expect(stack()).toEqual(['BottomMenuTabBarPage']);
    expect(bodyOf(requestsTo(PATHS.login)[0])).toEqual({
      account: 'zhang',
      ticket: null,
      randstr: null,
      validType: '1',
      code: '654321',
    });
    expect(SP.getLoginAccount()).toBe('zhang');
    expect(SP.getLoginToken()).toBe('tok-secret-0');
    // The remembered pair keeps the account with an empty password, since this form signs in with
    // an SMS code.
    expect(SP.getLoginAccountAndPwd()).toEqual(['zhang', '']);
    expect(SP.getLoginInfo()).toMatchObject({ name: '张三' });
    // The details request went out after the sign-in, carrying the new token.
    const details = requestsTo(PATHS.details)[0];
    expect(details?.headers.authorization).toBe('tok-secret-0');
    expect(h.lines.join('\n')).not.toMatch(/tok-secret-0|654321/);
  });

  // With one failing write the first attempt fails, the retry message appears and the second
  // attempt stores the token. With two, the second attempt fails as well, a second message follows
  // and the secure store stays without a token.
  it.each([
    // [secure writes that fail, toasts, stored after the sign-in]
    [1, [TOKEN_SAVE_RETRYING], 'tok-secret-0'],
    [2, [TOKEN_SAVE_RETRYING, TOKEN_SAVE_FAILED], undefined],
  ] as const)('a token write the secure store refuses %i time(s) is told and tried once more', async (failing, told, kept) => {
    h.fake.secureStore.failingWrites = failing;
    await signIn();
    await until(() => stack()[0] === 'BottomMenuTabBarPage', 'home shell');
    expect(toastTexts('error')).toEqual(told);
    // Reads the fake store directly, because SP also answers from memory and would return the
    // token in both cases.
    expect(h.fake.secureStore.data.get(SPKeys.loginToken)).toBe(kept);
    // The sign-in holds for this run either way.
    expect(SP.getLoginToken()).toBe('tok-secret-0');
  });

  it('status 0 without a token stores the empty token', async () => {
    answers[PATHS.login] = { code: 1, data: { status: 0 } };
    await signIn();
    await until(() => stack()[0] === 'BottomMenuTabBarPage', 'home shell');
    expect(SP.getLoginToken()).toBe('');
  });

  it('status 0 with failing details stays on the login page with the sign-in stored', async () => {
    answers[PATHS.details] = { code: 0, msg: '详情获取失败' };
    await signIn();
    await until(() => toastTexts().includes('详情获取失败'), 'details failure');
    // The extra pause gives a wrong navigation time to happen before the stack is checked. The
    // home shell opens after the details have arrived, whereas the token is stored earlier.
    await settle();
    expect(stack()).toEqual(['/LoginPage']);
    expect(SP.getLoginToken()).toBe('tok-secret-0');
  });

  it.each([2, 6])(
    'status %i opens the forgot-password page above the login page, after storing account and token',
    async (status) => {
      answers[PATHS.login] = { code: 1, data: { token: 'tok-reset', status } };
      await signIn();
      await until(() => stack().length > 1, 'reset page');
      expect(SP.getLoginAccount()).toBe('zhang');
      expect(SP.getLoginToken()).toBe('tok-reset');
      expect(stack()).toEqual(['/LoginPage', '/ResetPwdPage']);
    },
  );

  it('a finished reset clears the used code and ends its countdown; going back without one keeps both', async () => {
    answers[PATHS.login] = { code: 1, data: { token: 'tok-reset', status: 2 } };
    // The steps of signIn are written out here because an SMS code has to be requested between
    // filling the form and signing in, so that a countdown is running.
    await start();
    h.fake.captcha.outcome = { kind: 'pass', ticket: 'tk-1', randstr: 'rs-1' };
    fill('zhang', '13800138000');
    tapGetCode();
    await until(() => toastTexts().includes('发送成功'), 'ok toast');
    fireEvent.changeText(screen.getByLabelText('验证码'), '654321');
    tick();
    tapLogin();
    await until(() => stack().length > 1, 'reset page');
    // More than one mounted page can hold a field with this label once the reset page is open. The
    // login page lies at the bottom of the stack, so its field comes first.
    const codeField = () => screen.getAllByLabelText('验证码', { includeHiddenElements: true })[0]!;
    const getCode = () => screen.getByTestId('login-get-code', { includeHiddenElements: true });
    // Back without a reset: nothing changes.
    act(() => NavigatorUtil.pop());
    await settle();
    expect(codeField().props.value).toBe('654321');
    // Real time passes during this test, so the remaining seconds are matched as a pattern and not
    // as a fixed number.
    expect(getCode().props.accessibilityLabel).toMatch(/^重新发送\(\d+ s\)$/);
    // The reset is announced directly, without going through the reset page. The act call lets the
    // login page render the change before the checks below.
    act(() => notePasswordReset());
    expect(codeField().props.value).toBe('');
    // An ended countdown reads differently from a button that was never used, which shows 获取验证码.
    expect(getCode().props.accessibilityLabel).toBe('重新发送');
    tapGetCode();
    await until(() => requestsTo(PATHS.sms).length === 2, 'a new code');
  });

  it.each([
    [{ status: 5, statusMsg: '账号已冻结' }, '账号已冻结'],
    [{ status: 5 }, ''],
  ])('a refused status %j shows its statusMsg', async (data, toast) => {
    answers[PATHS.login] = { code: 1, data };
    await signIn();
    // Waits for the number of toasts and not for a text, because without a statusMsg the toast
    // appears with an empty text.
    await until(() => h.shown.length > 0, 'toast');
    expect(h.shown.map((t) => [t.kind, t.text])).toEqual([['error', toast]]);
    expect(stack()).toEqual(['/LoginPage']);
  });

  it('a gateway failure keeps the form and stores nothing', async () => {
    answers[PATHS.login] = { code: 0, msg: '验证码错误' };
    await signIn();
    await until(() => toastTexts().includes('验证码错误'), 'gateway message');
    expect(SP.getLoginAccount()).toBe('');
    expect(screen.getByLabelText('员工账号').props.value).toBe('zhang');
  });
});

describe('a refused SMS code', () => {
  // The first four messages say that the code itself is used, wrong, expired or tried too often,
  // so keeping it would be of no use. The last two are about something else, and the typed code
  // remains.
  it.each([
    ['验证码已使用，请重新获取', ''],
    ['验证码错误', ''],
    ['验证码已过期，请重新获取', ''],
    ['验证码错误次数过多，请重新获取', ''],
    ['手机号与账号不匹配', '654321'],
    ['请先获取验证码', '654321'],
  ])('the gateway says "%s": the code field reads %p; the rest of the form stays', async (msg, left) => {
    answers[PATHS.login] = { code: 0, msg };
    await signIn();
    await until(() => toastTexts().includes(msg), 'gateway message');
    expect(screen.getByLabelText('验证码').props.value).toBe(left);
    expect(screen.getByLabelText('员工账号').props.value).toBe('zhang');
    expect(screen.getByLabelText('手机号码').props.value).toBe('13800138000');
  });

  it('in the second-factor dialog the refused code is cleared there; the login code stays', async () => {
    // The first sign-in carries no msgCode and is answered with status 10, which opens the prompt.
    // The one sent from the dialog carries it and is refused, so both stages run through the same
    // path.
    answers[PATHS.login] = (req: RecordedRequest) =>
      bodyOf(req).msgCode === undefined
        ? { code: 1, data: { token: '', status: 10, tmpToken: 'tmp-secret', statusMsg: '您正在新设备登录' } }
        : { code: 0, msg: '验证码错误' };
    await signIn();
    await until(() => screen.queryByText('系统安全提醒验证') !== null, 'prompt');
    fireEvent.press(screen.getByRole('button', { name: '去验证' }));
    fireEvent.changeText(screen.getByLabelText('短信认证'), '111111');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await until(() => toastTexts().includes('验证码错误'), 'gateway message');
    expect(screen.getByLabelText('短信认证').props.value).toBe('');
    expect(screen.getByLabelText('验证码', { includeHiddenElements: true }).props.value).toBe('654321');
  });
});

describe('second factor', () => {
  // Runs after the file's own beforeEach and therefore replaces the plain login answer that was
  // set there.
  beforeEach(() => {
    answers[PATHS.login] = (req: RecordedRequest) => {
      const body = bodyOf(req);
      // Both the message code and the temporary token must match. A first sign-in has neither and
      // gets status 10; repeating it with 888888 and tmp-secret yields the final token.
      if (body.msgCode === '888888' && body.tmpToken === 'tmp-secret')
        return { code: 1, data: { token: 'tok-2fa', status: 0 } };
      return {
        code: 1,
        data: { token: '', status: 10, tmpToken: 'tmp-secret', statusMsg: '您正在新设备登录' },
      };
    };
  });

  it('an unbound account shows "账号未绑定手机号" and no dialog', async () => {
    answers[PATHS.twoFactor] = { code: 1, data: [{ isBind: false }] };
    await signIn();
    await until(() => toastTexts().includes('账号未绑定手机号'), 'unbound');
    expect(dialogLabels()).toBe(0);
    expect(requestsTo(PATHS.twoFactor)[0]?.query).toEqual({ tmpToken: 'tmp-secret' });
  });

  it('a failed second-factor query shows the gateway message, then "账号未绑定手机号"', async () => {
    answers[PATHS.twoFactor] = { code: 0, msg: '临时令牌已失效' };
    await signIn();
    await until(() => toastTexts().includes('账号未绑定手机号'), 'unbound');
    // The client and the view model both report the gateway's message.
    expect(toastTexts().slice(-2)).toEqual(['临时令牌已失效', '账号未绑定手机号']);
  });

  it('prompt → SMS dialog → code → home; the code and token go with the sign-in', async () => {
    await signIn();
    await until(() => screen.queryByText('系统安全提醒验证') !== null, 'prompt');
    expect(screen.getByText('您正在新设备登录')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '去验证' }));
    // This text is the markInfo from the second-factor answer, shown as the gateway sent it.
    expect(screen.getByText('验证码已发送至138****8000')).toBeTruthy();
    expect(screen.getByTestId('second-factor-send').props.accessibilityLabel).toBe('发送验证码');
    // "确定" without a code.
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(toastTexts()).toContain('请输入验证码');
    fireEvent.press(screen.getByTestId('second-factor-send'));
    await until(() => toastTexts().includes('短信已发送'), 'sms sent');
    expect(bodyOf(requestsTo(PATHS.twoFactorSms)[0])).toEqual({ tmpToken: 'tmp-secret', type: 1 });
    // The field keeps digits alone: four 8s, then the letter dropped, two more 8s and the emoji
    // dropped, which leaves 888888.
    fireEvent.changeText(screen.getByLabelText('短信认证'), '8888a88😀');
    expect(screen.getByLabelText('短信认证').props.value).toBe('888888');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await until(() => stack()[0] === 'BottomMenuTabBarPage', 'home shell');
    // Index 1 is the second sign-in. It repeats the account and the login code of the first and
    // adds the message code and the temporary token.
    expect(bodyOf(requestsTo(PATHS.login)[1])).toMatchObject({
      account: 'zhang',
      validType: '1',
      code: '654321',
      msgCode: '888888',
      tmpToken: 'tmp-secret',
    });
    expect(SP.getLoginToken()).toBe('tok-2fa');
    expect(dialogLabels()).toBe(0);
    expect(h.lines.join('\n')).not.toMatch(/tmp-secret|888888|tok-2fa/);
  });

  it('"暂不验证" closes the prompt; the SMS dialog is reached again only by signing in again', async () => {
    await signIn();
    await until(() => screen.queryByText('系统安全提醒验证') !== null, 'prompt');
    fireEvent.press(screen.getByRole('button', { name: '暂不验证' }));
    expect(dialogLabels()).toBe(0);
    expect(stack()).toEqual(['/LoginPage']);
    // The form and the ticked consent survive the closed prompt, so one tap is enough to send the
    // second request.
    tapLogin();
    await until(() => screen.queryByText('系统安全提醒验证') !== null, 'prompt again');
    expect(requestsTo(PATHS.login)).toHaveLength(2);
  });

  it('"上一步" clears the code and goes back to the prompt', async () => {
    await signIn();
    await until(() => screen.queryByText('系统安全提醒验证') !== null, 'prompt');
    fireEvent.press(screen.getByRole('button', { name: '去验证' }));
    fireEvent.changeText(screen.getByLabelText('短信认证'), '1234');
    fireEvent.press(screen.getByRole('button', { name: '上一步' }));
    expect(screen.getByText('系统安全提醒验证')).toBeTruthy();
    expect(screen.queryByLabelText('短信认证')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '去验证' }));
    // The prompt leads back to an emptied field, so the 1234 typed before does not return.
    expect(screen.getByLabelText('短信认证').props.value).toBe('');
  });
});

describe('timing (fake timers)', () => {
  /** Runs real I/O turns and due zero-length timers, without moving the fake clock. */
  // The loading overlay (shown at least 100 ms) hides the page from the screen reader
  // while it is up: queries here include hidden elements so the fake clock need not move.
  async function untilIo(cond: () => boolean, what: string) {
    // The limit counts turns, not milliseconds, because the fake clock stands still while this
    // loop runs.
    for (let i = 0; i < 3000 && !cond(); i++) {
      await act(async () => {
        // A real setImmediate gives the test server and the client a turn to move their sockets;
        // advancing by 0 then fires the timers already due without using up any countdown.
        await new Promise((r) => setImmediate(r));
        jest.advanceTimersByTime(0);
      });
    }
    if (!cond()) throw new Error(`timed out waiting for ${what}`);
  }
  const advance = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };
  async function startFake() {
    // Fake timers go in before rendering, so the timers the app starts run on the fake clock. The
    // three exceptions stay real because network traffic and promises depend on them; faking
    // setImmediate would stall untilIo.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await SP.setAgreePrivacy();
    await SP.setClipboard();
    render(<MyApp />);
    // Takes the place of settle, whose setTimeout would wait forever on a clock nobody advances.
    await advance(10);
  }
  const tapPage = () => fireEvent.press(screen.getByTestId('login-background'));
  /** A status-10 sign-in on fake timers, through the prompt's "去验证" to the SMS dialog. */
  async function openSmsDialogFake() {
    // A fixed answer is enough here, since these tests stop at the SMS dialog and do not complete
    // the sign-in.
    answers[PATHS.login] = { code: 1, data: { status: 10, tmpToken: 'tmp-secret', statusMsg: '新设备' } };
    await startFake();
    fill('zhang', '13800138000', '1');
    tick();
    tapLogin();
    await untilIo(
      () => screen.queryByText('系统安全提醒验证', { includeHiddenElements: true }) !== null,
      'prompt',
    );
    fireEvent.press(screen.getByLabelText('去验证', { includeHiddenElements: true }));
  }
  const sendLabel = () =>
    screen.getByTestId('second-factor-send', { includeHiddenElements: true }).props
      .accessibilityLabel as string;

  it('the SMS button counts 120 s down after "发送成功", then frees itself', async () => {
    await startFake();
    fill('zhang', '13800138000');
    tapGetCode();
    await untilIo(() => toastTexts().includes('发送成功'), 'ok toast');
    const label = () =>
      screen.getByTestId('login-get-code', { includeHiddenElements: true }).props
        .accessibilityLabel as string;
    expect(label()).toBe('重新发送(120 s)');
    await advance(1000);
    expect(label()).toBe('重新发送(119 s)');
    // One second has already passed, so 119 more bring the label to 0. Zero is still a counting
    // state, and the button comes free one second later, 121 seconds after the start.
    await advance(119_000);
    expect(label()).toBe('重新发送(0 s)');
    await advance(1000);
    expect(label()).toBe('重新发送');
    tapGetCode();
    await untilIo(() => requestsTo(PATHS.sms).length === 2, 'second request');
    expect(h.fake.captcha.runs).toHaveLength(2);
  });

  it('with isUat, eight taps within 2 s do nothing and the ninth opens "环境切换"', async () => {
    await startFake();
    Environment.isUat = true;
    // Eight taps 200 ms apart end with the clock at 1600 ms, so the ninth still falls inside the
    // two seconds. It lands on the banner, which shows that banner and background share one count.
    for (let i = 0; i < 8; i++) {
      tapPage();
      await advance(200);
    }
    expect(dialogLabels()).toBe(0);
    fireEvent.press(screen.getByTestId('login-banner'));
    await advance(0);
    expect(dialogNames()).toEqual(['环境切换']);
  });

  it('with isUat, taps spread over 2 s start the count again', async () => {
    await startFake();
    Environment.isUat = true;
    // The taps fall at 0, 250 and so on up to 1750 ms, and the last advance brings the clock to
    // 2000 ms.
    for (let i = 0; i < 8; i++) {
      tapPage();
      await advance(250);
    }
    tapPage(); // at 2000 ms: clears the count without counting itself
    // These eight bring the new count to eight, one short of opening the dialog; the next tap is
    // the ninth.
    for (let i = 0; i < 8; i++) tapPage();
    expect(dialogLabels()).toBe(0);
    tapPage();
    expect(dialogNames()).toEqual(['环境切换']);
  });

  it('without isUat, taps only close the keyboard', async () => {
    await startFake();
    // Twelve taps without moving the clock are more than the nine that would open the dialog with
    // isUat, so the flag alone makes the difference.
    for (let i = 0; i < 12; i++) tapPage();
    expect(dialogLabels()).toBe(0);
    expect(h.lines.filter((l) => l === 'login_page ==> onclickBanner')).toHaveLength(12);
  });

  // Each row holds the button's label, the channel it stores and the captcha app id expected
  // afterwards.
  it.each([
    ['RELEASE', 'PRO', '363308456'],
    ['UAT', 'UAT', '926919510'],
  ])(
    '"%s" stores %s, signs out locally, keeps the form and re-initialises the captcha (%s)',
    async (choice, flavour, appId) => {
      await startFake();
      setServiceEnvironment(server.url, { API_URL_PRO: 'https://gw.example.test/gw' });
      Environment.isUat = true;
      Environment.channel = APPChannel.UAT;
      // A token and user details are stored first, so that the local sign-out has something to
      // clear.
      await SP.setLoginToken('old-token');
      await SP.setLoginInfo({ name: 'x' });
      fill('zhang', '13800138000', '12');
      // The clock does not move between these taps, so all nine fall inside the two-second window.
      for (let i = 0; i < 9; i++) tapPage();
      fireEvent.press(screen.getByRole('button', { name: choice }));
      expect(dialogLabels()).toBe(0);
      expect(Environment.channel).toBe(flavour);
      expect(SP.getRunFlavor()).toBe(flavour);
      expect(SP.getLoginToken()).toBe('');
      expect(SP.getLoginInfo()).toEqual({});
      expect(h.fake.captcha.appId).toBe(appId);
      expect(screen.getByLabelText('员工账号').props.value).toBe('zhang');
    },
  );

  it('second-factor send button: label at 120 and 1, taps ignored unless 120, "上一步" stops the countdown', async () => {
    await openSmsDialogFake();
    expect(sendLabel()).toBe('发送验证码');
    fireEvent.press(screen.getByTestId('second-factor-send', { includeHiddenElements: true }));
    await untilIo(() => toastTexts().includes('短信已发送'), 'sent');
    // A running count of 120 reads the same as an idle button, so the label changes for the first
    // time after one second.
    expect(sendLabel()).toBe('发送验证码');
    await advance(1000);
    expect(sendLabel()).toBe('119S');
    fireEvent.press(screen.getByTestId('second-factor-send', { includeHiddenElements: true }));
    await advance(1000);
    // The tap at 119 changed nothing: the count goes on to 118 and does not start again at 120.
    expect(sendLabel()).toBe('118S');
    // From 118, another 116 seconds lead to 2, the last value shown as a number before the label
    // changes back at 1.
    await advance(116_000);
    expect(sendLabel()).toBe('2S');
    await advance(1000);
    expect(sendLabel()).toBe('发送验证码');
    // At 1 the label already reads "发送验证码", but a tap still sends nothing.
    fireEvent.press(screen.getByTestId('second-factor-send', { includeHiddenElements: true }));
    await untilIo(() => true, 'turn');
    expect(requestsTo(PATHS.twoFactorSms)).toHaveLength(1);
    // This second takes the count past 1 and back to its idle value of 120, and from then on a tap
    // sends again.
    await advance(1000);
    expect(sendLabel()).toBe('发送验证码');
    fireEvent.press(screen.getByTestId('second-factor-send', { includeHiddenElements: true }));
    await untilIo(() => requestsTo(PATHS.twoFactorSms).length === 2, 'second send');
    await advance(3000);
    // The second send started a fresh countdown, so three seconds later it stands at 117.
    expect(sendLabel()).toBe('117S');
    // "上一步" stops the countdown; "去验证" makes the button usable at once.
    fireEvent.press(screen.getByLabelText('上一步', { includeHiddenElements: true }));
    // Five seconds pass while the prompt is shown. A countdown still running would stand at 112 on
    // return and block the third send.
    await advance(5000);
    fireEvent.press(screen.getByLabelText('去验证', { includeHiddenElements: true }));
    expect(sendLabel()).toBe('发送验证码');
    fireEvent.press(screen.getByTestId('second-factor-send', { includeHiddenElements: true }));
    await untilIo(() => requestsTo(PATHS.twoFactorSms).length === 3, 'third send');
  });

  it('a tap on the counting second-factor button says how long is left and sends nothing', async () => {
    await openSmsDialogFake();
    const send = () => fireEvent.press(screen.getByTestId('second-factor-send', { includeHiddenElements: true }));
    send();
    await untilIo(() => toastTexts().includes('短信已发送'), 'sent');
    await advance(1000);
    send();
    expect(toastTexts().at(-1)).toBe('请119秒后重新获取');
    // The count stood at 119, so 118 more seconds leave it at 1.
    await advance(118_000);
    // The last second reads "发送验证码" but still waits.
    expect(sendLabel()).toBe('发送验证码');
    send();
    expect(toastTexts().at(-1)).toBe('请1秒后重新获取');
    await untilIo(() => true, 'turn');
    expect(requestsTo(PATHS.twoFactorSms)).toHaveLength(1);
  });

  it('leaving the page stops the second-factor countdown', async () => {
    await openSmsDialogFake();
    fireEvent.press(screen.getByTestId('second-factor-send', { includeHiddenElements: true }));
    await untilIo(() => toastTexts().includes('短信已发送'), 'sent');
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    // Taken while the countdown runs. The check below asks for fewer timers and not for none,
    // because the home shell may start some of its own.
    const before = jest.getTimerCount();
    // Replaces the whole stack, which removes the login page together with its dialog state; a
    // page pushed on top would leave it mounted.
    act(() => NavigatorUtil.toHomeShell());
    await advance(10);
    expect(stack()).toEqual(['BottomMenuTabBarPage']);
    expect(jest.getTimerCount()).toBeLessThan(before);
  });
});

// Runs once after the last test, unlike the dialog reset, which is repeated around each test.
afterAll(() => resetAppState(['httpRequest']));
