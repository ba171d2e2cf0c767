/*
 * Runs the whole app against a local HTTP server and drives the study centre as a user and an
 * Android web view would. The web view library's JavaScript is real and only its native side is
 * stubbed, so a driver plays the native events. Scripts the app injects run in a fake page window,
 * and what that page posts goes back through the driver, which makes a bridge call a full round
 * trip. Server, harness and native stubs are set up again before each test, in that order, because
 * the harness needs the server's address.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MyApp } from '@/app/MyApp';
import { setUpClientTest, type Harness } from '@/test/harness';
import { sendJson, startServer, type TestServer } from '@/test/testServer';
import { AndroidWebViewDriver, resetNativeWebViews } from '@/platform/testing/androidWebViewNative';
import { fakePageWindow } from '@/platform/testing/fakePageWindow';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { INTERNAL, Routes } from '@/router/Routes';
import { SP } from '@/storage/SP';

// The library's own JavaScript layer; only its native view and module are stubbed.
jest.mock('react-native-webview', () => jest.requireActual('react-native-webview/src/index'));
// Jest hoists these calls above the imports, so each factory has to load the stub module itself
// instead of using an imported name.
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () =>
  jest.requireActual('@/platform/testing/androidWebViewNative').nativeComponentModule(),
);
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () =>
  jest.requireActual('@/platform/testing/androidWebViewNative').nativeModule(),
);

/**
 * Has to equal the origin the app builds its start page from. It is also the default sender of
 * page messages, which the bridge checks.
 */
const ORIGIN = 'https://learn.example.test';
/**
 * Served as the study token, then looked for in the bridge reply and in the log lines.
 */
const STAN = 'stan-5d1e';
const UA = 'Mozilla/5.0 (Linux; Android 13)';

let server: TestServer;
let h: Harness;
/**
 * Read when the token request arrives, so a test can set it any time before it opens the study
 * centre.
 */
let tokenDelayMs = 0;

beforeEach(async () => {
  tokenDelayMs = 0;
  // Paths are matched by their ending. Any other request gets a 404, so an unexpected call fails
  // instead of passing unnoticed.
  server = await startServer(async (req, res) => {
    if (req.path.endsWith('/orvaAuthRegister.json'))
      return sendJson(res, { code: 1, data: { authToken: 'reg-1' } });
    if (req.path.endsWith('/sands/token')) {
      await new Promise((r) => setTimeout(r, tokenDelayMs));
      return sendJson(res, { code: 1, data: { access_token: STAN } });
    }
    return sendJson(res, { code: 0 }, 404);
  });
  h = await setUpClientTest(server.url);
  // Stored before anything renders. The expired study sign-in test reads the same value back.
  await SP.setLoginToken('login-token');
  resetNativeWebViews();
});

afterEach(async () => {
  h.dispose();
  await server.close();
});

/**
 * Route names from bottom to top, or an empty list while the navigator has no state yet.
 */
const stack = () => Routes.navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
/**
 * Lets pending promises and state updates finish inside act. It waits on a real timer, so under
 * fake timers it would hang; those tests advance the clock instead.
 */
const settle = (ms = 0) => act(async () => new Promise((r) => setTimeout(r, ms)));

