/**
 * Quick fingers: every action that runs a captcha, a check, a dialog or a request starts once. Each
 * row taps its button twice in one frame and once more while the gateway (a real server on
 * 127.0.0.1 that holds the answer) has not answered yet; the action must have started once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeMd5 } from '@/platform/fakes';
import { SP } from '@/storage/SP';
import { setUpClientTest, type Harness } from '@/test/harness';
import { open, renderApp, stack, waitForTop } from '@/test/renderApp';
import { GATEWAY_PATHS, slowGatewayForFile, startSignedIn, until, MY_ROUTE as MY } from '@/test/slowGateway';
import { setServiceEnvironment } from '@/test/testServer';
import { dialogs } from '@/ui/dialogs/dialogHost';
import { loadingVisible } from '@/ui/feedback/Loading';
import { testPublicKey } from '@/ui/password/testing/passwordTestKit';
import { QueryVersion, UpdateStrategy } from '@/api/QueryVersion';
import { showUpdateDialog } from '@/ui/update/UpdateDialog';

const P = GATEWAY_PATHS;
const GOOD = 'Abcd@135';
const CONTENT = 'PK\u0003\u0004 package bytes';

let h: Harness;
/**
 * One gateway serves the whole file, so the answers and held paths that a row sets are shared
 * state; beforeEach therefore starts with its reset.
 */
const gw = slowGatewayForFile();
const { server, held } = gw;
const release = () => gw.release();

beforeEach(async () => {
  gw.reset();
  h = await setUpClientTest(server.url);
  setServiceEnvironment(server.url, { RSA_PUBLIC_KEY: testPublicKey() });
  await SP.setAgreePrivacy();
  await SP.setClipboard();
});
// Release comes first because a failed expectation skips the release in the test body and would
// leave an answer held. Restoring the mocks takes the spy off SP.logout again.
afterEach(() => {
  release();
  h.dispose();
  jest.restoreAllMocks();
});

type Element = ReturnType<typeof screen.getByRole>;

const asked = (path: string) => gw.asked(path);
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const button = (name: string) => screen.getByRole('button', { name });
const byId = (id: string) => screen.getByTestId(id);
/** Whether the element is still part of what is drawn. */
function isDrawn(element: Element): boolean {
  // Climbs to the topmost ancestor and compares it by identity with the current root, so the kept
  // reference itself is judged, not a new button with the same label.
  let node: Element | null = element;
  while (node.parent) node = node.parent;
  return node === screen.UNSAFE_root;
}

const idle = () => until(() => !loadingVisible.get(), 'the overlay to go');
/**
 * Waits for n short timers one after another: 10 turns take about 20 ms or more, 40 turns about 80
 * ms. Waiting inside act applies the React updates that arrive meanwhile.
 */
const turns = (n = 10) =>
  act(async () => {
    for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 2));
  });

const signedIn = startSignedIn;

/**
 * Leaves the SMS code and the privacy checkbox alone; rows that submit the login fill them in
 * themselves.
 */
async function loginPage(): Promise<void> {
  await renderApp();
  await waitForTop('/LoginPage');
  type('员工账号', 'zhangsan');
  type('手机号码', '13800138000');
}

async function resetStep1(): Promise<void> {
  await loginPage();
  await open('/ResetPwdPage');
  type('员工编号', 'CL100004');
  type('绑定的手机号', '13800000004');
}

/**
 * The press on "下一步" makes a request of its own, which can be answered because the test holds a
 * path only after setUp has finished. A captcha run it causes also falls before the test's
 * starting count.
 */
async function resetStep2(): Promise<void> {
  await resetStep1();
  fireEvent.press(button('下一步'));
  await until(() => screen.queryByLabelText('新密码') !== null, 'step 2');
  await idle();
}

async function changePassword(): Promise<void> {
  await signedIn();
  await open('/UserResetPassWordPage', { pageType: 'changePassword' });
  type('手机号码', '13800138000');
}

/**
 * spyOn without a replacement still runs the real logout, so the sign-out goes through while its
 * calls are counted.
 */
const logoutCalls = () => jest.spyOn(SP, 'logout');

/**
 * The counter that setUp answers must read 0 when setUp ends and exactly 1 after the last tap, so
 * a row subtracts whatever its preparation caused. With hold, captcha and goes left out, nothing
 * is held, no captcha run is expected and the button must stay drawn.
 */
