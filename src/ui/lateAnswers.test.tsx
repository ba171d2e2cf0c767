/**
 * Late answers: for every page model, a request (or platform question) is started, the page is left,
 * and only then answered. The answer changes nothing: no navigation, no toast on the page now on top,
 * no dialog, no state written for the page that is gone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AndroidWebViewDriver, resetNativeWebViews } from '@/platform/testing/androidWebViewNative';
import { NavigatorUtil } from '@/router/NavigatorUtil';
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
import { LoginPageModel } from '@/ui/login/LoginPageModel';
import { ResetPwdPageModel } from '@/ui/password/ResetPwdPageModel';
import { UserResetPassWordPageModel } from '@/ui/password/UserResetPassWordPageModel';
import { HomeShellPageModel } from '@/ui/home/HomeShellPageModel';
import { VersionInfoPageModel } from '@/ui/my/VersionInfoPageModel';
import { MyIndexPageModel } from '@/ui/my/MyIndexPageModel';
import { ScanLoginVerifyModel } from '@/ui/my/ScanLoginVerifyModel';
import { SetPageModel } from '@/ui/my/SetPageModel';
import { UpdateDialogModel } from '@/ui/update/UpdateDialogModel';
import { QrCodeScannerPageModel } from '@/ui/scan/QrCodeScannerPageModel';
import { ScanIndexPageModel } from '@/ui/scan/ScanIndexPageModel';
import { ScanLoginOkPageModel } from '@/ui/scan/ScanLoginOkPageModel';
import { WorkMenuViewModel } from '@/ui/study/WorkMenuViewModel';
import * as store from '@/utils/store';
import type { PageModel } from '@/utils/store';

// The web view's own JavaScript layer; only its native view and module are stubbed.
jest.mock('react-native-webview', () => jest.requireActual('react-native-webview/src/index'));
// Jest lifts these calls above the imports, so the factory loads its helper itself with
// `requireActual` instead of using an imported name.
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () =>
  jest.requireActual('@/platform/testing/androidWebViewNative').nativeComponentModule(),
);
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () =>
  jest.requireActual('@/platform/testing/androidWebViewNative').nativeModule(),
);

const P = GATEWAY_PATHS;
/**
 * Typed into both the new and the confirm field, so the two match and the form gets as far as
 * sending its request.
 */
const GOOD = 'Abcd@135';
/**
 * The late check must carry a record: without one HomeShellPageModel returns early, and its row
 * would prove nothing about the page having gone.
 */
const NEWER = { versionCode: '9.0.0', updatePresentation: '新版本', updateStrategy: { code: '1' } };

let h: Harness;
const gw = slowGatewayForFile();
const { server, held } = gw;
/**
 * Lets the held gateway answers go. Platform questions are not covered by it; rows that use them
 * have their own `answer`.
 */
const release = () => gw.release();
let answers: Record<string, unknown>;

/** The page models made since the test began, newest last. */
let made: PageModel<unknown>[];

// Prepares the gateway, the environment and the stored flags before anything is rendered, then
// wraps `usePageModel` so that every model created through it is recorded. Rows can then watch a
// model after its page has gone from the screen.
beforeEach(async () => {
  gw.reset();
  answers = gw.answers;
  h = await setUpClientTest(server.url);
  setServiceEnvironment(server.url, { RSA_PUBLIC_KEY: testPublicKey() });
  await SP.setAgreePrivacy();
  await SP.setClipboard();
  resetNativeWebViews();
  made = [];
  // The real hook is taken before the spy is installed; read inside the mock, `store.usePageModel`
  // would be the mock itself and call itself without end.
  const usePageModel = store.usePageModel;
  jest.spyOn(store, 'usePageModel').mockImplementation((create) =>
    usePageModel(() => {
      // The recording sits inside the create function, so it follows the creation of a model, not
      // each render of its page.
      const m = create();
      made.push(m);
      return m;
    }),
  );
});
afterEach(() => {
  // Anything a failed test left held is answered first, while the harness still exists.
  release();
  h.dispose();
  // Also puts the real `usePageModel` back. Otherwise the next `beforeEach` would save the spy as
  // the real hook.
  jest.restoreAllMocks();
});

const asked = (path: string) => gw.asked(path);
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * The overlay covers the page while a request runs, so steps that follow an answered request wait
 * for it to go.
 */
const idle = () => until(() => !loadingVisible.get(), 'the overlay to go');
/** Real time for answers, timers and redraws (the scanner's 500 ms delay included). */
const wait = (ms: number) => act(async () => new Promise((r) => setTimeout(r, ms)));

