/*
 * Runs the generated page scripts in a fake page window and checks what the page posts back. The
 * origin and URL helpers are tested first, since the Android scripts compare the page's origin
 * with a value from originOf. The Android tests then follow a call from callHandler through the
 * posted JSON, which is parsed with the per-document secret, to a reply script that settles the
 * promise by id. The iframe tests cover the same exchange over postMessage, where a message's
 * origin and source window take the place of the secret.
 */
import { iframeShimScript, READY_EVENT } from '@common/bridgeShim';

import {
  androidEvalScript,
  androidReplyScript,
  androidShimScript,
  isHttpUrl,
  isTrustedOrigin,
  makeNonce,
  NO_VALUE,
  originOf,
  parseAndroidMessage,
  readAndroidMessage,
  SecureRandomUnavailableError,
} from './bridgeProtocol';
import { fakePageWindow } from '../testing/fakePageWindow';

const TRUSTED = 'https://learn.example.test';

describe('origins', () => {
  // Inputs are normalised: host and scheme become lower case, user info goes, and a port is
  // dropped only when it is the scheme's default. So port 80 disappears from the http address
  // while 8606 stays.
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

  // The pattern requires the two slashes, so "https:x.test" is refused before any origin is read.
  // Surrounding spaces are trimmed first and do not change the verdict on the scheme.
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


describe('Android page shim', () => {
  const NONCE = 'n0nce';

  it('installs the bridge once, announces it after the page was parsed, and resolves replies by id', async () => {
    const page = fakePageWindow(`${TRUSTED}/web`);
    const ready = jest.fn();
    page.win.addEventListener(READY_EVENT, ready);
    page.run(androidShimScript(TRUSTED, NONCE));
    const first = page.win.flutter_inappwebview;
    // The second run finds the existing bridge, skips the install and only calls __setKey, which
    // returns early because the key is unchanged. Replacing the object would lose the pending
    // calls it holds.
    page.run(androidShimScript(TRUSTED, NONCE));
    expect(page.win.flutter_inappwebview).toBe(first);
    expect(ready).not.toHaveBeenCalled();
    await page.domReady();
    expect(ready).toHaveBeenCalledTimes(1);

    const reply = page.run('flutter_inappwebview.callHandler("flutterSetTitleName", "标题", true)') as Promise<unknown>;
    const noValue = page.run('flutter_inappwebview.callHandler("flutterPayUrl")') as Promise<unknown>;
    const msgs = page.posted.map((t) => parseAndroidMessage(t, NONCE));
    expect(msgs).toEqual([
      { type: 'flutterCall', id: 1, name: 'flutterSetTitleName', args: ['标题', true] },
      { type: 'flutterCall', id: 2, name: 'flutterPayUrl', args: [] },
    ]);
    // Replies arrive in reverse order, 2 before 1, so matching by arrival order would fail.
    // NO_VALUE is written into the script as undefined, whereas a plain undefined or null result
    // would arrive as null.
    page.run(androidReplyScript(TRUSTED, 2, NO_VALUE, NONCE));
    // The value travels inside script source, so a closing script tag and a U+2028 line separator
    // must come through the literal unchanged.
    page.run(androidReplyScript(TRUSTED, 1, { api: 'getValue', data: { t: '</script>\u2028' } }, NONCE));
    await expect(reply).resolves.toEqual({ api: 'getValue', data: { t: '</script>\u2028' } });
    await expect(noValue).resolves.toBeUndefined();
  });

  it('announces at once when injected after the page was parsed', async () => {
    const page = fakePageWindow(`${TRUSTED}/web`, 'complete');
    const ready = jest.fn();
    page.win.addEventListener(READY_EVENT, ready);
    page.run(androidShimScript(TRUSTED, NONCE));
    await new Promise((r) => setTimeout(r, 5));
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('installs nothing on pages of another origin, and replies never reach them', () => {
    const page = fakePageWindow('https://evil.test/web');
    page.run(androidShimScript(TRUSTED, NONCE));
    expect(page.win.flutter_inappwebview).toBeUndefined();
    const resolve = jest.fn();
    // With a __resolve in place, only the origin check can hold the reply back. Without it, the
    // script's own test for a bridge would make this pass for the wrong reason.
    page.win.flutter_inappwebview = { __resolve: resolve };
    page.run(androidReplyScript(TRUSTED, 1, { secret: 'token' }, NONCE));
    expect(resolve).not.toHaveBeenCalled();
  });

  it('without a secret it says hello and holds calls until the app hands it one; re-keying keeps the bridge', async () => {
    const page = fakePageWindow(`${TRUSTED}/web`, 'complete');
    const ready = jest.fn();
    page.win.addEventListener(READY_EVENT, ready);
    page.run(androidShimScript(TRUSTED));
    await new Promise((r) => setTimeout(r, 5));
    expect(ready).toHaveBeenCalledTimes(1);
    expect(page.posted.map((t) => readAndroidMessage(t))).toEqual([
      { nonce: null, message: { type: 'flutterInAppWebViewHello', url: `${TRUSTED}/web` } },
    ]);
    const early = page.run('flutter_inappwebview.callHandler("flutterBridge")') as Promise<unknown>;
    // Still just the hello: with no key set, the call waits in the queue.
    expect(page.posted).toHaveLength(1);

    const bridge = page.win.flutter_inappwebview;
    // Setting the key drains the queue and stamps k1 on the waiting call's pending entry. That
    // stamp is what lets a reply made under k1 settle it.
    page.run(androidShimScript(TRUSTED, 'k1'));
    expect(page.win.flutter_inappwebview).toBe(bridge);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(parseAndroidMessage(page.posted[1]!, 'k1')).toEqual({
      type: 'flutterCall',
      id: 1,
      name: 'flutterBridge',
      args: [],
    });
    // A reply under another secret (an earlier document's) settles nothing.
    page.run(androidReplyScript(TRUSTED, 1, 'stale', 'k0'));
    // The mismatched reply returned before deleting the pending entry, so call 1 is still there to
    // be settled.
    page.run(androidReplyScript(TRUSTED, 1, 'fresh', 'k1'));
    await expect(early).resolves.toBe('fresh');

    // The queue is empty now, so re-keying posts nothing itself. The three messages are the hello
    // and the two calls, the last signed with k2.
    page.run(androidShimScript(TRUSTED, 'k2'));
    void page.run('flutter_inappwebview.callHandler("flutterBridge2", 1)');
    expect(parseAndroidMessage(page.posted[2]!, 'k2')).toMatchObject({ name: 'flutterBridge2', args: [1] });
    expect(page.posted).toHaveLength(3);
  });

  it.each([
    ['the trusted page', `${TRUSTED}/web`, true],
    ["the web view's blank page", 'about:blank', true],
    ['a page of another origin', 'https://evil.test/x', false],
    ['the trusted host over http', 'http://learn.example.test/web', false],
  ])(
    'scripts of the app run in %s only, and their result carries only their own token',
    (_case, href, runs) => {
      const page = fakePageWindow(href, 'complete');
      // The script assigns a bare global, so this property shows whether it ran. On a refused page
      // the wrapper returns before evaluating and posts nothing, not even a null result.
      page.win.probe = 0;
      page.run(androidEvalScript('probe = 1; "ok"', 4, 'tok-4', TRUSTED));
      expect(page.win.probe).toBe(runs ? 1 : 0);
      expect(page.posted.map((t) => readAndroidMessage(t))).toEqual(
        runs ? [{ nonce: 'tok-4', message: { type: 'flutterEvalResult', id: 4, value: 'ok' } }] : [],
      );
    },
  );

  it('makes secrets only from the secure random source', () => {
    // Sixteen bytes give 32 digits only because each is padded to two: byte 10 becomes "0a".
    expect(makeNonce()).toMatch(/^[0-9a-f]{32}$/);
    expect(makeNonce()).not.toBe(makeNonce());
    const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    const random = jest.spyOn(Math, 'random');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true, writable: true });
    try {
      let thrown: unknown = null;
      // Clears earlier draws so the count covers makeNonce alone; it is read before the assertions
      // for the same reason.
      random.mockClear();
      try {
        makeNonce();
      } catch (e) {
        thrown = e;
      }
      const weakDraws = random.mock.calls.length;
      expect(thrown).toBeInstanceOf(SecureRandomUnavailableError);
      expect(weakDraws).toBe(0);
    } finally {
      // Later tests share this global, so the saved descriptor goes back even when an assertion
      // throws.
      if (original) Object.defineProperty(globalThis, 'crypto', original);
      random.mockRestore();
    }
  });

  it('messages without the shim secret are not bridge messages', () => {
    const call = { type: 'flutterCall', id: 1, name: 'flutterBridge', args: [] };
    // The result equals the call without its nonce because the reader copies only the known
    // fields.
    expect(parseAndroidMessage(JSON.stringify({ ...call, nonce: NONCE }), NONCE)).toEqual(call);
    expect(parseAndroidMessage(JSON.stringify(call), NONCE)).toBeNull();
    expect(parseAndroidMessage(JSON.stringify({ ...call, nonce: 'guess' }), NONCE)).toBeNull();
    // The right secret does not excuse a malformed call: args must be an array.
    expect(parseAndroidMessage(JSON.stringify({ ...call, nonce: NONCE, args: 'x' }), NONCE)).toBeNull();
    expect(parseAndroidMessage('not json', NONCE)).toBeNull();
  });
});

describe('iframe page shim (browser build)', () => {
  const APP = 'http://127.0.0.1:8600';

  function framedPage(ancestor: string | null) {
    const toParent: { msg: unknown; target: string }[] = [];
    const parent = { postMessage: (msg: unknown, target: string) => toParent.push({ msg, target }) };
    const page = fakePageWindow(`${TRUSTED}/web`);
    page.win.parent = parent;
    (page.win.location as Record<string, unknown>).ancestorOrigins = ancestor ? [ancestor] : undefined;
    // Defaults describe a genuine message from the app, so a test can falsify origin or source
    // separately.
    const fromParent = (data: unknown, origin = APP, source: unknown = parent) =>
      page.win.dispatchEvent(Object.assign(new Event('message'), { data, origin, source }));
    return { ...page, parent, toParent, fromParent };
  }

  it('says hello to its parent, announces after the init, and settles calls by id', async () => {
    const p = framedPage(APP);
    const ready = jest.fn();
    p.win.addEventListener(READY_EVENT, ready);
    p.run(iframeShimScript([APP, 'http://localhost:8600']));
    expect(p.toParent).toEqual([{ msg: { type: 'flutterInAppWebViewHello', url: `${TRUSTED}/web` }, target: APP }]);
    const reply = p.run('flutter_inappwebview.callHandler("flutterBridge")') as Promise<unknown>;
    expect(p.toParent).toHaveLength(1); // queued until the app answers
    p.fromParent({ type: 'flutterInAppWebViewInit' });
    await p.domReady();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(p.toParent[1]).toEqual({ msg: { type: 'flutterCall', id: 1, name: 'flutterBridge', args: [] }, target: APP });
    p.fromParent({ type: 'flutterReply', id: 1, value: { api: 'getValue' } });
    await expect(reply).resolves.toEqual({ api: 'getValue' });
  });

  // Each row gets one property wrong and keeps the other right, so neither check can cover for the
  // other.
  it.each([
    ['another origin', 'https://evil.test', 'parent'],
    ['another window', APP, 'other'],
  ])('ignores messages from %s', async (_case, origin, source) => {
    const p = framedPage(APP);
    const ready = jest.fn();
    p.win.addEventListener(READY_EVENT, ready);
    p.run(iframeShimScript([APP]));
    p.fromParent({ type: 'flutterInAppWebViewInit' }, origin, source === 'parent' ? p.parent : {});
    p.fromParent({ type: 'flutterEval', id: 1, script: 'document.cookie' }, origin, source === 'parent' ? p.parent : {});
    // Once parsing is over, an unfinished page can no longer explain the absent announcement.
    await p.domReady();
    expect(ready).not.toHaveBeenCalled();
    // The app's own init later flushes nothing: the foreign script never ran.
    p.fromParent({ type: 'flutterInAppWebViewInit' });
    expect(p.toParent.map((m) => (m.msg as { type: string }).type)).toEqual(['flutterInAppWebViewHello']);
  });

  it('stays silent inside a frame of a foreign app', () => {
    const p = framedPage('https://evil.test');
    p.run(iframeShimScript([APP]));
    // Even the hello is withheld, and it would carry the page's URL.
    expect(p.toParent).toEqual([]);
  });
});