interface Row {
  /** Brings the button on screen; answers how far the action has come (requests, dialogs, …). */
  setUp(): Promise<() => number>;
  /** The button, found afresh. */
  tap(): Element;
  /** The path whose answer is held while the taps come. */
  hold?: string;
  /** Captcha runs the action makes (at most). */
  captcha?: number;
  /** The button goes with the action's start (the page leaves, the progress takes its place). */
  goes?: boolean;
  /** Waits for what the action does last (a timer that would outlive the test). */
  finish?: () => Promise<void>;
}

/**
 * The short rows use the comma operator: the page is prepared first, then the arrow function after
 * the last comma becomes the counter.
 */
const rows: [string, Row][] = [
  [
    'login "获取验证码" (captcha, then the SMS request)',
    { setUp: async () => (await loginPage(), () => asked(P.sms)), tap: () => byId('login-get-code'), hold: P.sms, captcha: 1 },
  ],
  [
    'login "登录"',
    {
      setUp: async () => {
        await loginPage();
        type('验证码', '123456');
        fireEvent.press(screen.getByRole('checkbox', { name: '同意隐私协议' }));
        return () => asked(P.login);
      },
      tap: () => byId('login-submit'),
      hold: P.login,
    },
  ],
  [
    'second factor "获取验证码"',
    {
      setUp: async () => {
        // Must be in place before the login is sent: this answer leads to the second-factor prompt
        // that the steps below wait for.
        gw.answers[P.login] = { code: 1, data: { token: '', status: 10, tmpToken: 'tmp-1', statusMsg: '异地登录' } };
        await loginPage();
        type('验证码', '123456');
        fireEvent.press(screen.getByRole('checkbox', { name: '同意隐私协议' }));
        fireEvent.press(screen.getByTestId('login-submit'));
        await until(() => screen.queryByRole('button', { name: '去验证' }) !== null, 'the second-factor prompt');
        fireEvent.press(button('去验证'));
        await until(() => screen.queryByTestId('second-factor-send') !== null, 'the SMS dialog');
        await idle();
        return () => asked(P.twoFactorSms);
      },
      tap: () => byId('second-factor-send'),
      hold: P.twoFactorSms,
    },
  ],
  [
    'forgot password "下一步" (captcha, then the account check)',
    { setUp: async () => (await resetStep1(), () => asked(P.confirm)), tap: () => button('下一步'), hold: P.confirm, captcha: 1 },
  ],
  [
    'forgot password "获取验证码"',
    { setUp: async () => (await resetStep2(), () => asked(P.forgetSms)), tap: () => button('获取验证码'), hold: P.forgetSms },
  ],
  [
    'forgot password "完成"',
    {
      setUp: async () => {
        await resetStep2();
        type('验证码', '123456');
        type('新密码', GOOD);
        type('确认密码', GOOD);
        return () => asked(P.forgetReset);
      },
      tap: () => button('完成'),
      hold: P.forgetReset,
    },
  ],
  [
    'change password "获取验证码" (captcha, then the SMS request)',
    { setUp: async () => (await changePassword(), () => asked(P.changeSms)), tap: () => button('获取验证码'), hold: P.changeSms, captcha: 1 },
  ],
  [
    'change password "提交"',
    {
      setUp: async () => {
        await changePassword();
        type('新密码', GOOD);
        type('确认密码', GOOD);
        type('验证码', '123456');
        return () => asked(P.change);
      },
      tap: () => byId('submit-button'),
      hold: P.change,
    },
  ],
  [
    'QR "登录"',
    {
      setUp: async () => {
        await signedIn();
        await open('/ScanLoginOkIndex', { scanContent: 'http://127.0.0.1:8600/pc-login/scan?from=pc&qrCodeId=Q-77' });
        return () => asked(P.approve);
      },
      tap: () => byId('scan-login-confirm'),
      hold: P.approve,
    },
  ],
  [
    'QR "取消登录" (goes back one page only)',
    {
      setUp: async () => {
        await signedIn();
        await open('/SetPage');
        await open('/ScanLoginOkIndex', { scanContent: 'http://127.0.0.1:8600/pc-login/scan?from=pc&qrCodeId=Q-77' });
        // Measured with "/SetPage" lying under the scan page, so a second step back would show:
        // from depth n, one step gives n - (n - 1) = 1 and two steps would give 2.
        const before = stack().length;
        return () => before - stack().length;
      },
      tap: () => button('取消登录'),
      goes: true,
    },
  ],
  [
    '"退出登录" (the question)',
    { setUp: async () => (await signedIn(), await open(MY), () => dialogs.get().length), tap: () => button('退出登录') },
  ],
  [
    '"退出登录" question\'s "确定" (the sign-out request)',
    {
      setUp: async () => {
        await signedIn();
        await open(MY);
        fireEvent.press(button('退出登录'));
        await until(() => dialogs.get().length === 1, 'the question');
        await turns();
        return () => asked(P.logout);
      },
      tap: () => button('确定'),
      hold: P.logout,
    },
  ],
  [
    '"注销账号" (the question)',
    { setUp: async () => (await signedIn(), await open('/SetPage'), () => dialogs.get().length), tap: () => button('注销账号') },
  ],
  [
    '"确认注销"',
    {
      setUp: async () => {
        await signedIn();
        await open('/SetPage');
        fireEvent.press(button('注销账号'));
        await until(() => dialogs.get().length === 1, 'the question');
        await turns();
        // The spy starts once the question is open, so the count covers the confirming taps alone.
        const calls = logoutCalls();
        return () => calls.mock.calls.length;
      },
      tap: () => button('确认注销'),
      finish: () => until(() => stack().join() === '/LoginPage', 'the login page alone'),
    },
  ],
  [
    'version page "版本更新" (the check)',
    {
      setUp: async () => {
        await signedIn();
        await open('/VersionInfo');
        await until(() => asked(P.check) === 1 && asked(P.history) === 1, 'the first check');
        await idle();
        // The page makes one check by itself on opening, so that one is taken off: 1 - 1 = 0
        // before the taps, 2 - 1 = 1 after a single new check.
        return () => asked(P.check) - 1;
      },
      tap: () => byId('version-row'),
      hold: P.check,
    },
  ],
  [
    'version page "版本更新" with a newer version (the dialog)',
    {
      setUp: async () => {
        // Set before the page opens, because its first check has to find the newer version for the
        // badge to appear. The row holds no path, as it counts dialogs and not requests.
        gw.answers[P.check] = { code: 1, data: { versionCode: '9.0.0', updatePresentation: '新版本', updateStrategy: { code: '1' } } };
        await signedIn();
        await open('/VersionInfo');
        await until(() => screen.queryByText('更新') !== null, 'the badge');
        await idle();
        return () => dialogs.get().length;
      },
      tap: () => byId('version-row'),
    },
  ],
  [
    'update dialog "立即更新" (the download)',
    {
      setUp: async () => {
        await signedIn();
        const record = new QueryVersion({
          versionCode: 'V1.1.0',
          downloadLink: 'https://version.example.test/pkg/vane.apk',
          md5: fakeMd5(CONTENT),
          updateStrategy: new UpdateStrategy('策略', '1', '1'),
        });
        // The dialog is opened directly from a record, without a version check. The void keeps
        // act's callback from returning a value, so act stays synchronous.
        act(() => void showUpdateDialog(record));
        return () => h.fake.downloads.transfers.length;
      },
      tap: () => button('立即更新'),
      goes: true,
    },
  ],
];

