/*
 * Builds an object that becomes the global of a vm context, so scripts given to `run` find
 * location, document and ReactNativeWebView as bare names, and what they post collects in
 * `posted`.
 */
import vm from 'node:vm';

import { originOf } from '../webview/bridgeProtocol';

/** A tiny browser window to run page-side scripts in (the app's shim, eval and reply scripts). */
export function fakePageWindow(href: string, readyState: 'loading' | 'complete' = 'loading') {
  const posted: string[] = [];
  const win = new EventTarget() as EventTarget & Record<string, unknown>;
  const doc = new EventTarget() as EventTarget & { readyState: string };
  doc.readyState = readyState;
  Object.assign(win, {
    location: { origin: originOf(href) ?? 'null', href },
    document: doc,
    ReactNativeWebView: { postMessage: (t: string) => posted.push(t) },
    Event,
    setTimeout,
    Promise,
    JSON,
  });
  win.window = win;
  const ctx = vm.createContext(win);
  const run = (script: string): unknown => vm.runInContext(script, ctx);
  const domReady = async () => {
    doc.readyState = 'interactive';
    doc.dispatchEvent(new Event('DOMContentLoaded'));
    // Gives promises and short timers started by the listeners a few milliseconds to run before
    // the caller looks at the results.
    await new Promise((r) => setTimeout(r, 5));
  };
  return { win, posted, run, domReady };
}
