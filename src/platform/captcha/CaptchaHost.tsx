import { Modal, StyleSheet } from 'react-native';
import type { WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { useObservable } from '@/utils/store';

import { captchaRuns, type CaptchaRun } from './captcha';
import { captchaOrigin, captchaPageHtml, parsePageMessage, scriptFailure } from './captchaShared';
import { webViewDownloadTexts } from '../webview/webViewTexts';

/**
 * The URL Android's older bridge gives the messages of an HTML page loaded with a base URL: the
 * library loads it without a history URL, and `WebView.getUrl()` then answers this.
 */
export const HTML_PAGE_URL = 'about:blank';

/**
 * Handles one message of the captcha page. With the web message listener the library tags it
 * with the sending frame's origin, which must be the captcha's; without it (older system
 * WebViews) with the main frame's URL, which for this page is `HTML_PAGE_URL`. Either way only a
 * message signed with the run's secret counts: the secret sits in the page's own script.
 */
export function onCaptchaMessage(run: CaptchaRun, url: string | undefined, text: string): void {
  if (!url || (url !== HTML_PAGE_URL && captchaOrigin(url) !== run.origin)) return;
  const m = parsePageMessage(text);
  if (!m || m.key !== run.key) return;
  if (m.type === 'ready') run.loaded(m.data);
  else if (m.type === 'result') run.answer(m.data);
  else run.fail(m.data);
}

/**
 * The page stays on the captcha's origin; the service's own frames may load what they need.
 * Android's client asks about top-frame and frame navigations alike and never says which
 * (`isTopFrame` is absent; a frame's first load is not asked about at all), so an unmarked
 * http(s) navigation passes here and the top frame is held by `isCaptchaTopFrame` instead.
 */
export function allowCaptchaNavigation(
  run: CaptchaRun,
  req: Pick<ShouldStartLoadRequest, 'url'> & { isTopFrame?: boolean },
): boolean {
  if (req.url === 'about:blank' || captchaOrigin(req.url) === run.origin) return true;
  if (req.isTopFrame === false) return true;
  if (req.isTopFrame === undefined) return captchaOrigin(req.url) !== null;
  return false;
}

/**
 * Whether a load the top frame started stays on the captcha page. Android reports load starts
 * of the top frame only, once the navigation is committed; one that left the origin ends the run.
 */
export function isCaptchaTopFrame(run: CaptchaRun, url: string): boolean {
  return url === 'about:blank' || captchaOrigin(url) === run.origin;
}

/**
 * The slider on Android: a transparent modal web view whose base URL is the
 * captcha's origin (a page without an origin is judged risky by the service).
 * The frame renders it once; it shows whenever a captcha run is open.
 */
export function CaptchaHost() {
  const run = useObservable(captchaRuns);
  if (!run) return null;
  // Loaded on first draw: the library registers its native view and module as it loads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { WebView } = require('react-native-webview') as typeof import('react-native-webview');
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => run.fail({ ret: 2, errorMessage: '用户关闭验证码' })}
    >
      <WebView
        key={run.id}
        testID="captcha-webview"
        style={styles.web}
        containerStyle={styles.web}
        source={{
          html: captchaPageHtml(run.appId, run.scriptUrl, run.darkMode, run.key),
          baseUrl: run.origin,
        }}
        // Every scheme reaches our own rule (which refuses all but the captcha's pages): with the
        // library's http(s)-only default it would hand other schemes to the system first.
        originWhitelist={ORIGIN_WHITELIST}
        javaScriptEnabled
        domStorageEnabled
        setSupportMultipleWindows={false}
        geolocationEnabled={false}
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
        onShouldStartLoadWithRequest={(req) => allowCaptchaNavigation(run, req)}
        onLoadStart={(e) => {
          if (!isCaptchaTopFrame(run, e.nativeEvent.url)) run.fail(scriptFailure('验证码页面离开了验证服务'));
        }}
        onMessage={(e: WebViewMessageEvent) => onCaptchaMessage(run, e.nativeEvent.url, e.nativeEvent.data)}
        onError={(e) => {
          // The library's own (English) error view never shows.
          e.preventDefault();
          run.fail(scriptFailure(e.nativeEvent.description || '验证码页面加载失败'));
        }}
        onRenderProcessGone={() => run.fail(scriptFailure('验证码页面已停止运行'))}
        {...webViewDownloadTexts}
      />
    </Modal>
  );
}

const ORIGIN_WHITELIST = ['*'];

const styles = StyleSheet.create({ web: { flex: 1, backgroundColor: 'transparent' } });