/** The newest model of a class. */
function modelOf<M>(kind: abstract new (...args: never[]) => M): M {
  // Reverses a copy, so `made` keeps its order. The newest match is wanted because an earlier page
  // may have created a model of the same class.
  const m = [...made].reverse().find((x) => x instanceof kind);
  if (!m) throw new Error(`no ${kind.name} made`);
  return m as M;
}

const signedIn = startSignedIn;
/**
 * Leaves for the sign-in page, for rows whose page is the signed-in home or the sign-in page
 * itself. `leaveTop` goes back just one page.
 */
const leaveAll = () => act(() => NavigatorUtil.goBackLogin());
const leaveTop = () => act(() => NavigatorUtil.pop());

/**
 * One scenario of the table. The test calls `start`, then `leave`, then releases the gateway and
 * calls `answer`. `start` must not return before the question is really out, or leaving would
 * merely prevent it and the row would pass without testing a late answer.
 */
interface Row {
  /** Opens the page and starts what will answer late; answers the model to watch. */
  start(): Promise<PageModel<unknown>>;
  /** Leaves the page. */
  leave(): Promise<void> | void;
  /** Answers what was started. */
  answer?(): void;
  /** What else must stay as it was. */
  unchanged?: () => unknown;
  /** A toast the page's own rule shows whatever happens (the download's "下载失败" on closing). */
  allowedToast?: string;
}


/**
 * Each title begins with the model's class name and a colon; the coverage test below reads the
 * name from there.
 */
