/*
 * Renders the bridge web view over a Jest double of the native one and plays the native side by
 * calling the props the component passes down: load events, messages and start-load requests. Each
 * test starts with setup, which returns the handle, the recorded handler calls and the secret read
 * from the shim. Scripts the component injects collect in one array shared by the tests, and the
 * assertions read replies and evaluations from there.
 */
import { act, render, screen } from '@testing-library/react-native';

import { BridgeWebView, type BridgeWebViewHandle } from './BridgeWebView';
import { NO_VALUE } from './bridgeProtocol';
import { injectedScripts } from './jestDoubles/react-native-webview';

const TRUSTED = 'https://learn.example.test';

function setup(answer: (name: string, args: unknown[]) => unknown = () => null) {
  // Emptied in place because the array outlives a test; otherwise index 0 could still be a script
  // from an earlier one.
  injectedScripts.length = 0;
  const calls: [string, unknown[]][] = [];
  let handle: BridgeWebViewHandle | null = null;
  const ev = { onLoadStart: jest.fn(), onLoadStop: jest.fn(), onProgress: jest.fn(), onLoadError: jest.fn() };
  const view = render(
    <BridgeWebView
      testID="bridge"
      trustedOrigin={TRUSTED}
      onBridgeCall={async ({ name, args }) => {
        calls.push([name, args]);
        return answer(name, args);
      }}
      onCreated={(h) => {
        handle = h;
      }}
      onShouldStartLoad={(url) => !url.startsWith('alipays://')}
      applicationNameForUserAgent="ravoApp/1.0"
      mediaPlaybackRequiresUserAction={false}
      mixedContentAlways
      {...ev}
    />,
  );
  // Looked up afresh on each call, since loadUrl re-renders the view and a kept props object would
  // still show the old source.
  const props = () => screen.getByTestId('bridge').props;
  // The secret is made anew for each mounted view, so it can only be taken from the shim text.
  const nonce = /var NONCE = "([0-9a-f]+)"/.exec(props().injectedJavaScriptBeforeContentLoaded)![1]!;
  const message = async (url: string, body: object) => {
    await act(async () => {
      props().onMessage({ nativeEvent: { url, data: JSON.stringify(body) } });
      // The reply is injected a few promise steps after onMessage returns. A zero timer fires once
      // those have run, so callers can assert right after awaiting.
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  return { calls, handle: () => handle!, props, nonce, message, ev, view };
}

describe('BridgeWebView (Android)', () => {
  it('sets the web view options and installs the shim before content, main frame only', () => {
    const { props } = setup();
    expect(props()).toMatchObject({
      applicationNameForUserAgent: 'ravoApp/1.0',
      mediaPlaybackRequiresUserAction: false,
      mixedContentMode: 'always',
      originWhitelist: ['*'],
    });
    expect(props().source).toBeUndefined();
    expect(props().injectedJavaScriptBeforeContentLoaded).toContain('flutter_inappwebview');
    expect(props().onShouldStartLoadWithRequest({ url: 'alipays://platformapi/startapp' })).toBe(false);
    expect(props().onShouldStartLoadWithRequest({ url: `${TRUSTED}/web` })).toBe(true);
  });

  it('answers calls of the trusted origin and delivers the reply to that origin only', async () => {
    const s = setup((name) => (name === 'flutterPayUrl' ? NO_VALUE : { ok: name }));
    await s.message(`${TRUSTED}/web`, { type: 'flutterCall', nonce: s.nonce, id: 7, name: 'flutterBridge', args: [1] });
    await s.message(TRUSTED, { type: 'flutterCall', nonce: s.nonce, id: 8, name: 'flutterPayUrl', args: [] });
    expect(s.calls).toEqual([
      ['flutterBridge', [1]],
      ['flutterPayUrl', []],
    ]);
    // No load has ended in this test, yet the reply is there: replies bypass the queue that holds
    // evaluated scripts.
    expect(injectedScripts[0]).toContain('__resolve(7, {"ok":"flutterBridge"})');
    expect(injectedScripts[0]).toContain('window.location.origin !== "https://learn.example.test"');
    expect(injectedScripts[1]).toContain('__resolve(8, undefined)');
  });

  // The first four rows send the right secret, so only the origin can refuse them; the last has
  // the right origin and lacks the secret.
  it.each([
    ['another origin', 'https://evil.test/web', true],
    ['another port', 'https://learn.example.test:8443/web', true],
    ['plain http', 'http://learn.example.test/web', true],
    ['an opaque frame', 'null', true],
    ['a missing secret', `${TRUSTED}/web`, false],
  ])('refuses a call from %s: nothing runs and nothing is injected', async (_case, url, withNonce) => {
    const s = setup();
    const body = { type: 'flutterCall', id: 1, name: 'flutterH5LoginOutFrmHome', args: [] };
    await s.message(url, withNonce ? { ...body, nonce: s.nonce } : body);
    expect(s.calls).toEqual([]);
    expect(injectedScripts).toEqual([]);
  });

  it('a failing handler gives the page no value', async () => {
    const s = setup(() => {
      throw new Error('boom');
    });
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    await s.message(TRUSTED, { type: 'flutterCall', nonce: s.nonce, id: 3, name: 'flutterBridge', args: [] });
    expect(injectedScripts[0]).toContain('__resolve(3, undefined)');
    spy.mockRestore();
  });

  it('holds scripts until the first load has finished, then reads their results', async () => {
    const s = setup();
    let ua: string | null | undefined;
    // Not awaited, because the promise settles only when the result message arrives or the 5000 ms
    // limit passes.
    void s.handle().evaluate('navigator.userAgent;').then((v) => (ua = v));
    expect(injectedScripts).toEqual([]);
    act(() => s.props().onLoadEnd({ nativeEvent: { url: 'about:blank', canGoBack: false } }));
    expect(injectedScripts).toHaveLength(1);
    expect(injectedScripts[0]).toContain('"navigator.userAgent;"');
    // Evaluation ids start at 1 for each view. The result is accepted from about:blank because
    // only bridge calls are checked for origin; results need just the secret.
    await s.message('about:blank', { type: 'flutterEvalResult', nonce: s.nonce, id: 1, value: 'Mozilla/5.0 X' });
    expect(ua).toBe('Mozilla/5.0 X');
  });

  it('loads URLs with headers, and tracks the URL and history of the last load', async () => {
    const s = setup();
    act(() => s.handle().loadUrl('https://pay.example.test/', { Referer: `${TRUSTED}/` }));
    expect(s.props().source).toEqual({ uri: 'https://pay.example.test/', headers: { Referer: `${TRUSTED}/` } });
    act(() => s.props().onLoadStart({ nativeEvent: { url: 'https://pay.example.test/' } }));
    act(() => s.props().onLoadProgress({ nativeEvent: { progress: 0.42 } }));
    act(() => s.props().onLoadEnd({ nativeEvent: { url: 'https://pay.example.test/', canGoBack: true } }));
    // An error leaves the stored URL and history flag alone, so the values read below come from
    // the load end before it.
    act(() => s.props().onError({ nativeEvent: { url: 'https://pay.example.test/' } }));
    expect(s.ev.onLoadStart).toHaveBeenCalledWith('https://pay.example.test/');
    expect(s.ev.onProgress).toHaveBeenCalledWith(42);
    expect(s.ev.onLoadStop).toHaveBeenCalledWith('https://pay.example.test/');
    expect(s.ev.onLoadError).toHaveBeenCalledWith('https://pay.example.test/');
    await expect(s.handle().currentUrl()).resolves.toBe('https://pay.example.test/');
    await expect(s.handle().canGoBack()).resolves.toBe(true);
  });
});
