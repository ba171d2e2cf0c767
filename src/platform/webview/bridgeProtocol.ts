/**
 * The script bridge between the app and the pages of one trusted web origin.
 *
 * Page side: a global `window.flutter_inappwebview` whose `callHandler(name, ...args)`
 * returns a Promise of the app's JSON reply, announced by the window event
 * "flutterInAppWebViewPlatformReady". On Android the app has the shim evaluated when a page
 * starts and when it has finished (Android has no document-start script) and hands each
 * document its own secret; in the browser build the page loads the iframe shim itself and
 * talks to the app with postMessage.
 *
 * App side: a call is answered only when it comes from a frame of the configured origin
 * (exact scheme, host and port). Calls from any other page or frame get no reply.
 */
import { announceScript, scriptLiteral } from '@common/bridgeShim';

import { isJsonObject } from '@/utils/jsonTypes';
import { urlOrigin } from '@/utils/urlOrigin';

/** A handler result that gives the calling script no value (its promise resolves to undefined). */
export const NO_VALUE: unique symbol = Symbol('bridge.noValue');
export type BridgeResult = unknown;

export interface BridgeCall {
  name: string;
  args: unknown[];
}

/** Answers one call from a trusted frame: a JSON value, or NO_VALUE. */
export type BridgeCallHandler = (call: BridgeCall) => Promise<BridgeResult>;



// ---------------------------------------------------------------------------------------------
// Origins

/**
 * The web origin ("scheme://host[:port]", lower case, default port dropped) of an http(s)
 * URL or origin text; null for anything else (other schemes, opaque "null" origins,
 * malformed text). The app's one URL reader: React Native's URL is only a partial one.
 */
export function originOf(url: string): string | null {
  return urlOrigin(url);
}

/** True when `url` (a page URL or a frame's origin) belongs to exactly the origin `allowed`. */
export function isTrustedOrigin(url: string | null | undefined, allowed: string): boolean {
  if (!url) return false;
  const a = originOf(allowed);
  return a !== null && originOf(url) === a;
}

/** True for absolute http and https URLs. */
export function isHttpUrl(url: string): boolean {
  return /^https?:\/\//i.test(url.trim()) && originOf(url) !== null;
}

// ---------------------------------------------------------------------------------------------
// Messages

const MAX_NAME = 200;
const MAX_ARGS = 64;
const MAX_URL = 8192;

/** What a page may post: a handler call, the result of a script the app ran, its hello. */
export type PageMessage =
  | { type: 'flutterCall'; id: number; name: string; args: unknown[] }
  | { type: 'flutterEvalResult'; id: number; value: string | null }
  | { type: 'flutterInAppWebViewHello'; url: string };

const isMessageId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/** The message in `value` with only its own fields, or null when any is missing or out of bounds. */
function readMessage(value: unknown): PageMessage | null {
  if (!isJsonObject(value)) return null;
  const { type, id } = value;
  switch (type) {
    case 'flutterCall': {
      const { name, args } = value;
      if (!isMessageId(id) || typeof name !== 'string' || name.length > MAX_NAME) return null;
      if (!Array.isArray(args) || args.length > MAX_ARGS) return null;
      return { type, id, name, args: [...args] };
    }
    case 'flutterEvalResult': {
      const v = value.value;
      if (!isMessageId(id) || (v !== null && typeof v !== 'string')) return null;
      return { type, id, value: v };
    }
    case 'flutterInAppWebViewHello': {
      const { url } = value;
      if (typeof url !== 'string' || url.length > MAX_URL) return null;
      return { type, url };
    }
    default:
      return null;
  }
}

/** Reads a message a page posted (an object, or its JSON text on Android); null when malformed. */
export function parsePageMessage(data: unknown): PageMessage | null {
  let value = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return null;
    }
  }
  return readMessage(value);
}

/** An Android message with the secret it carries (null when it carries none). */
export interface AndroidEnvelope {
  nonce: string | null;
  message: PageMessage;
}

/** Reads a message the Android shim or eval wrapper posted; null when malformed. */
export function readAndroidMessage(data: string): AndroidEnvelope | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const message = parsePageMessage(value);
  if (!message) return null;
  const nonce = (value as { nonce?: unknown }).nonce;
  return { nonce: typeof nonce === 'string' && nonce !== '' ? nonce : null, message };
}

/** Android messages carry the shim's secret, which frames other than the main one cannot read. */
export function parseAndroidMessage(data: string, nonce: string): PageMessage | null {
  const e = readAndroidMessage(data);
  return e !== null && e.nonce !== null && e.nonce === nonce ? e.message : null;
}

/** Thrown when no secure random source is installed: a bridge secret is never made from a weak one. */
export class SecureRandomUnavailableError extends Error {
  constructor() {
    super('no secure random source (crypto.getRandomValues) is installed');
    this.name = 'SecureRandomUnavailableError';
  }
}

