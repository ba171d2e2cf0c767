/*
 * Drives `BridgeWebView` through react-native-webview's own JavaScript, with the test playing both
 * the native side and the page. `setup` renders the view and gives a driver for native events; a
 * fake page window runs the scripts the view injects and collects what the page posts. Nothing
 * passes between the two by itself: a test takes the injected scripts, runs them in the page, then
 * hands the posts back with `deliver`, and a reply needs one more round of injected scripts. The
 * cases cover bridge start-up, a new secret for each document, refused origins, script results,
 * failed loads, history and navigation decisions.
 */
import { act, render } from '@testing-library/react-native';

import { READY_EVENT } from '@common/bridgeShim';

import { BLANK_PAGE, BridgeWebView, type BridgeWebViewHandle } from './BridgeWebView';
import { DOCUMENT_START_ORIGIN_LINE, NO_VALUE } from './bridgeProtocol';
import { AndroidWebViewDriver, resetNativeWebViews } from '../testing/androidWebViewNative';
import { fakePageWindow } from '../testing/fakePageWindow';
import { iosOnlyWebViewProps } from '../testing/iosOnlyProps';

// The library's own JavaScript layer; only its native view and module are stubbed.
jest.mock('react-native-webview', () => jest.requireActual('react-native-webview/src/index'));
// Jest hoists these mocks above the imports, so the factory has to load the stub itself rather
// than use an imported name.
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () =>
  jest.requireActual('../testing/androidWebViewNative').nativeComponentModule(),
);
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () =>
  jest.requireActual('../testing/androidWebViewNative').nativeModule(),
);

/**
 * An origin only, without path or trailing slash: it is also passed as the sender's URL when the
 * page's messages are delivered.
 */
const TRUSTED = 'https://learn.example.test';
const START = `${TRUSTED}/web`;

/**
 * A zero timer fires after the promise callbacks already queued, so work the view started
 * asynchronously gets to run; `act` applies the state updates it causes.
 */
const tick = () => act(async () => new Promise((r) => setTimeout(r, 0)));

function setup(answer: (name: string, args: unknown[]) => unknown = () => null) {
  // Must come before the render: the driver below is built without being given a view, so it
  // depends on state the stub shares between tests.
  resetNativeWebViews();
  // Holds just the calls the view let through to `onBridgeCall`, so an empty list means a call was
  // refused before it reached the app.
  const calls: [string, unknown[]][] = [];
  let handle: BridgeWebViewHandle | null = null;
  const ev = {
    onLoadStart: jest.fn(),
    onLoadStop: jest.fn(),
    onProgress: jest.fn(),
    onLoadError: jest.fn(),
    onPageVisible: jest.fn(),
  };
  render(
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
      mixedContentMode="compatibility"
      {...ev}
    />,
  );
  const native = new AndroidWebViewDriver();
  /** Finishes the web view's own blank page (it loads at once). */
  const blankLoaded = async () => {
    // The view starts on its own blank page, and scripts asked for earlier wait until that page
    // has loaded, so tests finish it first.
    act(() => {
      native.load(BLANK_PAGE);
    });
    await tick();
  };
  // The handle is exposed as a function so that it is read at the time of use, after `onCreated`
  // has stored it.
  return { calls, handle: () => handle!, native, ev, blankLoaded };
}

