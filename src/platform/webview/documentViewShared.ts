/** Pieces of the document web view shared by the Android and web adapters. */
import { urlOrigin } from '@/utils/urlOrigin';

export interface DocumentWebViewProps {
  /** The document's address; "" shows an empty page. */
  url: string;
  /** Load progress, 0 to 1. */
  onProgress(progress: number): void;
  onLoadStop(url: string): void;
  onLoadError(url: string, code: number, message: string): void;
  /** A console message of the document, in text form. */
  onConsoleMessage(text: string): void;
  /** The document called the "callNative" handler with these arguments (it gets no value back). */
  onCallNative(args: unknown[]): void;
  /** The web view's renderer crashed or was killed: this web view can show nothing any more. */
  onRendererGone?(): void;
}

/** Whether a navigation may load in a web view of the app: web pages and the blank page only. */
export function isWebNavigation(url: string): boolean {
  return url === 'about:blank' || urlOrigin(url) !== null;
}

/**
 * The browser build's frames (the document and the learning platform): their scripts run with
 * their own origin, forms and popups, but they can never navigate the app page itself.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

/**
 * The browser build's frames are credentialless: cookies and storage of their own for the app page's
 * lifetime, none of the regular cookies (`webData.web.ts`). Browsers without them ignore the attribute.
 */
export const FRAME_STORAGE = { credentialless: '' } as const;

/** Origin of an http(s) address, or null. */
export function originOf(url: string | undefined | null): string | null {
  return urlOrigin(url);
}

export type DocumentMessage =
  { kind: 'callNative'; args: unknown[] } | { kind: 'console'; level: string; message: string };

export function parseDocumentMessage(data: unknown): DocumentMessage | null {
  let m: unknown = data;
  if (typeof data === 'string') {
    try {
      m = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (typeof m !== 'object' || m === null) return null;
  const o = m as Record<string, unknown>;
  if (o.kind === 'callNative') return { kind: 'callNative', args: Array.isArray(o.args) ? o.args : [] };
  if (o.kind === 'console')
    return { kind: 'console', level: String(o.level ?? 'log'), message: String(o.message ?? '') };
  return null;
}

/** The console message as text: its message and its level. */
export function consoleMessageText(level: string, message: string): string {
  return `ConsoleMessage{message: ${message}, messageLevel: ${level.toUpperCase()}}`;
}

/**
 * Script run in the document before its own scripts: the "callNative" handler
 * (answers no value), console forwarding, and camera/microphone requests declined.
 * Idempotent, since it can run more than once per document.
 */
export const DOCUMENT_SHIM = `(function () {
  if (window.__docViewShim) return;
  window.__docViewShim = true;
  function post(m) {
    try { window.ReactNativeWebView.postMessage(JSON.stringify(m)); } catch (e) {}
  }
  window.callNative = function () {
    var args = [];
    for (var i = 0; i < arguments.length; i++) {
      try { args.push(JSON.parse(JSON.stringify(arguments[i]))); } catch (e) { args.push(String(arguments[i])); }
    }
    post({ kind: 'callNative', args: args });
    return Promise.resolve(undefined);
  };
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      var parts = [];
      for (var i = 0; i < arguments.length; i++) parts.push(String(arguments[i]));
      post({ kind: 'console', level: level === 'info' ? 'log' : level, message: parts.join(' ') });
      if (original) return original.apply(console, arguments);
    };
  });
  function deny() { return Promise.reject(new Error('NotAllowedError')); }
  try {
    if (navigator.mediaDevices) {
      Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: deny, configurable: false });
      Object.defineProperty(navigator.mediaDevices, 'getDisplayMedia', { value: deny, configurable: false });
    }
    if (navigator.getUserMedia) navigator.getUserMedia = function (c, ok, fail) { if (fail) fail(new Error('NotAllowedError')); };
  } catch (e) {}
})();
true;`;