/** Opens the study centre from the home shell; the web view shows its blank page at once. */
async function openStudy({ waitForStart = true } = {}) {
  render(<MyApp />);
  await waitFor(() => expect(stack()).toEqual([INTERNAL.homeShell]));
  await act(() => NavigatorUtil.jump('/studyIndex'));
  const native = new AndroidWebViewDriver();
  /** The document the web view shows (scripts the app injects run in it). */
  const open = (url: string) => {
    const p = fakePageWindow(url, 'complete');
    // The app evaluates navigator.userAgent in this window, so this is the value it logs.
    (p.win as Record<string, unknown>).navigator = { userAgent: UA };
    return p;
  };
  // Replaced on each load. The helpers below read the variable when they run, so they reach the
  // current document.
  let page = open('about:blank');
  const runInjected = async (from: string) => {
    // Taking the scripts empties the queue, so each runs once. Their posted messages are then
    // delivered as coming from `from`.
    for (const script of native.takeInjected()) page.run(script);
    await act(async () => {
      for (const m of page.posted.splice(0)) native.postMessage(m, from);
      await new Promise((r) => setTimeout(r, 10));
    });
  };
  const loaded = async (url: string, canGoBack: boolean) => {
    // The new document has to be in place before the native load events, or scripts injected by
    // those events would run in the old one.
    page = open(url);
    act(() => {
      native.load(url, { canGoBack });
    });
    await settle();
    // Two rounds: handling the messages of the first can inject further scripts, which the second
    // runs. The blank page reports its own address as sender.
    await runInjected(url === 'about:blank' ? url : ORIGIN);
    await runInjected(url === 'about:blank' ? url : ORIGIN);
  };
  await loaded('about:blank', false);
  // The start page is requested only once the token sequence has ended. A test that delays the
  // token skips this wait to look at the blank page.
  if (waitForStart) await waitFor(() => expect(native.props.newSource).toEqual({ uri: `${ORIGIN}/web` }));
  /** A call of the learning platform's page (reported from `from`); answers the scripts injected back. */
  const call = async (name: string, args: unknown[] = [], from = ORIGIN) => {
    // Drops scripts left from earlier steps, so the returned text holds only what this call
    // caused.
    native.takeInjected();
    // Name and arguments go in as JSON: 'flutterSetTitleName' with ['课程详情'] runs
    // callHandler("flutterSetTitleName", ...["课程详情"]). The answer is returned as text, not run in
    // the page, so the call's promise is not awaited.
    void page.run(`flutter_inappwebview.callHandler(${JSON.stringify(name)}, ...${JSON.stringify(args)})`);
    await act(async () => {
      for (const m of page.posted.splice(0)) native.postMessage(m, from);
      await new Promise((r) => setTimeout(r, 10));
    });
    return native.takeInjected().join('\n');
  };
  // `page` is handed out as a function because a plain value would stay the blank document after
  // the next load.
  return { native, call, loaded, page: () => page };
}