const rows: [string, Row][] = [
  [
    'LoginPageModel: "登录" answered after the page was replaced',
    {
      start: async () => {
        await renderApp();
        await waitForTop('/LoginPage');
        const model = modelOf(LoginPageModel);
        type('员工账号', 'zhangsan');
        type('手机号码', '13800138000');
        type('验证码', '123456');
        fireEvent.press(screen.getByRole('checkbox', { name: '同意隐私协议' }));
        // Held before the press, so the answer cannot arrive ahead of the leaving. The rows below
        // follow the same order.
        held.add(P.login);
        fireEvent.press(screen.getByTestId('login-submit'));
        // Waits for the request to reach the server, not just for the tap to be handled.
        await until(() => asked(P.login) === 1, 'the sign-in request');
        return model;
      },
      leave: leaveAll,
      // The token of a sign-in nobody is waiting for is not stored.
      unchanged: () => [SP.getLoginToken(), SP.getLoginAccount()],
    },
  ],
  [
    'ResetPwdPageModel: "完成" answered after the page was left',
    {
      start: async () => {
        await renderApp();
        await open('/ResetPwdPage');
        type('员工编号', 'CL100004');
        type('绑定的手机号', '13800000004');
        press('下一步');
        // The first step needs its answer to reach the second, so nothing is held yet; only the
        // final reset request is.
        await until(() => screen.queryByLabelText('新密码') !== null, 'step 2');
        await idle();
        type('验证码', '123456');
        type('新密码', GOOD);
        type('确认密码', GOOD);
        held.add(P.forgetReset);
        press('完成');
        await until(() => asked(P.forgetReset) === 1, 'the reset request');
        return modelOf(ResetPwdPageModel);
      },
      leave: leaveTop,
    },
  ],
  [
    'UserResetPassWordPageModel: "提交" answered after the page was left',
    {
      start: async () => {
        await signedIn();
        await open('/UserResetPassWordPage', { pageType: 'changePassword' });
        type('新密码', GOOD);
        type('确认密码', GOOD);
        type('手机号码', '13800138000');
        type('验证码', '123456');
        held.add(P.change);
        fireEvent.press(screen.getByTestId('submit-button'));
        await until(() => asked(P.change) === 1, 'the change request');
        return modelOf(UserResetPassWordPageModel);
      },
      leave: leaveTop,
    },
  ],
  [
    'HomeShellPageModel: a newer version answered after the shell was left',
    {
      start: async () => {
        // The answer is put in place before signing in, and the check is held before the tab press
        // that sends it.
        answers[P.check] = { code: 1, data: NEWER };
        held.add(P.check);
        await signedIn();
        const model = modelOf(HomeShellPageModel);
        fireEvent.press(screen.getByRole('tab', { name: '我的' }));
        await until(() => asked(P.check) === 1, 'the version check');
        return model;
      },
      leave: leaveAll,
    },
  ],
  [
    'VersionInfoPageModel: "已是最新版本" answered after the page was left',
    {
      start: async () => {
        // This page sends its check as it opens, with no button to press, so the hold has to be
        // there beforehand.
        held.add(P.check);
        await signedIn();
        await open('/VersionInfo');
        await until(() => asked(P.check) === 1, 'the version check');
        return modelOf(VersionInfoPageModel);
      },
      leave: leaveTop,
    },
  ],
  [
    'MyIndexPageModel: the sign-out answered after the tab was left',
    {
      start: async () => {
        await signedIn();
        await open(MY);
        press('退出登录');
        await until(() => screen.queryByRole('button', { name: '确定' }) !== null, 'the question');
        // Added between opening the question and confirming it, since the confirmation is what
        // sends the sign-out.
        held.add(P.logout);
        press('确定');
        await until(() => asked(P.logout) === 1, 'the sign-out request');
        return modelOf(MyIndexPageModel);
      },
      leave: leaveTop,
      // The token read after leaving must be the same after the late sign-out answer.
      unchanged: () => SP.getLoginToken(),
    },
  ],
  [
    'ScanLoginVerifyModel: the owner\'s check answered after the settings page was left',
    {
      start: async () => {
        await signedIn();
        await open('/SetPage');
        const check = h.fake.ownerCheck;
        let answer!: () => void;
        // Replaces the device check with a promise the test settles. `answer` stays undefined
        // until the model asks, which is what the next wait looks for.
        jest.spyOn(check, 'isAvailable').mockImplementation(() => new Promise((r) => (answer = () => r(true))));
        fireEvent(screen.getByTestId('scan-login-verify'), 'valueChange', true);
        await until(() => answer !== undefined, 'the check');
        // Stored outside the row because the resolver does not exist until `start` has run.
        rowAnswer = () => answer();
        return modelOf(ScanLoginVerifyModel);
      },
      leave: leaveTop,
      answer: () => rowAnswer(),
    },
  ],
  [
    'SetPageModel: "确认注销" (no request; the page leaves by itself)',
    {
      // Nothing is pending in this row. It stops at the open question, leaves, and checks that the
      // model stays silent afterwards.
      start: async () => {
        await signedIn();
        await open('/SetPage');
        press('注销账号');
        await until(() => screen.queryByRole('button', { name: '确认注销' }) !== null, 'the question');
        return modelOf(SetPageModel);
      },
      leave: leaveTop,
    },
  ],
  [
    'UpdateDialogModel: download progress after the dialog was closed',
    {
      start: async () => {
        await signedIn();
        // The dialog is opened directly, not through a version check, and is left by closing its
        // handle instead of by navigation.
        let handle!: ReturnType<typeof showUpdateDialog>;
        act(() => {
          handle = showUpdateDialog(
            new QueryVersion({ versionCode: 'V9.0.0', downloadLink: 'https://version.example.test/pkg/vane.apk', updateStrategy: new UpdateStrategy('策略', '1', '1') }),
          );
        });
        await until(() => screen.queryByRole('button', { name: '立即更新' }) !== null, 'the dialog');
        press('立即更新');
        // The transfer must exist before the dialog closes, as `answer` later reports progress on
        // it.
        await until(() => h.fake.downloads.transfers.length === 1, 'the download');
        rowLeave = () => act(() => handle.close());
        return modelOf(UpdateDialogModel);
      },
      leave: async () => {
        await rowLeave();
      },
      // Reports 500 of 1000 bytes to a model whose dialog has closed; a redraw of the progress
      // would count as a write.
      answer: () => act(() => h.fake.downloads.current.progress(500, 1000)),
      // Closing cancels the transfer, which says "下载失败" (the dialog's own rule).
      allowedToast: '下载失败',
    },
  ],
  [
    'QrCodeScannerPageModel: a picture read after the scanner was left',
    {
      start: async () => {
        await signedIn();
        h.fake.camera.permission = { granted: true, canAskAgain: true };
        // Gives the chosen picture a login code, so the late read has something that could lead to
        // another page.
        h.fake.camera.pictures.set('file:///pic.jpg', ['http://127.0.0.1:8600/pc-login/scan?qrCodeId=Q-1']);
        let pick!: (uri: string) => void;
        // The picker stays open until `pick` is called with a file, which happens after the
        // scanner has been left.
        jest.spyOn(h.fake.photoPicker, 'pickImage').mockImplementation(() => new Promise((r) => (pick = r)));
        await open('/ScanQRCode');
        press('相册');
        await until(() => pick !== undefined, 'the picker');
        rowAnswer = () => pick('file:///pic.jpg');
        return modelOf(QrCodeScannerPageModel);
      },
      leave: leaveTop,
      answer: () => rowAnswer(),
    },
  ],
  [
    'ScanIndexPageModel: the camera permission granted after the tab was left',
    {
      start: async () => {
        await signedIn();
        // Keeps the permission question open, so the grant can come after the tab has gone.
        h.fake.camera.holdRequests = true;
        fireEvent.press(screen.getByTestId('scan-index'));
        await until(() => h.fake.camera.requests === 1, 'the permission request');
        return modelOf(ScanIndexPageModel);
      },
      leave: leaveAll,
      answer: () => h.fake.camera.answerPending(),
    },
  ],
  [
    'ScanLoginOkPageModel: the approval answered after the page was left',
    {
      start: async () => {
        await signedIn();
        await open('/SetPage');
        await open('/ScanLoginOkIndex', { scanContent: 'http://127.0.0.1:8600/pc-login/scan?from=pc&qrCodeId=Q-77' });
        // Added once the approval page is open and before the confirm press, so the approval
        // itself is the held request.
        held.add(P.approve);
        fireEvent.press(screen.getByTestId('scan-login-confirm'));
        await until(() => asked(P.approve) === 1, 'the approval');
        return modelOf(ScanLoginOkPageModel);
      },
      leave: leaveTop,
    },
  ],
  [
    'WorkMenuViewModel: the study token answered after the study centre was left',
    {
      start: async () => {
        await signedIn();
        // The token is requested while the study centre opens, so it is held before navigating.
        held.add(P.stanToken);
        await open('/studyIndex');
        new AndroidWebViewDriver();
        await until(() => asked(P.stanToken) === 1, 'the token request');
        return modelOf(WorkMenuViewModel);
      },
      leave: leaveTop,
    },
  ],
];
/**
 * Filled by a row's `start` and called by its `answer`. The rows above may name it before this
 * declaration because their functions run only after the whole module has been evaluated.
 */
