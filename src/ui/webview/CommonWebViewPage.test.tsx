/*
 * Drives the web view page through the whole app: navigation opens it, a driver plays the native
 * side's load, progress, failure and message events, and the assertions read the screen and the
 * captured log lines. The library's JavaScript runs for real above a stubbed native layer, so the
 * props and events pass through its own code. Time is faked, so navigation and page updates move
 * on when a test advances the timers inside act. The setup resets the stored state, the log lines
 * and the native web views, which keeps one test's events out of the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MyApp } from '@/app/MyApp';
import { TEST_ENV } from '@/platform/fakes';
import { AndroidWebViewDriver, resetNativeWebViews } from '@/platform/testing/androidWebViewNative';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { Routes } from '@/router/Routes';
import { preferencesStore } from '@/storage/preferencesStore';
import { setDebugPrint } from '@/utils/debugPrint';

import { CommonWebViewPage, webViewLog } from './CommonWebViewPage';
import { resetAppState } from '@/test/resetAppState';
import { setEnvironment } from '@/test/environment';

// The library's own JavaScript layer; only its native view and module are stubbed.
jest.mock('react-native-webview', () => jest.requireActual('react-native-webview/src/index'));
// The factory loads its module with requireActual because Jest hoists jest.mock above the imports,
// where an imported binding would not be ready yet.
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () =>
  jest.requireActual('@/platform/testing/androidWebViewNative').nativeComponentModule(),
);
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () =>
  jest.requireActual('@/platform/testing/androidWebViewNative').nativeModule(),
);

const DOC = 'http://127.0.0.1:8605/content?consultativeCode=FRFSL2VV5M6FIC';
let lines: string[];

beforeEach(async () => {
  jest.useFakeTimers();
  resetAppState(['preferences']);
  await preferencesStore.open();
  setEnvironment(TEST_ENV);
  lines = [];
  setDebugPrint((l) => lines.push(l));
  resetNativeWebViews();
});
afterEach(() => jest.useRealTimers());

/**
 * Starts the app, gives it 10 ms of fake time to settle, then navigates by route name. Without
 * args the page gets no address and no title.
 */
async function open(args?: Record<string, unknown>) {
  render(<MyApp />);
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
  await act(async () => {
    // The promise is kept and awaited after the timers move: fake time stands still during an
    // await, so a navigation waiting on a timer would otherwise never finish.
    const p = NavigatorUtil.jumpToName('/webViewPage', args);
    jest.advanceTimersByTime(5);
    await p;
  });
}

/** Opens the privacy document and lets it load completely; answers the web view's driver. */
async function openLoaded() {
  await open({ url: DOC, title: '隐私协议' });
  const native = new AndroidWebViewDriver();
  act(() => {
    native.load(DOC);
  });
  // Lets work the load left on timers or promises finish before the caller looks at the page.
  await act(async () => {
    jest.advanceTimersByTime(5);
  });
  return native;
}

