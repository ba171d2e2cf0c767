/**
 * Pieces of the slider captcha shared by the Android and web adapters: the
 * service's answer read as passed or failed, and the page the Android web view runs.
 */
import { urlOrigin } from '@/utils/urlOrigin';

import { scriptFailure } from './captchaAnswer';

export { effectiveAppId, isPassed, scriptFailure, type CaptchaAnswer } from './captchaAnswer';

/** The origin of the script's address, or null when it is not an http(s) address. */
export function captchaOrigin(scriptUrl: string): string | null {
  return urlOrigin(scriptUrl);
}

/** A value as a JavaScript literal that is safe inside an inline script. */
export function jsLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Messages the Android captcha page posts to the app, each signed with the run's secret. */
export type CaptchaPageMessage = { type: 'ready' | 'result' | 'fail'; data: unknown; key: string | null };

export function parsePageMessage(text: string): CaptchaPageMessage | null {
  try {
    const m: unknown = JSON.parse(text);
    if (typeof m !== 'object' || m === null) return null;
    const type = (m as { type?: unknown }).type;
    if (type !== 'ready' && type !== 'result' && type !== 'fail') return null;
    const key = (m as { key?: unknown }).key;
    return { type, data: (m as { data?: unknown }).data ?? null, key: typeof key === 'string' ? key : null };
  } catch {
    return null;
  }
}

/**
 * The transparent page the Android web view shows: it loads the service's script,
 * opens the slider and posts "ready", "result" or "fail" back to the app. Every message
 * carries `key`, the run's secret, which only this document (and documents of its origin)
 * can read: on WebViews without the web message listener the library tags a message with
 * the main frame's URL, whichever frame sent it.
 */
export function captchaPageHtml(appId: string, scriptUrl: string, darkMode: boolean, key: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<style>html,body{margin:0;padding:0;background:transparent;}</style></head><body>
<script>
(function () {
  var done = false;
  var KEY = ${jsLiteral(key)};
  function post(type, data) {
    if (type !== 'ready') { if (done) return; done = true; }
    window.ReactNativeWebView.postMessage(JSON.stringify({ type: type, data: data === undefined ? null : data, key: KEY }));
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