let rowAnswer: () => void = () => {};
/**
 * The same arrangement for leaving: the update dialog's row stores the closing of its handle here.
 */
let rowLeave: () => unknown = () => {};

// Compares the rows with a list kept by hand, so a new page model needs both a row and its name
// here. A row that is removed or mistitled fails the test.
it('covers every page model of the app', () => {
  // 'LoginPageModel: "登录" answered…' becomes 'LoginPageModel'.
  const covered = rows.map(([name]) => name.split(':')[0]);
  // WebLoadModel only follows its web view's events; it asks for nothing.
  expect(covered.sort()).toEqual(
    [
      'HomeShellPageModel',
      'LoginPageModel',
      'MyIndexPageModel',
      'QrCodeScannerPageModel',
      'ResetPwdPageModel',
      'ScanIndexPageModel',
      'ScanLoginOkPageModel',
      'ScanLoginVerifyModel',
      'SetPageModel',
      'UpdateDialogModel',
      'UserResetPassWordPageModel',
      'VersionInfoPageModel',
      'WorkMenuViewModel',
    ].sort(),
  );
});

describe('an answer after the page was left changes nothing', () => {
  it.each(rows)('%s', async (_name, row) => {
    const model = await row.start();
    // The async `act` waits for the leaving and for the redraws it causes, whether `leave` returns
    // a promise or not.
    await act(async () => {
      await row.leave();
    });
    // Lets the effects of leaving settle, so they fall before the values recorded below and are
    // not blamed on the late answer.
    await wait(20);
    // Confirms that the page has really gone. A model without a `page` fails here as well, since
    // undefined is not false.
    expect(model.page?.shown).toBe(false);
    // The comparison values are taken after leaving, because leaving changes the stack itself and
    // may show a toast or close a dialog.
    const where = stack();
    const toastsBefore = h.shown.length;
    const dialogsBefore = dialogs.get().length;
    const snapshot = model.state.get();
    let writes = 0;
    // Counts notifications from here on, so a write is noticed even if a later one restores equal
    // contents.
    const off = model.state.subscribe(() => (writes += 1));
    const before = row.unchanged?.();

    // Gateway answers go first, then the row's own platform answer; a row without one relies on
    // the release alone.
    release();
    await act(async () => {
      row.answer?.();
    });
    // Long enough for the scanner's delay and the deregistration's overlay.
    await wait(600);

    // Stops counting before the checks, so `writes` covers just the period of the late answer.
    off();
    expect(stack()).toEqual(where);
    // Looks only at toasts added since the recorded length. For rows without an `allowedToast` the
    // filter compares with undefined and removes nothing.
    expect(h.shown.slice(toastsBefore).map((t) => t.text).filter((t) => t !== row.allowedToast)).toEqual([]);
    expect(dialogs.get().length).toBe(dialogsBefore);
    expect(writes).toBe(0);
    // Identity, not equality: the state must be the very object seen before the answer.
    expect(model.state.get()).toBe(snapshot);
    // Uses equality because a row may build a new array at each call, as the sign-in row does with
    // its token and account.
    if (row.unchanged) expect(row.unchanged()).toEqual(before);
  });
});
