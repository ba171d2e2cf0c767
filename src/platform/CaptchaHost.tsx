import { Modal, StyleSheet } from 'react-native';
import type { WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { useObservable } from '@/utils/store';

import { captchaRuns, type CaptchaRun } from './captcha';
import { captchaOrigin, captchaPageHtml, parsePageMessage, scriptFailure } from './captchaShared';

/** Handles one message of the captcha page; messages from any other origin are ignored. */
export function onCaptchaMessage(run: CaptchaRun, url: string | undefined, text: string): void {
  if (!url || captchaOrigin(url) !== run.origin) return;
  const m = parsePageMessage(text);
  if (!m) return;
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
export function allowCaptchaNavigation(run: CaptchaRun, req: Pick<ShouldStartLoadRequest, 'url'> & { isTopFrame?: boolean }): boolean {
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
        source={{ html: captchaPageHtml(run.appId, run.scriptUrl, run.darkMode), baseUrl: run.origin }}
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
        onError={(e) => run.fail(scriptFailure(e.nativeEvent.description || '验证码页面加载失败'))}
      />
    </Modal>
  );
}

const styles = StyleSheet.create({ web: { flex: 1, backgroundColor: 'transparent' } });
