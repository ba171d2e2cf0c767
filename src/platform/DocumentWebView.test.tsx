/*
 * Renders the document web view with mock callbacks and fires its props by hand, so the event
 * wiring is tested without loading a page. The rendering tests get their mocks from `setup`, find
 * the view by test ID and compare what the mocks received. The last test calls the message parser
 * and the console formatter directly.
 */
import { act, render, screen } from '@testing-library/react-native';

import { DocumentWebView } from './DocumentWebView';
import { consoleMessageText, parseDocumentMessage } from './documentViewShared';

/**
 * Only the mocks are returned; the rendered view is reached through `screen`. Fresh mocks on each
 * call let the tests compare whole call lists.
 */
function setup(url: string) {
  const ev = {
    onProgress: jest.fn(),
    onLoadStop: jest.fn(),
    onLoadError: jest.fn(),
    onConsoleMessage: jest.fn(),
    onCallNative: jest.fn(),
  };
  render(<DocumentWebView url={url} {...ev} />);
  return ev;
}

const URL_ = 'http://127.0.0.1:8605/content?consultativeCode=FRFSL2VV5M6FIC';

describe('DocumentWebView (Android)', () => {
  it('loads the address with the viewer options', () => {
    setup(URL_);
    const p = screen.getByTestId('document-webview').props;
    expect(p.source).toEqual({ uri: URL_ });
    expect(p).toMatchObject({
      cacheEnabled: false,
      showsVerticalScrollIndicator: false,
      showsHorizontalScrollIndicator: false,
      mediaPlaybackRequiresUserAction: false,
      geolocationEnabled: false,
    });
    // Navigation is not tied to the document's origin; the origin is checked later, when a
    // `callNative` message arrives.
    expect(p.onShouldStartLoadWithRequest({ url: 'https://other.test/' })).toBe(true);
    expect(p.injectedJavaScriptBeforeContentLoaded).toContain('getUserMedia');
  });

  it('shows an empty page for an empty address', () => {
    setup('');
    expect(screen.getByTestId('document-empty')).toBeTruthy();
    expect(screen.queryByTestId('document-webview')).toBeNull();
  });

  it('reports progress, stop and errors', () => {
    const ev = setup(URL_);
    const p = screen.getByTestId('document-webview').props;
    act(() => p.onLoadProgress({ nativeEvent: { progress: 0.4, url: URL_ } }));
    act(() => p.onLoadEnd({ nativeEvent: { url: URL_ } }));
    act(() => p.onError({ nativeEvent: { url: URL_, code: -6, description: 'net::ERR_CONNECTION_REFUSED' } }));
    // The 1 comes from the load-end handler, which reports full progress itself before
    // `onLoadStop`. The error event adds no progress value.
    expect(ev.onProgress.mock.calls).toEqual([[0.4], [1]]);
    expect(ev.onLoadStop).toHaveBeenCalledWith(URL_);
    expect(ev.onLoadError).toHaveBeenCalledWith(URL_, -6, 'net::ERR_CONNECTION_REFUSED');
  });

  it('hands callNative from the document origin only, and console messages as text', () => {
    const ev = setup(URL_);
    const p = screen.getByTestId('document-webview').props;
    act(() => p.onMessage({ nativeEvent: { url: URL_, data: '{"kind":"callNative","args":[1,"a"]}' } }));
    // Well formed like the message before it, so only its origin can keep it from `onCallNative`.
    act(() => p.onMessage({ nativeEvent: { url: 'https://other.test/', data: '{"kind":"callNative","args":[2]}' } }));
    act(() => p.onMessage({ nativeEvent: { url: URL_, data: '{"kind":"console","level":"log","message":"hi"}' } }));
    act(() => p.onMessage({ nativeEvent: { url: URL_, data: 'garbage' } }));
    // Three levels: the list of calls, the arguments of one call, and the message's `args` array
    // handed over as a single argument.
    expect(ev.onCallNative.mock.calls).toEqual([[[1, 'a']]]);
    expect(ev.onConsoleMessage).toHaveBeenCalledWith(consoleMessageText('log', 'hi'));
  });

  it('reads document messages strictly', () => {
    // The parser also takes an object that is already decoded, and missing `args` become an empty
    // list, so callers can rely on an array.
    expect(parseDocumentMessage({ kind: 'callNative' })).toEqual({ kind: 'callNative', args: [] });
    expect(parseDocumentMessage('{"kind":"x"}')).toBeNull();
    expect(consoleMessageText('error', 'boom')).toBe('ConsoleMessage{message: boom, messageLevel: ERROR}');
  });
});
