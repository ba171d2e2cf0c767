/**
 * Pieces of the slider captcha shared by the Android and web adapters: the
 * service's answer read as passed or failed, and the page the Android web view runs.
 */
import type { CaptchaOptions } from './types';

/** The answer of the service's callback: "ret" 0 is passed (with "ticket" and "randstr"), 2 closed. */
export interface CaptchaAnswer {
  ret?: unknown;
  ticket?: unknown;
  randstr?: unknown;
  [key: string]: unknown;
}

/** What the fail callback gets when the service's script cannot be loaded or started. */
export const scriptFailure = (errorMessage: string) => ({ ret: -1, errorCode: 'script', errorMessage });

export function isPassed(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && (answer as CaptchaAnswer).ret === 0;
}

/** The app id of one run: its own when given, else the one kept by `init`. */
export function effectiveAppId(options: CaptchaOptions, initialised: string): string {
  return options.appId ? options.appId : initialised;
}

/** The origin of the script's address, or null when it is not an http(s) address. */
export function captchaOrigin(scriptUrl: string): string | null {
  try {
    const u = new URL(scriptUrl);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** A value as a JavaScript literal that is safe inside an inline script. */
export function jsLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Messages the Android captcha page posts to the app. */
export type CaptchaPageMessage =
  | { type: 'ready'; data: unknown }
  | { type: 'result'; data: unknown }
  | { type: 'fail'; data: unknown };

export function parsePageMessage(text: string): CaptchaPageMessage | null {
  try {
    const m: unknown = JSON.parse(text);
    if (typeof m !== 'object' || m === null) return null;
    const type = (m as { type?: unknown }).type;
    if (type !== 'ready' && type !== 'result' && type !== 'fail') return null;
    return { type, data: (m as { data?: unknown }).data ?? null };
  } catch {
    return null;
  }
}

/**
 * The transparent page the Android web view shows: it loads the service's script,
 * opens the slider and posts "ready", "result" or "fail" back to the app.
 */
export function captchaPageHtml(appId: string, scriptUrl: string, darkMode: boolean): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<style>html,body{margin:0;padding:0;background:transparent;}</style></head><body>
<script>
(function () {
  var done = false;
  function post(type, data) {
    if (type !== 'ready') { if (done) return; done = true; }
    window.ReactNativeWebView.postMessage(JSON.stringify({ type: type, data: data === undefined ? null : data }));
  }
  var s = document.createElement('script');
  s.src = ${jsLiteral(scriptUrl)};
  s.onerror = function () { post('fail', ${jsLiteral(scriptFailure('验证码脚本加载失败'))}); };
  s.onload = function () {
    try {
      var captcha = new window.TencentCaptcha(${jsLiteral(appId)}, function (res) { post('result', res); }, {
        enableDarkMode: ${darkMode ? 'true' : 'false'},
        ready: function (size) { post('ready', size); }
      });
      captcha.show();
    } catch (e) {
      post('fail', { ret: -1, errorCode: 'script', errorMessage: String((e && e.message) || e) });
    }
  };
  document.head.appendChild(s);
})();
</script></body></html>`;
}