describe('CommonWebViewPage', () => {
  it('shows the title, loads the address, shows the red bar from the start and hides it at full progress', async () => {
    await open({ url: DOC, title: '隐私协议' });
    expect(screen.getByRole('header', { name: '隐私协议' })).toBeTruthy();
    const native = new AndroidWebViewDriver();
    expect(native.props.newSource).toEqual({ uri: DOC });
    // Before any progress report the bar is already visible: its track and a first red part.
    const track = StyleSheet.flatten(screen.getByTestId('webview-progress').props.style);
    expect(track.backgroundColor).not.toBe('transparent');
    // With no progress reported yet the bar still has a width of 5%, so a slow start does not look
    // like an idle page.
    expect(StyleSheet.flatten(screen.getByTestId('webview-progress-bar').props.style)).toMatchObject({
      width: '5%',
      backgroundColor: '#FF0607',
    });
    act(() => {
      native.pageStarted(DOC);
      native.visitedHistory(DOC);
      native.progress(50);
    });
    expect(screen.getByRole('progressbar', { name: '加载进度' }).props.accessibilityValue).toMatchObject({
      now: 50,
    });
    act(() => {
      // Full progress removes the bar from the tree, hence queryByTestId and null instead of a
      // style check.
      native.progress(100);
    });
    expect(screen.queryByTestId('webview-progress')).toBeNull();
  });

  it('a failed load shows our own state instead of an English error view, and retries on request', async () => {
    await open({ url: DOC, title: '隐私协议' });
    const native = new AndroidWebViewDriver();
    act(() => {
      native.failLoad(DOC, -2, 'net::ERR_INTERNET_DISCONNECTED');
    });
    await act(async () => {
      jest.advanceTimersByTime(5);
    });
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    expect(screen.queryByText(/Error loading page|Domain|Error Code/)).toBeNull();
    // A failed load must not also be logged as a finished one.
    expect(lines.filter((l) => l.startsWith('onLoadStop:'))).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.queryByText('页面加载失败')).toBeNull();
    expect(screen.getByTestId('webview-progress')).toBeTruthy();
    // The retry mounts another web view, so the driver is given 1 to reach that one instead of the
    // failed first; it must ask for the same address.
    const again = new AndroidWebViewDriver(1);
    expect(again.props.newSource).toEqual({ uri: DOC });
  });

  it('a renderer that died drops its web view, shows our failed state, and "重新加载" makes a fresh one', async () => {
    const native = await openLoaded();
    expect(screen.queryByText('页面加载失败')).toBeNull();
    act(() => {
      native.renderProcessGone(false);
    });
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    // The dead web view has to leave the tree, not just be covered by the failed state.
    expect(screen.queryByTestId('native-document-webview')).toBeNull();
    expect(screen.queryByTestId('webview-progress')).toBeNull();
    expect(lines).toContain(`onRenderProcessGone:${DOC}`);
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.queryByText('页面加载失败')).toBeNull();
    expect(screen.getByTestId('native-document-webview')).toBeTruthy();
    expect(new AndroidWebViewDriver(1).props.newSource).toEqual({ uri: DOC });
  });

  it('without arguments shows an empty title and an empty page', async () => {
    await open();
    expect(screen.getByTestId('document-empty')).toBeTruthy();
    expect(screen.queryByTestId('webview-progress')).toBeNull();
    // Headers whose children are not plain text are filtered out; the single empty string left
    // proves that the title is blank and not a fallback text.
    expect(
      screen
        .getAllByRole('header')
        .map((h) => h.props.children)
        .filter((c) => typeof c === 'string'),
    ).toEqual(['']);
  });

  it('writes its log lines exactly', async () => {
    const native = await openLoaded();
    // In the expected line the 2 follows a run of dashes, so the minus sign of -2 cannot be told
    // from the separator.
    act(() => {
      native.failLoad(DOC, -2, 'net::ERR_NAME_NOT_RESOLVED');
    });
    // The message's kind decides the line: a console message is logged with its level in capitals
    // (log becomes LOG), while callNative logs its args as JSON, here ["a",1].
    act(() => native.postMessage('{"kind":"console","level":"log","message":"ready"}', DOC));
    act(() => native.postMessage('{"kind":"callNative","args":["a",1]}', DOC));
    // arrayContaining checks the exact text of these lines but neither their order nor what else
    // was logged.
    expect(lines).toEqual(
      expect.arrayContaining([
        `onLoadStop:${DOC}---------------`,
        `onLoadError:${DOC}----------------2-------------------net::ERR_NAME_NOT_RESOLVED`,
        'consoleMessage:ConsoleMessage{message: ready, messageLevel: LOG}',
        '["a",1]',
      ]),
    );
    expect(webViewLog.loadStop('u')).toBe('onLoadStop:u---------------');
  });

  it('the back arrow closes the page', async () => {
    await open({ url: DOC, title: '隐私协议' });
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    // The page was opened on top of the app's first screen, so going back must land on the login
    // route.
    expect(Routes.navigatorKey.getCurrentRoute()?.name).toBe('/LoginPage');
  });

  it('renders standalone with the given arguments', () => {
    // Here the arguments come in as a prop with no navigator around the page, and an empty address
    // must not keep the title from showing.
    render(<CommonWebViewPage args={{ url: '', title: 'x' }} />);
    expect(screen.getByText('x')).toBeTruthy();
  });
});
