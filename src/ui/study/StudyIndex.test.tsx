import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MyApp } from '@/app/MyApp';
import { setUpClientTest, type Harness } from '@/network/testing/harness';
import { sendJson, startServer, type TestServer } from '@/network/testing/testServer';
import { injectedScripts } from '@/platform/bridgeWebViewTesting';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { INTERNAL, Routes } from '@/router/Routes';
import { SP } from '@/storage/SP';

const ORIGIN = 'https://learn.example.test';
const STAN = 'stan-5d1e';

let server: TestServer;
let h: Harness;

beforeEach(async () => {
  server = await startServer((req, res) => {
    if (req.path.endsWith('/orvaAuthRegister.json')) return sendJson(res, { code: 1, data: { authToken: 'reg-1' } });
    if (req.path.endsWith('/sands/token')) return sendJson(res, { code: 1, data: { access_token: STAN } });
    return sendJson(res, { code: 0 }, 404);
  });
  h = await setUpClientTest(server.url);
  await SP.setLoginToken('login-token');
  injectedScripts.length = 0;
});

afterEach(async () => {
  h.dispose();
  await server.close();
});

const stack = () => Routes.navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
const web = () => screen.getByTestId('stan-webview').props;

/** Opens the study centre from the home shell and waits for the start page to be asked for. */
async function openStudy() {
  render(<MyApp />);
  await waitFor(() => expect(stack()).toEqual([INTERNAL.homeShell]));
  await act(() => NavigatorUtil.jump('/studyIndex'));
  await waitFor(() => expect(web().source).toEqual({ uri: `${ORIGIN}/web` }));
  const nonce = /var NONCE = "([0-9a-f]+)"/.exec(web().injectedJavaScriptBeforeContentLoaded)![1]!;
  /** A call of the learning platform's page (or of another origin). */
  const call = async (name: string, args: unknown[] = [], url = `${ORIGIN}/web`) => {
    const before = injectedScripts.length;
    await act(async () => {
      web().onMessage({ nativeEvent: { url, data: JSON.stringify({ type: 'flutterCall', nonce, id: 1, name, args }) } });
      await new Promise((r) => setTimeout(r, 10));
    });
    return injectedScripts.slice(before).join('\n');
  };
  const loaded = (url: string, canGoBack: boolean) =>
    act(async () => {
      web().onLoadStart({ nativeEvent: { url, loading: true } });
      web().onLoadEnd({ nativeEvent: { url, canGoBack } });
      await new Promise((r) => setTimeout(r, 0));
    });
  return { nonce, call, loaded };
}

