/*
 * Runs DocumentWebView on the real JavaScript layer of react-native-webview, with the native view
 * and module stubbed, and checks both the props that reach the native side and the callbacks that
 * come back. Tests that render go through setup, which resets the stubbed side first, then play
 * Android's page events on the driver it returns. The component reports a completed load from a
 * zero-delay timer, so a test that expects or rules out onLoadStop must wait one tick after the
 * events.
 */
import { act, render, screen } from '@testing-library/react-native';

import { DocumentWebView } from './DocumentWebView';
import { consoleMessageText, DOCUMENT_SHIM, parseDocumentMessage } from './documentViewShared';
import { AndroidWebViewDriver, resetNativeWebViews, watchLinking } from '../testing/androidWebViewNative';
import { fakePageWindow } from '../testing/fakePageWindow';
import { iosOnlyWebViewProps } from '../testing/iosOnlyProps';

// The library's own JavaScript layer; only its native view and module are stubbed.
jest.mock('react-native-webview', () => jest.requireActual('react-native-webview/src/index'));
// Jest hoists these calls above the imports, so each factory fetches its stub itself instead of
// using an imported binding.
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () =>
  jest.requireActual('../testing/androidWebViewNative').nativeComponentModule(),
);
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () =>
  jest.requireActual('../testing/androidWebViewNative').nativeModule(),
);

/**
 * An empty address renders a plain view with no web view in it, so there is no driver to return;
 * callers that pass an address can assert it is non-null.
 */
function setup(url: string) {
  resetNativeWebViews();
  const ev = {
    onProgress: jest.fn(),
    onLoadStop: jest.fn(),
    onLoadError: jest.fn(),
    onConsoleMessage: jest.fn(),
    onCallNative: jest.fn(),
    onRendererGone: jest.fn(),
  };
  render(<DocumentWebView url={url} {...ev} />);
  return { ev, native: url ? new AndroidWebViewDriver() : null };
}

/**
 * This timer is queued after the component's own zero-delay one, so a pending finish has fired by
 * the time the promise resolves.
 */
const tick = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const URL_ = 'http://127.0.0.1:8605/content?consultativeCode=FRFSL2VV5M6FIC';