describe('a second tap while the action runs does nothing', () => {
  it.each(rows)('%s', async (_name, row) => {
    const started = await row.setUp();
    const runsBefore = h.fake.captcha.runs.length;
    // Held only after setUp, since preparation may need an answer from the same path, as the
    // version page's first check does.
    if (row.hold) held.add(row.hold);
    expect(started()).toBe(0);
    // Two taps in one frame (17 ms apart on a phone)…
    const first = row.tap();
    // Both presses share one act, so React redraws only after the second one: a guard that relies
    // on a disabled button being drawn would let it through.
    act(() => {
      fireEvent.press(first);
      fireEvent.press(first);
    });
    await until(() => started() >= 1, 'the action to start');
    // …and one more while the answer is still out.
    await turns();
    // The same button, while it is still drawn (on the phone the loading overlay may take this
    // tap; here it reaches the button).
    const again = isDrawn(first) ? first : null;
    // Fails a row whose button vanishes unexpectedly; otherwise the third tap would be skipped
    // without notice.
    expect(again === null).toBe(row.goes ?? false);
    if (again) fireEvent.press(again);
    // The longer wait gives a second request time to reach the server before the count is read.
    await turns(40);
    expect(started()).toBe(1);
    expect(h.fake.captcha.runs.length - runsBefore).toBe(row.captcha ?? 0);
    // The held answer is let go and given time to be handled while the app is still up, ahead of
    // the teardown in afterEach.
    release();
    await turns();
    await row.finish?.();
  });
});