describe('StudyIndex', () => {
  it('shows the red bold title, fetches the token, loads the start page, and gives the page its token', async () => {
    const { call, loaded } = await openStudy();
    const title = screen.getByRole('header', { name: '青桐学堂' });
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ color: '#FF0607', fontWeight: '700' });
    // The whole list is compared, so this fixes the order, registration before token, and rules
    // out further requests.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /storage/app/orvaAuth/orvaAuthRegister.json',
      'POST /study/nwm-frm-api/frm/sands/token',
    ]);
    await loaded(`${ORIGIN}/web`, false);
    expect(await call('flutterBridge')).toContain(`"stanToken":"${STAN}"`);
    // The token reaches the page but must appear in no log line.
    expect(h.lines.filter((l) => l.includes(STAN))).toEqual([]);
  });

  it('reads the user agent on the blank page before the token sequence ends, and logs it', async () => {
    // Holds the token answer for 300 ms, so the web view is still blank when the next checks run.
    tokenDelayMs = 300;
    const { native } = await openStudy({ waitForStart: false });
    expect(h.lines).toContain(`args=userAgentParms==========第一次==================${UA}`);
    expect(native.props.newSource).toEqual({ uri: 'about:blank' });
    expect(native.props.applicationNameForUserAgent).toBe('ravoApp/1.0');
    // Images over http still show inside the https platform; scripts over http never run.
    expect(native.props.mixedContentMode).toBe('compatibility');
    await waitFor(() => expect(native.props.newSource).toEqual({ uri: `${ORIGIN}/web` }));
    act(() => {
      native.pageStarted(`${ORIGIN}/web`);
      native.visitedHistory(`${ORIGIN}/web`);
    });
    await settle();
    expect(native.takeInjected().join('\n')).toContain(
      "navigator.userAgent = 'ravoApp/1.0' + navigator.userAgent;",
    );
  });

  it('shows a title the page sets at once; a new study centre starts with the default title', async () => {
    const { call, loaded } = await openStudy();
    await loaded(`${ORIGIN}/web`, false);
    await call('flutterSetTitleName', ['课程详情']);
    expect(screen.getByRole('header', { name: '课程详情' })).toBeTruthy();
    // The same call from another origin must leave the title alone.
    await call('flutterSetTitleName', ['外来标题'], 'https://evil.test');
    expect(screen.queryByRole('header', { name: '外来标题' })).toBeNull();
    await act(() => NavigatorUtil.goBack());
    await act(() => NavigatorUtil.jump('/studyIndex'));
    await waitFor(() =>
      expect(screen.getAllByRole('header', { name: '青桐学堂' }).length).toBeGreaterThan(0),
    );
  });

  it('shows the progress bar until the page has fully loaded', async () => {
    const { native } = await openStudy();
    act(() => {
      native.pageStarted(`${ORIGIN}/web`);
      native.visitedHistory(`${ORIGIN}/web`);
      native.progress(30);
    });
    expect(screen.getByLabelText('加载进度').props.accessibilityValue).toMatchObject({ now: 30 });
    act(() => {
      native.progress(100);
    });
    expect(screen.queryByLabelText('加载进度')).toBeNull();
    expect(screen.getByTestId('progress-done')).toBeTruthy();
    expect(h.lines).toContain('onProgressChanged-----100');
  });

  it('hands alipays:// to the system and cancels it; other navigations load', async () => {
    const { native } = await openStudy();
    expect(native.shouldStartLoad('alipays://platformapi/startapp?x=1')).toBe(false);
    expect(native.shouldStartLoad(`${ORIGIN}/web/course/1`)).toBe(true);
    // Comparing the whole list also shows that the https link above was not handed to the system.
    await waitFor(() => expect(h.fake.linking.opened).toEqual(['alipays://platformapi/startapp?x=1']));
    expect(h.lines).toContain('shouldOverrideUrlLoading-----执行');
  });

  it('a failed load shows our own state, reloads after a wait only while online, and a load clears it', async () => {
    const { native, loaded } = await openStudy();
    // Counts from the start of the test, so the expected values grow: 0 offline, 1 after the timed
    // try, 2 after the button.
    const reloads = () => native.commands.filter((c) => c.name === 'reload').length;
    // Switched on only after the page is open, since opening it waits on real timers.
    jest.useFakeTimers();
    try {
      h.fake.networkInfo.connected = false;
      const logged = h.lines.length;
      act(() => {
        native.failLoad(`${ORIGIN}/web`, -2, 'net::ERR_INTERNET_DISCONNECTED');
      });
      await act(async () => jest.advanceTimersByTimeAsync(0));
      expect(screen.getByText('页面加载失败')).toBeTruthy();
      // This and the next check look for the wording of the library's built-in error view, which
      // must not show through.
      expect(screen.queryByText('Error loading page')).toBeNull();
      expect(screen.queryByText(/Error Code|Domain/)).toBeNull();
      // The finish Android sends before the error is no completed load.
      expect(h.lines.slice(logged).filter((l) => l.startsWith('args=处理完毕'))).toEqual([]);

      // Offline: the waits go by and nothing reloads.
      await act(async () => jest.advanceTimersByTimeAsync(60_000));
      expect(reloads()).toBe(0);
      // Back online: the next try reloads.
      h.fake.networkInfo.connected = true;
      await act(async () => jest.advanceTimersByTimeAsync(30_000));
      expect(reloads()).toBe(1);

      act(() => {
        native.failLoad(`${ORIGIN}/web`);
      });
      // The clock moves by 0 ms, so no timed retry falls due and the second reload can only come
      // from the button.
      await act(async () => jest.advanceTimersByTimeAsync(0));
      fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
      expect(reloads()).toBe(2);
    } finally {
      // Restored before the load below, which waits on real timers.
      jest.useRealTimers();
    }
    await loaded(`${ORIGIN}/web`, false);
    expect(screen.queryByText('页面加载失败')).toBeNull();
  });

  it('a renderer that died drops its web view, shows our failed state, and "重新加载" opens the start page afresh', async () => {
    const { native } = await openStudy();
    act(() => {
      // A page other than the start page, so the address checked after the retry shows a fresh
      // start and not a reload.
      native.load(`${ORIGIN}/web/course/7`, { canGoBack: true });
    });
    await settle();
    act(() => {
      native.renderProcessGone(true);
    });
    await settle();
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    expect(screen.queryByTestId('native-stan-webview')).toBeNull();
    // Nothing is asked of the dead view, and no reload is tried on a timer.
    const before = native.commands.length;
    await settle(50);
    expect(native.commands.length).toBe(before);
    // The retry changes the web view's key, which mounts a new one, and its creation asks for the
    // start page again.
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    expect(screen.queryByText('页面加载失败')).toBeNull();
    // Index 1 is the second web view created; the first belonged to the dead renderer.
    const fresh = new AndroidWebViewDriver(1);
    expect(fresh.props.newSource).toEqual({ uri: `${ORIGIN}/web` });
    expect(fresh.props.setSupportMultipleWindows).toBe(false);
  });

  it('an app link the web view could not load itself is never reloaded and shows no error', async () => {
    const { native } = await openStudy();
    jest.useFakeTimers();
    try {
      act(() => {
        // Not an http address, so the model returns before it marks the load failed or starts the
        // back-off. Two minutes without a reload confirm it.
        native.failLoad('alipays://platformapi/startapp?x=1', -10, 'net::ERR_UNKNOWN_URL_SCHEME');
      });
      await act(async () => jest.advanceTimersByTimeAsync(120_000));
      expect(native.commands.filter((c) => c.name === 'reload')).toEqual([]);
      expect(screen.queryByText('页面加载失败')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('back arrow: a "customBack" page handles it itself, a page with history stays, the first page closes', async () => {
    const { loaded, native } = await openStudy();
    const back = () => act(async () => fireEvent.press(screen.getByRole('button', { name: '返回' })));
    const injected = () => native.takeInjected().join('\n');

    // History exists here as well, which shows that "customBack" in the address is checked first.
    await loaded(`${ORIGIN}/web/course?customBack=1`, true);
    await back();
    // The inner quotes are expected because the script travels as a string literal inside the
    // injected code.
    expect(injected()).toContain('"h5Methods.backHandle();"');
    expect(h.lines).toContain('返回执行============================customBack');
    expect(stack()).toEqual([INTERNAL.homeShell, '/studyIndex']);

    // `canGoBack` is stored when a load stops, so each case loads its page before pressing back.
    await loaded(`${ORIGIN}/web/course`, true);
    await back();
    expect(injected()).not.toContain('backHandle');
    expect(native.commands.at(-1)).toEqual({ name: 'goBack', args: [] });
    expect(stack()).toEqual([INTERNAL.homeShell, '/studyIndex']);

    await loaded(`${ORIGIN}/web`, false);
    await back();
    await waitFor(() => expect(stack()).toEqual([INTERNAL.homeShell]));
    expect(h.lines).toContain('返回执行============================非customBack页面');
  });

  it('an expired study sign-in shows the error toast and leaves a fresh home shell, still signed in', async () => {
    const { call, loaded } = await openStudy();
    await loaded(`${ORIGIN}/web`, false);
    await call('flutterH5LoginOutFrmHome');
    await waitFor(() => expect(stack()).toEqual([INTERNAL.homeShell]));
    // Searched for among the shown toasts, because others may have appeared too.
    expect(h.shown.map((t) => [t.kind, t.text])).toContainEqual(['error', '沙滩登录失效,请重新进入学习']);
    expect(SP.getLoginToken()).toBe('login-token');
  });

  it('a landscape request stays in force after the study centre closes', async () => {
    const { call, loaded } = await openStudy();
    await loaded(`${ORIGIN}/web`, false);
    await call('flutterSetHoriVerti', [true]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '返回' })));
    await waitFor(() => expect(stack()).toEqual([INTERNAL.homeShell]));
    // Closing the page must not reset the orientation the bridge call set.
    expect(h.fake.orientation.current).toBe('landscapeLeft');
  });
});