describe('StudyIndex', () => {
  it('shows the red bold title, fetches the token, loads the start page, and gives the page its token', async () => {
    const { call, loaded } = await openStudy();
    const title = screen.getByRole('header', { name: '青桐学堂' });
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ color: '#FF0607', fontWeight: '700' });
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /storage/app/orvaAuth/orvaAuthRegister.json',
      'POST /study/nwm-frm-api/frm/sands/token',
    ]);
    await loaded(`${ORIGIN}/web`, false);
    expect(await call('flutterBridge')).toContain(`"stanToken":"${STAN}"`);
    expect(h.lines.filter((l) => l.includes(STAN))).toEqual([]);
  });

  it('reads the user agent once the web view runs scripts and logs it', async () => {
    const { nonce, loaded } = await openStudy();
    await loaded('about:blank', false);
    const evalScript = injectedScripts.find((s) => s.includes('"navigator.userAgent;"'))!;
    const id = Number(/id: (\d+), value/.exec(evalScript)![1]);
    await act(async () => {
      web().onMessage({
        nativeEvent: { url: 'about:blank', data: JSON.stringify({ type: 'flutterEvalResult', nonce, id, value: 'Mozilla/5.0 (Linux; Android 13)' }) },
      });
    });
    expect(h.lines).toContain('args=userAgentParms==========第一次==================Mozilla/5.0 (Linux; Android 13)');
    expect(web().applicationNameForUserAgent).toBe('ravoApp/1.0');
    expect(injectedScripts.some((s) => s.includes("navigator.userAgent = 'ravoApp/1.0' + navigator.userAgent;"))).toBe(true);
  });

  it('shows a title the page sets at once; a new study centre starts with the default title', async () => {
    const { call } = await openStudy();
    await call('flutterSetTitleName', ['课程详情']);
    expect(screen.getByRole('header', { name: '课程详情' })).toBeTruthy();
    await call('flutterSetTitleName', ['外来标题'], 'https://evil.test/web');
    expect(screen.queryByRole('header', { name: '外来标题' })).toBeNull();
    await act(() => NavigatorUtil.goBack());
    await act(() => NavigatorUtil.jump('/studyIndex'));
    await waitFor(() => expect(screen.getAllByRole('header', { name: '青桐学堂' }).length).toBeGreaterThan(0));
  });

  it('shows the progress bar until the page has fully loaded', async () => {
    await openStudy();
    act(() => web().onLoadProgress({ nativeEvent: { progress: 0.3 } }));
    expect(screen.getByLabelText('加载进度').props.accessibilityValue).toMatchObject({ now: 30 });
    act(() => web().onLoadProgress({ nativeEvent: { progress: 1 } }));
    expect(screen.queryByLabelText('加载进度')).toBeNull();
    expect(screen.getByTestId('progress-done')).toBeTruthy();
    expect(h.lines).toContain('onProgressChanged-----100');
  });

  it('hands alipays:// to the system and cancels it; other navigations load', async () => {
    await openStudy();
    expect(web().onShouldStartLoadWithRequest({ url: 'alipays://platformapi/startapp?x=1' })).toBe(false);
    expect(web().onShouldStartLoadWithRequest({ url: `${ORIGIN}/web/course/1` })).toBe(true);
    await waitFor(() => expect(h.fake.linking.opened).toEqual(['alipays://platformapi/startapp?x=1']));
    expect(h.lines).toContain('shouldOverrideUrlLoading-----执行');
  });

  it('back arrow: a "customBack" page handles it itself, a page with history stays, the first page closes', async () => {
    const { loaded } = await openStudy();
    const back = () => act(async () => fireEvent.press(screen.getByRole('button', { name: '返回' })));

    await loaded(`${ORIGIN}/web/course?customBack=1`, true);
    injectedScripts.length = 0;
    await back();
    expect(injectedScripts.some((s) => s.includes('"h5Methods.backHandle();"'))).toBe(true);
    expect(h.lines).toContain('返回执行============================customBack');
    expect(stack()).toEqual([INTERNAL.homeShell, '/studyIndex']);

    await loaded(`${ORIGIN}/web/course`, true);
    injectedScripts.length = 0;
    await back();
    expect(injectedScripts.some((s) => s.includes('backHandle'))).toBe(false);
    expect(stack()).toEqual([INTERNAL.homeShell, '/studyIndex']);

    await loaded(`${ORIGIN}/web`, false);
    await back();
    await waitFor(() => expect(stack()).toEqual([INTERNAL.homeShell]));
    expect(h.lines).toContain('返回执行============================非customBack页面');
  });

  it('an expired study sign-in shows the error toast and leaves a fresh home shell, still signed in', async () => {
    const { call } = await openStudy();
    await call('flutterH5LoginOutFrmHome');
    await waitFor(() => expect(stack()).toEqual([INTERNAL.homeShell]));
    expect(h.shown.map((t) => [t.kind, t.text])).toContainEqual(['error', '沙滩登录失效,请重新进入学习']);
    expect(SP.getLoginToken()).toBe('login-token');
  });

  it('a landscape request stays in force after the study centre closes', async () => {
    const { call, loaded } = await openStudy();
    await call('flutterSetHoriVerti', [true]);
    await loaded(`${ORIGIN}/web`, false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '返回' })));
    await waitFor(() => expect(stack()).toEqual([INTERNAL.homeShell]));
    expect(h.fake.orientation.current).toBe('landscapeLeft');
  });
});