describe('DocumentWebView on the library’s Android layer', () => {
  it.each([
    ['a web page', 'https://other.test/a', true],
    ['a plain http page', 'http://127.0.0.1:8605/b', true],
    ['the blank page', 'about:blank', true],
    ['an app link', 'alipays://platformapi/startapp?appId=1', false],
    ['an intent link', 'intent://scan/#Intent;scheme=weixin;end', false],
    ['a phone number', 'tel:10086', false],
  ])('decides %s itself, never handing it to the system', (_, url, loads) => {
    const linking = watchLinking();
    try {
      const native = setup(URL_).native!;
      // The component whitelists every origin, so the library asks its callback about app links
      // too instead of opening them through Linking.
      expect(native.shouldStartLoad(url)).toBe(loads);
      expect(linking.asked()).toEqual([]);
    } finally {
      linking.restore();
    }
  });

  it('reports a dead renderer, and a finish before it is no completed load', async () => {
    const { ev, native: n } = setup(URL_);
    const native = n!;
    // Both events share one synchronous turn, so the finish timer is still pending when the
    // renderer dies and gets cancelled.
    act(() => {
      native.pageFinished(URL_);
      native.renderProcessGone(true);
    });
    // Without this wait the onLoadStop check would pass even if the timer had survived.
    await tick();
    expect(ev.onRendererGone).toHaveBeenCalledTimes(1);
    expect(ev.onLoadStop).not.toHaveBeenCalled();
  });

  it('shows Chinese texts for downloads', () => {
    const native = setup(URL_).native!;
    expect(native.props.downloadingMessage).toMatch(/[\u4e00-\u9fff]/);
    expect(native.props.lackPermissionToDownloadMessage).toMatch(/[\u4e00-\u9fff]/);
  });

  it('loads the address with the viewer options, the page script early and late, and no iOS-only prop', () => {
    const native = setup(URL_).native!;
    expect(native.props).toMatchObject({
      newSource: { uri: URL_ },
      cacheEnabled: false,
      showsVerticalScrollIndicator: false,
      showsHorizontalScrollIndicator: false,
      mediaPlaybackRequiresUserAction: false,
      geolocationEnabled: false,
      injectedJavaScriptBeforeContentLoaded: DOCUMENT_SHIM,
      injectedJavaScript: DOCUMENT_SHIM,
    });
    // toMatchObject ignores extra props, so unwanted ones need this separate check.
    expect(Object.keys(native.props).filter((k) => iosOnlyWebViewProps().includes(k))).toEqual([]);
    expect(native.shouldStartLoad('https://other.test/')).toBe(true);
  });

  it('the page script installs once, whether the early run reached the page or not', async () => {
    const native = setup(URL_).native!;
    // With early true the script runs twice in one page; with false the run at the finish must
    // install it alone.
    for (const early of [true, false]) {
      const page = fakePageWindow(URL_, 'complete');
      const media = { getUserMedia: () => Promise.resolve('stream') };
      (page.win as Record<string, unknown>).navigator = { mediaDevices: media };
      (page.win as Record<string, unknown>).console = { log() {} };
      native.pageStarted(URL_);
      if (early) page.run(native.lastEvaluated('pageStarted'));
      act(() => {
        native.visitedHistory(URL_);
        native.pageFinished(URL_);
      });
      page.run(native.lastEvaluated('pageFinished'));
      page.run('callNative(1, "a")');
      expect(page.posted).toEqual(['{"kind":"callNative","args":[1,"a"]}']);
      // The fake getUserMedia resolves with 'stream', so a rejection proves that the page script
      // replaced it.
      await expect(page.run('navigator.mediaDevices.getUserMedia({ video: true })')).rejects.toThrow(
        'NotAllowedError',
      );
    }
  });

  it('shows an empty page for an empty address', () => {
    setup('');
    expect(screen.getByTestId('document-empty')).toBeTruthy();
    expect(screen.queryByTestId('native-document-webview')).toBeNull();
  });

  it('a completed load reports its stop; a failed one only its error, without the library’s error view', async () => {
    const { ev, native } = setup(URL_);
    act(() => {
      native!.load(URL_);
    });
    await tick();
    // Progress is passed on as a fraction; the last 1 comes from the completed load itself, just
    // before onLoadStop.
    expect(ev.onProgress.mock.calls).toEqual([[0.7], [1], [1]]);
    expect(ev.onLoadStop.mock.calls).toEqual([[URL_]]);

    let error!: ReturnType<AndroidWebViewDriver['failLoad']>;
    act(() => {
      error = native!.failLoad(URL_, -6, 'net::ERR_CONNECTION_REFUSED');
    });
    await tick();
    // Still the one call from the first load: the error cancelled the second finish before its
    // timer ran.
    expect(ev.onLoadStop).toHaveBeenCalledTimes(1);
    expect(ev.onLoadError).toHaveBeenCalledWith(URL_, -6, 'net::ERR_CONNECTION_REFUSED');
    expect(error.prevented).toBe(true);
    expect(screen.queryByText('Error loading page')).toBeNull();
  });

  it('hands callNative from the document origin only, and console messages as text', () => {
    const { ev, native } = setup(URL_);
    act(() => native!.postMessage('{"kind":"callNative","args":[1,"a"]}', 'http://127.0.0.1:8605'));
    act(() => native!.postMessage('{"kind":"callNative","args":[2]}', 'https://other.test'));
    act(() => native!.postMessage('{"kind":"console","level":"log","message":"hi"}', URL_));
    act(() => native!.postMessage('garbage', URL_));
    // Only the first message counts: its bare origin equals that of URL_, while other.test
    // differs. The args array arrives as a single argument.
    expect(ev.onCallNative.mock.calls).toEqual([[[1, 'a']]]);
    expect(ev.onConsoleMessage).toHaveBeenCalledWith(consoleMessageText('log', 'hi'));
  });

  it('reads document messages strictly', () => {
    // Input may be an object or JSON text; missing args become an empty list, and an unknown kind
    // gives null.
    expect(parseDocumentMessage({ kind: 'callNative' })).toEqual({ kind: 'callNative', args: [] });
    expect(parseDocumentMessage('{"kind":"x"}')).toBeNull();
    expect(consoleMessageText('error', 'boom')).toBe('ConsoleMessage{message: boom, messageLevel: ERROR}');
  });
});