/** Runs in `page` what the native side evaluated there; returns the page's posted messages as the driver sends them. */
function deliver(s: ReturnType<typeof setup>, page: ReturnType<typeof fakePageWindow>, url: string) {
  // `url` is the sender the native layer reports, which lets a test post a page's genuine message
  // as if it came from elsewhere.
  return act(async () => {
    // Taking the messages out keeps a second `deliver` from sending them again. Tests that need
    // them twice pass a copy of `posted`.
    const msgs = page.posted.splice(0);
    for (const m of msgs) s.native.postMessage(m, url);
    // Gives the asynchronous handler time to answer, so that the reply script is ready to be taken
    // when this returns.
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('BridgeWebView on the library’s Android layer', () => {
  it('passes the options the Android view knows, and no iOS-only prop', () => {
    const { native } = setup();
    expect(native.props).toMatchObject({
      applicationNameForUserAgent: 'ravoApp/1.0',
      mediaPlaybackRequiresUserAction: false,
      mixedContentMode: 'compatibility',
      javaScriptEnabled: true,
      newSource: { uri: BLANK_PAGE },
      // Popups would open in a client-less web view of the library, outside the navigation rule.
      setSupportMultipleWindows: false,
    });
    // Looks for at least one Chinese character, since a missing text would leave the download
    // messages to the library's defaults.
    expect(native.props.downloadingMessage).toMatch(/[\u4e00-\u9fff]/);
    expect(native.props.lackPermissionToDownloadMessage).toMatch(/[\u4e00-\u9fff]/);
    expect(native.props.injectedJavaScriptBeforeContentLoaded).toContain('flutter_inappwebview');
    // The early shim is marked as a document-start script for the trusted origin only.
    expect(native.props.injectedJavaScriptBeforeContentLoaded).toBe(
      `${DOCUMENT_START_ORIGIN_LINE}${TRUSTED}\n${String(native.props.injectedJavaScript)}`,
    );
    const ios = iosOnlyWebViewProps();
    // Guards the next check: with an empty list of iOS props, the filter would find nothing and
    // pass whatever was handed over.
    expect(ios).toContain('mediaCapturePermissionGrantType');
    expect(Object.keys(native.props).filter((k) => ios.includes(k))).toEqual([]);
  });

  it.each([
    ['the early script runs in the new page', true],
    ['the early script was lost (ran in the page before)', false],
  ])('the page gets the bridge when %s', async (_case, early) => {
    // `NO_VALUE` stands for a handler without a result; the page must see undefined for it, not
    // null or the marker itself.
    const s = setup((name) => (name === 'flutterPayUrl' ? NO_VALUE : { ok: name }));
    await s.blankLoaded();
    // Drops what was injected for the blank page, so that the loops below run only scripts meant
    // for the new document.
    s.native.takeInjected();
    const page = fakePageWindow(START);
    const ready = jest.fn();
    // Listening starts before any script runs, so that a ready event sent by the early script
    // would be counted as well.
    page.win.addEventListener(READY_EVENT, ready);

    act(() => s.native.pageStarted(START));
    // In the second case this script never runs in the page, so the bridge has to come from the
    // scripts injected later.
    if (early) page.run(s.native.lastEvaluated('pageStarted'));
    act(() => {
      s.native.visitedHistory(START);
    });
    await page.domReady();
    await deliver(s, page, TRUSTED);
    for (const script of s.native.takeInjected()) page.run(script);
    act(() => {
      s.native.progress(100);
      s.native.pageFinished(START);
    });
    // Runs in both cases. Where the early script already ran, the page gets the shim a second
    // time, which must not announce readiness again.
    page.run(s.native.lastEvaluated('pageFinished'));
    await tick();
    for (const script of s.native.takeInjected()) page.run(script);
    await deliver(s, page, TRUSTED);
    for (const script of s.native.takeInjected()) page.run(script);
    // Leaves time for a late second ready event, which the count of one would otherwise miss.
    await new Promise((r) => setTimeout(r, 5));
    expect(ready).toHaveBeenCalledTimes(1);

    // Neither promise can settle yet: the call has to be delivered, and the reply script then run
    // in the page.
    const reply = page.run('flutter_inappwebview.callHandler("flutterBridge", 1)') as Promise<unknown>;
    const none = page.run('flutter_inappwebview.callHandler("flutterPayUrl")') as Promise<unknown>;
    await deliver(s, page, TRUSTED);
    for (const script of s.native.takeInjected()) page.run(script);
    await expect(reply).resolves.toEqual({ ok: 'flutterBridge' });
    await expect(none).resolves.toBeUndefined();
    expect(s.calls).toEqual([
      ['flutterBridge', [1]],
      ['flutterPayUrl', []],
    ]);
  });

  it('makes a fresh secret for every document: calls signed for the page before are refused', async () => {
    const s = setup();
    await s.blankLoaded();
    const first = fakePageWindow(START, 'complete');
    act(() => {
      s.native.load(START);
    });
    await tick();
    for (const script of s.native.takeInjected()) first.run(script);
    void first.run('flutter_inappwebview.callHandler("flutterBridge")');
    // Kept as the raw signed text, so that it can be posted again unchanged once the next document
    // is loaded.
    const signedBefore = first.posted.at(-1)!;
    await deliver(s, first, TRUSTED);
    expect(s.calls).toHaveLength(1);

    const second = fakePageWindow(`${TRUSTED}/web/next`, 'complete');
    act(() => {
      s.native.load(`${TRUSTED}/web/next`, { canGoBack: true });
    });
    await tick();
    for (const script of s.native.takeInjected()) second.run(script);
    // Sent from the trusted origin, so the origin check cannot be what refuses it; only the
    // outdated secret is left to do so.
    act(() => s.native.postMessage(signedBefore, TRUSTED));
    await tick();
    expect(s.calls).toHaveLength(1);
    void second.run('flutter_inappwebview.callHandler("flutterBridge2")');
    expect(second.posted.at(-1)).not.toContain(JSON.parse(signedBefore).nonce);
    await deliver(s, second, TRUSTED);
    // The second page's own call goes through, which shows that the refusal hit the old signature
    // and not the whole bridge.
    expect(s.calls.map((c) => c[0])).toEqual(['flutterBridge', 'flutterBridge2']);
  });

  it('a call on its way while its document is re-keyed is sent again under the new secret and answered once', async () => {
    const s = setup((name) => ({ ok: name }));
    await s.blankLoaded();
    act(() => {
      s.native.load(START);
    });
    await tick();
    // The scripts for this first document are thrown away; it only has to be there as the page
    // before.
    s.native.takeInjected();

    // The next page's early script runs and its hello overtakes the load-start event.
    const next = `${TRUSTED}/web/next`;
    const page = fakePageWindow(next, 'complete');
    act(() => s.native.pageStarted(next));
    // From here the page holds a secret handed out before the view has heard of the load start.
    page.run(s.native.lastEvaluated('pageStarted'));
    await deliver(s, page, TRUSTED);
    for (const script of s.native.takeInjected()) page.run(script);
    act(() => {
      s.native.visitedHistory(next);
    });
    const reply = page.run('flutter_inappwebview.callHandler("flutterBridge")') as Promise<unknown>;
    // Holds the call back, signed with the first secret, while the events below give the document
    // a new one.
    const inFlight = page.posted.splice(0);
    act(() => {
      s.native.progress(100);
      s.native.pageFinished(next);
    });
    await tick();
    // The page now has the new secret, while the held message still carries the old one.
    for (const script of s.native.takeInjected()) page.run(script);

    // The late message is not run, but it is not dropped silently either: the view injects a
    // script that makes the page send the call again.
    await deliver(s, { ...page, posted: inFlight }, TRUSTED);
    expect(s.calls).toEqual([]);
    for (const script of s.native.takeInjected()) page.run(script);
    // Carries the repeated call, now signed with the current secret. The page's original promise
    // is the one that gets the reply.
    await deliver(s, page, TRUSTED);
    for (const script of s.native.takeInjected()) page.run(script);
    await expect(reply).resolves.toEqual({ ok: 'flutterBridge' });
    // One entry in all: the first attempt never reached the handler, so the repeat does not run
    // the action twice.
    expect(s.calls).toEqual([['flutterBridge', []]]);
  });

  it.each([
    ['another origin', 'https://evil.test'],
    ['another port', 'https://learn.example.test:8443'],
    ['plain http', 'http://learn.example.test'],
    ['an opaque frame', 'null'],
  ])('refuses a signed call from %s: nothing runs and nothing is injected', async (_case, from) => {
    const s = setup();
    await s.blankLoaded();
    const page = fakePageWindow(START, 'complete');
    act(() => {
      s.native.load(START);
    });
    await tick();
    for (const script of s.native.takeInjected()) page.run(script);
    // The page has the current secret and signs correctly, so the reported sender is all that can
    // make the view refuse the call.
    void page.run('flutter_inappwebview.callHandler("flutterH5LoginOutFrmHome")');
    await deliver(s, page, from);
    expect(s.calls).toEqual([]);
    // The page's own scripts were taken above, so an empty list means that the foreign sender gets
    // no reply, not even a request to send again.
    expect(s.native.takeInjected()).toEqual([]);
  });

  it('reads scripts on its blank page before anything loads, and takes results only from the page it ran in', async () => {
    const s = setup();
    let ua: string | null | undefined;
    // Not awaited, because the promise settles only after the script has run in a page and its
    // result was delivered further down.
    void s
      .handle()
      .evaluate('navigator.userAgent;')
      .then((v) => (ua = v));
    // The blank page has not finished loading, so the script is held back instead of being
    // injected into nothing.
    expect(s.native.takeInjected()).toEqual([]);
    await s.blankLoaded();
    const [script] = s.native.takeInjected();
    const blank = fakePageWindow(BLANK_PAGE, 'complete');
    (blank.win as Record<string, unknown>).navigator = { userAgent: 'Mozilla/5.0 X' };
    blank.run(script!);
    // The same result posted from a foreign page is not taken.
    await deliver(s, { ...blank, posted: [...blank.posted] }, 'https://evil.test');
    expect(ua).toBeUndefined();
    // The same message that was just ignored is accepted once its sender is the blank page, where
    // the script ran.
    await deliver(s, blank, BLANK_PAGE);
    expect(ua).toBe('Mozilla/5.0 X');

    // A script run on the trusted page is answered from that origin only, not from an opaque frame.
    act(() => {
      s.native.load(START);
    });
    await tick();
    // Clears the scripts the load itself brought, so that the first one taken below is the
    // evaluated expression.
    s.native.takeInjected();
    const page = fakePageWindow(START, 'complete');
    let sum: string | null | undefined;
    void s.handle().evaluate('1 + 1').then((v) => (sum = v));
    page.run(s.native.takeInjected()[0]!);
    await deliver(s, { ...page, posted: [...page.posted] }, 'null');
    expect(sum).toBeUndefined();
    await deliver(s, page, TRUSTED);
    // Results arrive as text: the number 2 becomes '2', while the user agent string above came
    // back without added quotes.
    expect(sum).toBe('2');
  });

  it('a failed load: no completed load for the finish Android sends first, no library error view', async () => {
    const s = setup();
    await s.blankLoaded();
    // Loading the blank page may already have called these, and the counts below must cover the
    // failed load alone.
    s.ev.onPageVisible.mockClear();
    s.ev.onLoadStop.mockClear();
    s.native.takeInjected();
    act(() => s.handle().loadUrl(START));
    expect(s.native.props.newSource).toEqual({ uri: START });
    let error!: ReturnType<AndroidWebViewDriver['receivedError']>;
    act(() => {
      error = s.native.failLoad(START, -2, 'net::ERR_INTERNET_DISCONNECTED');
    });
    await tick();
    // Preventing the event's default is what keeps the library from putting its own error view
    // over the page.
    expect(error.prevented).toBe(true);
    expect(s.ev.onPageVisible).not.toHaveBeenCalled();
    // Android reports a finish and then the error for the same load, yet the app must hear of one
    // stop only.
    expect(s.ev.onLoadStop).toHaveBeenCalledTimes(1);
    expect(s.ev.onLoadError).toHaveBeenCalledWith(START, {
      code: -2,
      description: 'net::ERR_INTERNET_DISCONNECTED',
    });
    // The bridge script must not be run in whatever page the web view shows after a failure.
    expect(s.native.takeInjected()).toEqual([]);
  });

  it('loads with headers, forgets the blank page in the history, and tracks URL and history', async () => {
    const s = setup();
    await s.blankLoaded();
    // Headers are given as a plain object, but the native prop takes a list of name and value
    // pairs.
    act(() => s.handle().loadUrl(START, { Referer: `${TRUSTED}/` }));
    expect(s.native.props.newSource).toEqual({
      uri: START,
      headers: [{ name: 'Referer', value: `${TRUSTED}/` }],
    });
    act(() => {
      s.native.load(START, { canGoBack: true });
    });
    await tick();
    expect(s.native.commands.map((c) => c.name)).toContain('clearHistory');
    // The native side reported `canGoBack: true` because the blank page was still behind this one.
    // The handle has to say false, or going back would lead to an empty page.
    await expect(s.handle().canGoBack()).resolves.toBe(false);
    expect(s.ev.onLoadStart).toHaveBeenCalledWith(START);
    expect(s.ev.onProgress).toHaveBeenCalledWith(70);
    expect(s.ev.onPageVisible).toHaveBeenLastCalledWith(START);

    act(() => {
      s.native.load(`${TRUSTED}/web/2`, { canGoBack: true });
    });
    await tick();
    await expect(s.handle().currentUrl()).resolves.toBe(`${TRUSTED}/web/2`);
    // Now the entry behind is a real page, so the native report is passed on as it is.
    await expect(s.handle().canGoBack()).resolves.toBe(true);
    act(() => s.handle().goBack());
    expect(s.native.commands.at(-1)).toEqual({ name: 'goBack', args: [] });
  });

  it('decides navigations through the library’s lock at once', () => {
    const s = setup();
    expect(s.native.shouldStartLoad('alipays://platformapi/startapp?x=1')).toBe(false);
    expect(s.native.shouldStartLoad(`${TRUSTED}/web/pay`)).toBe(true);
  });
});
