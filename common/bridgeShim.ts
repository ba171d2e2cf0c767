/**
 * The page side of the app's script bridge that the app and the local gateway share: the ready
 * event, script literals and the shim a page in an iframe of the app's browser build loads.
 * Plain code with no imports: the app (src/) and the gateway both import it.
 */

export const READY_EVENT = 'flutterInAppWebViewPlatformReady';

/** A JSON value as a script literal (safe inside any script text). */
export function scriptLiteral(value: unknown): string {
  return (JSON.stringify(value) ?? 'null')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
    .replace(/</g, '\\u003c');
}

/**
 * Page-side script shared by both shims (expects `w` and `bridge`): `announceWhenParsed()` fires
 * the ready event once, after the document has been parsed.
 */
export function announceScript(): string {
  return `  var announced = false;
  function announce() {
    if (announced) return;
    announced = true;
    bridge._platformReady = true;
    w.dispatchEvent(new Event(${scriptLiteral(READY_EVENT)}));
  }
  function announceWhenParsed() {
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', function () { setTimeout(announce, 0); });
    } else {
      setTimeout(announce, 0);
    }
  }`;
}

// ---------------------------------------------------------------------------------------------
// Browser build: the page is in an iframe of another origin and loads this shim itself.

/** App → page messages of the iframe bridge. */
export type AppMessage =
  | { type: 'flutterInAppWebViewInit' }
  | { type: 'flutterReply'; id: number; noValue?: true; value?: unknown }
  | { type: 'flutterEval'; id: number; script: string };

/**
 * The shim a trusted page includes first (`<script src=".../bridge-shim.js">`) when it runs
 * inside the app's browser build. It talks only to its parent window, and only when that
 * window is one of `appOrigins`: it says hello, waits for "flutterInAppWebViewInit", then
 * announces the bridge. Replies and scripts from anything else are ignored. `appOrigins` are in
 * the form a browser reports a message's origin ("scheme://host[:port]", lower case, no default port).
 */
export function iframeShimScript(appOrigins: readonly string[]): string {
  return `(function () {
  var w = window;
  if (w.flutter_inappwebview && w.flutter_inappwebview.__appBridge) return;
  if (w.parent === w) return;
  var APP_ORIGINS = ${scriptLiteral(appOrigins)};
  var appOrigin = null;
  var queue = [];
  var pending = {};
  var nextId = 1;
  function post(msg) {
    if (appOrigin) w.parent.postMessage(msg, appOrigin);
    else queue.push(msg);
  }
  var bridge = {
    __appBridge: true,
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve) {
        var id = nextId++;
        var copy;
        try { copy = JSON.parse(JSON.stringify(args)); } catch (e) { resolve(undefined); return; }
        pending[id] = resolve;
        post({ type: 'flutterCall', id: id, name: String(name), args: copy });
      });
    }
  };
  w.flutter_inappwebview = bridge;
${announceScript()}
  w.addEventListener('message', function (e) {
    if (e.source !== w.parent || APP_ORIGINS.indexOf(e.origin) < 0) return;
    if (appOrigin !== null && e.origin !== appOrigin) return;
    var m = e.data;
    if (!m || typeof m !== 'object') return;
    if (m.type === 'flutterInAppWebViewInit') {
      if (appOrigin !== null) return;
      appOrigin = e.origin;
      var q = queue; queue = [];
      for (var i = 0; i < q.length; i++) w.parent.postMessage(q[i], appOrigin);
      announceWhenParsed();
    } else if (m.type === 'flutterReply' && typeof m.id === 'number') {
      var r = pending[m.id];
      if (!r) return;
      delete pending[m.id];
      r(m.noValue ? undefined : m.value);
    } else if (m.type === 'flutterEval' && typeof m.id === 'number' && typeof m.script === 'string') {
      var v = null;
      try { var res = (0, eval)(m.script); v = res == null ? null : String(res); } catch (err) {}
      post({ type: 'flutterEvalResult', id: m.id, value: v });
    }
  });
  // Say hello to the parent (where the browser tells its origin, only to that one).
  var ancestors = w.location.ancestorOrigins;
  var targets = ancestors && ancestors.length ? (APP_ORIGINS.indexOf(ancestors[0]) >= 0 ? [ancestors[0]] : []) : APP_ORIGINS;
  for (var i = 0; i < targets.length; i++) {
    try { w.parent.postMessage({ type: 'flutterInAppWebViewHello', url: String(w.location.href) }, targets[i]); } catch (e) {}
  }
})();
`;
}