/** A fresh 128-bit secret as hex, from the platform's secure random source only. */
export function makeNonce(): string {
  const bytes = new Uint8Array(16);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (typeof c?.getRandomValues !== 'function') throw new SecureRandomUnavailableError();
  c.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// ---------------------------------------------------------------------------------------------
// Android scripts (run in the page's main frame)

/**
 * First line of an early script that the Android web view (patched in this repository) adds as a
 * document-start script for that one origin, where the system WebView supports it: it then runs
 * before any script of each document of the origin, frames included. Elsewhere the library still
 * evaluates it when a page starts.
 */
export const DOCUMENT_START_ORIGIN_LINE = '// document-start-origin ';

/** `script` marked to run at document start in pages of `origin` only (unmarked without an origin). */
export function androidDocumentStartScript(origin: string, script: string): string {
  const o = originOf(origin);
  return o === null ? script : `${DOCUMENT_START_ORIGIN_LINE}${o}\n${script}`;
}

const HELLO = `    try { w.ReactNativeWebView.postMessage(JSON.stringify({ type: 'flutterInAppWebViewHello', url: String(w.location.href) })); } catch (e) {}`;

/**
 * The page-side shim. Android gives no document-start script, so the same idempotent text is
 * evaluated when a page starts, when it has finished and whenever the app re-keys it: the
 * first run in a document installs the bridge and announces it; every run installs nothing on
 * pages of another origin.
 *
 * The secret that authenticates the page's messages is made afresh for each document and
 * handed over only by the app (`key`): an install without one says hello (no secret) and
 * queues its calls until the app has keyed it.
 */
export function androidShimScript(origin: string, key?: string): string {
  return `(function () {
  var w = window;
  if (w.location.origin !== ${scriptLiteral(originOf(origin))}) return;
  var b = w.flutter_inappwebview;
  if (!(b && b.__appBridge)) {
    var key = null;
    var queue = [];
    var pending = {};
    var nextId = 1;
    var send = function (m) {
      m.nonce = key;
      w.ReactNativeWebView.postMessage(JSON.stringify(m));
    };
    b = {
      __appBridge: true,
      callHandler: function (name) {
        var args = Array.prototype.slice.call(arguments, 1);
        return new Promise(function (resolve) {
          var id = nextId++;
          var m;
          try { m = { type: 'flutterCall', id: id, name: String(name), args: JSON.parse(JSON.stringify(args)) }; }
          catch (e) { resolve(undefined); return; }
          pending[id] = { resolve: resolve, key: key, msg: m };
          if (key) send(m);
          else queue.push(m);
        });
      },
      __setKey: function (k) {
        if (typeof k !== 'string' || !k || k === key) return;
        key = k;
        var q = queue;
        queue = [];
        for (var i = 0; i < q.length; i++) {
          if (pending[q[i].id]) pending[q[i].id].key = k;
          send(q[i]);
        }
      },
      __resend: function (id, k) {
        var p = pending[id];
        if (!p || p.key !== k || !key || key === k) return;
        p.key = key;
        send(p.msg);
      },
      __resolve: function (id, value, k) {
        var p = pending[id];
        if (!p || p.key !== k) return;
        delete pending[id];
        p.resolve(value);
      }
    };
    w.flutter_inappwebview = b;
    var bridge = b;
${announceScript()}
    announceWhenParsed();
${key ? '' : HELLO}
  }
${key ? `  b.__setKey(${scriptLiteral(key)});\n` : ''}})();
true;`;
}

/**
 * Delivers a reply to the waiting call, only while the main frame is still on the trusted origin
 * and only to the call made under `key` (a reply never settles a call of a later document).
 */
export function androidReplyScript(origin: string, id: number, result: BridgeResult, key: string): string {
  const value = result === NO_VALUE ? 'undefined' : scriptLiteral(result ?? null);
  return `(function () {
  if (window.location.origin !== ${scriptLiteral(originOf(origin))}) return;
  var b = window.flutter_inappwebview;
  if (b && b.__resolve) b.__resolve(${id}, ${value}, ${scriptLiteral(key)});
})();
true;`;
}

/**
 * Asks the page to send call `id` again under its current secret: the call was signed with the
 * secret the document had before the app re-keyed it (it was on its way while the key changed).
 */
export function androidResendScript(origin: string, id: number, staleKey: string): string {
  return `(function () {
  if (window.location.origin !== ${scriptLiteral(originOf(origin))}) return;
  var b = window.flutter_inappwebview;
  if (b && b.__resend) b.__resend(${id}, ${scriptLiteral(staleKey)});
})();
true;`;
}

/**
 * Evaluates `script` in the page and posts its result as text (or null) back to the app,
 * signed with `token` (a secret of this one evaluation). Runs only in a document of the
 * trusted origin, or in the web view's own blank page before the first load.
 */
export function androidEvalScript(script: string, id: number, token: string, origin: string): string {
  return `(function () {
  var l = window.location;
  if (l.origin !== ${scriptLiteral(originOf(origin))} && l.href !== 'about:blank') return;
  var v = null;
  try { var r = (0, eval)(${scriptLiteral(script)}); v = r == null ? null : String(r); } catch (e) {}
  try { window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'flutterEvalResult', nonce: ${scriptLiteral(token)}, id: ${id}, value: v })); } catch (e) {}
})();
true;`;
}
