/*
 * Checks the bridge between a web page and the app from both ends. The origin helpers are tested
 * with tables of addresses. The page-side scripts are generated as text and run in a small fake
 * window inside a `vm` context, where posted messages pile up in an array. Those messages go
 * through the app-side parser, and reply scripts run in the same window settle the promises the
 * page got from `callHandler`.
 */
import vm from 'node:vm';

import {
  androidReplyScript,
  androidShimScript,
  isHttpUrl,
  isTrustedOrigin,
  NO_VALUE,
  originOf,
  parseAndroidMessage,
  READY_EVENT,
} from './bridgeProtocol';

const TRUSTED = 'https://learn.example.test';

describe('origins', () => {
  // The origin is the scheme, host and port, lower-cased and without a default port: `:443`
  // disappears from https and `:80` from http, while `:8606` stays. User info before the `@` is
  // dropped, so the host is what follows it. Addresses that are not http(s), or do not parse, give
  // null.
  it.each([
    ['https://learn.example.test/web?x=1#y', 'https://learn.example.test'],
    ['HTTPS://Learn.Example.TEST', 'https://learn.example.test'],
    ['https://learn.example.test:443/', 'https://learn.example.test'],
    ['http://127.0.0.1:8606/web', 'http://127.0.0.1:8606'],
    ['http://127.0.0.1:80', 'http://127.0.0.1'],
    ['https://user:pw@evil.test/', 'https://evil.test'],
    ['https://[::1]:8443/', 'https://[::1]:8443'],
    ['null', null],
    ['about:blank', null],
    ['file:///sdcard/x.html', null],
    ['javascript:alert(1)', null],
    ['alipays://platformapi', null],
    ['https://', null],
    ['https://a b.test/', null],
  ])('originOf(%p) is %p', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  it.each([
    ['https://learn.example.test', true],
    ['https://learn.example.test/web/page?customBack=1', true],
    ['https://learn.example.test:443/x', true],
    ['http://learn.example.test/web', false],
    ['https://learn.example.test:8443/web', false],
    ['https://m.learn.example.test/web', false],
    ['https://learn.example.test.evil.test/web', false],
    ['https://learn.example.test@evil.test/web', false],
    ['null', false],
    ['', false],
    [null, false],
  ])('a frame at %p is trusted: %p', (url, trusted) => {
    expect(isTrustedOrigin(url, TRUSTED)).toBe(trusted);
  });

  // `https:x.test` fails for want of the two slashes, although a URL parser would accept it, so
  // this check is stricter than parsing.
  it.each([
    ['https://x.test/a', true],
    ['http://x.test', true],
    ['ftp://x.test', false],
    ['https:x.test', false],
    [' javascript:alert(1)', false],
  ])('isHttpUrl(%p) is %p', (url, ok) => {
    expect(isHttpUrl(url)).toBe(ok);
  });
});

/** A tiny browser window to run the page-side scripts in. */
function fakeWindow(href: string, readyState: 'loading' | 'complete' = 'loading') {
  const posted: string[] = [];
  const win = new EventTarget() as EventTarget & Record<string, unknown>;
  const doc = new EventTarget() as EventTarget & { readyState: string };
  doc.readyState = readyState;
  // A new `vm` context has only the language's built-ins, so `Event` and `setTimeout` must be
  // handed in. A page without an origin gets the text 'null', as in browsers.
  Object.assign(win, {
    location: { origin: originOf(href) ?? 'null', href },
    document: doc,
    ReactNativeWebView: { postMessage: (t: string) => posted.push(t) },
    Event,
    setTimeout,
    Promise,
    JSON,
  });
  // Makes `window.x` and a bare global `x` the same property inside the scripts, since `win`
  // becomes the context's global object.
  win.window = win;
  const ctx = vm.createContext(win);
  const run = (script: string) => vm.runInContext(script, ctx);
  const domReady = async () => {
    // The state changes before the event fires, in the order a browser keeps, so a listener that
    // reads `readyState` sees the parsed page.
    doc.readyState = 'interactive';
    doc.dispatchEvent(new Event('DOMContentLoaded'));
    // Gives timers and promise callbacks started by the event time to run before the test goes on.
    await new Promise((r) => setTimeout(r, 5));
  };
  return { win, posted, run, domReady };
}

describe('Android page shim', () => {
  const NONCE = 'n0nce';

  it('installs the bridge once, announces it after the page was parsed, and resolves replies by id', async () => {
    const page = fakeWindow(`${TRUSTED}/web`);
    const ready = jest.fn();
    page.win.addEventListener(READY_EVENT, ready);
    page.run(androidShimScript(TRUSTED, NONCE));
    const first = page.win.flutter_inappwebview;
    // A second injection must keep the first bridge object; replacing it would lose the calls
    // still waiting for a reply.
    page.run(androidShimScript(TRUSTED, NONCE));
    expect(page.win.flutter_inappwebview).toBe(first);
    // The document is still 'loading', so page code could not yet be listening for the event.
    expect(ready).not.toHaveBeenCalled();
    await page.domReady();
    expect(ready).toHaveBeenCalledTimes(1);

    const reply = page.run('flutter_inappwebview.callHandler("flutterSetTitleName", "标题", true)') as Promise<unknown>;
    const noValue = page.run('flutter_inappwebview.callHandler("flutterPayUrl")') as Promise<unknown>;
    const msgs = page.posted.map((t) => parseAndroidMessage(t, NONCE));
    // Ids count up from 1 in call order, and the parsed result no longer carries the nonce.
    expect(msgs).toEqual([
      { type: 'flutterCall', id: 1, name: 'flutterSetTitleName', args: ['标题', true] },
      { type: 'flutterCall', id: 2, name: 'flutterPayUrl', args: [] },
    ]);
    // Answered in reverse order, id 2 before id 1, so the promises can settle correctly only if
    // replies are matched by id. `NO_VALUE` arrives in the page as undefined.
    page.run(androidReplyScript(TRUSTED, 2, NO_VALUE));
    // The value is embedded in script source, where U+2028 was a line terminator inside string
    // literals before ES2019; it has to come through unchanged.
    page.run(androidReplyScript(TRUSTED, 1, { api: 'getValue', data: { t: '</script>\u2028' } }));
    await expect(reply).resolves.toEqual({ api: 'getValue', data: { t: '</script>\u2028' } });
    await expect(noValue).resolves.toBeUndefined();
  });

  // `DOMContentLoaded` has already passed here and will not fire again, so waiting for it would
  // leave the page without its ready event.
  it('announces at once when injected after the page was parsed', async () => {
    const page = fakeWindow(`${TRUSTED}/web`, 'complete');
    const ready = jest.fn();
    page.win.addEventListener(READY_EVENT, ready);
    page.run(androidShimScript(TRUSTED, NONCE));
    await new Promise((r) => setTimeout(r, 5));
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('installs nothing on pages of another origin, and replies never reach them', () => {
    const page = fakeWindow('https://evil.test/web');
    page.run(androidShimScript(TRUSTED, NONCE));
    expect(page.win.flutter_inappwebview).toBeUndefined();
    const resolve = jest.fn();
    // Planted so that the reply script has something to call; without it the test would pass even
    // if the script skipped its origin check.
    page.win.flutter_inappwebview = { __resolve: resolve };
    page.run(androidReplyScript(TRUSTED, 1, { secret: 'token' }));
    expect(resolve).not.toHaveBeenCalled();
  });

  it('messages without the shim secret are not bridge messages', () => {
    const call = { type: 'flutterCall', id: 1, name: 'flutterBridge', args: [] };
    // The same call serves all the cases: with the right nonce it is accepted and returned without
    // it; with none or a wrong one it gives null.
    expect(parseAndroidMessage(JSON.stringify({ ...call, nonce: NONCE }), NONCE)).toEqual(call);
    expect(parseAndroidMessage(JSON.stringify(call), NONCE)).toBeNull();
    expect(parseAndroidMessage(JSON.stringify({ ...call, nonce: 'guess' }), NONCE)).toBeNull();
    // The nonce is right here, so the rejection comes from `args` being a string instead of an
    // array.
    expect(parseAndroidMessage(JSON.stringify({ ...call, nonce: NONCE, args: 'x' }), NONCE)).toBeNull();
    expect(parseAndroidMessage('not json', NONCE)).toBeNull();
  });
});
