import { StyleSheet, View } from 'react-native';

import { usePageInsets } from '@/ui/base/pageInsets';
import { DocumentWebView } from '@/platform/webview/DocumentWebView';
import { orvaAppBar } from '@/ui/components/OrvaAppBar';
import { colors } from '@/ui/theme';
import { debugPrint } from '@/utils/debugPrint';
import { usePageModel } from '@/utils/store';

import { PageLoadFailed } from '@/ui/feedback/PageLoadFailed';
import { WebLoadModel } from './WebLoadModel';

export interface CommonWebViewArgs {
  url: string;
  title: string;
}

/** The log lines of the document view, exactly as written. */
export const webViewLog = {
  loadStop: (url: string) => `onLoadStop:${url}---------------`,
  loadError: (url: string, code: number, message: string) =>
    `onLoadError:${url}---------------${code}-------------------${message}`,
  console: (text: string) => `consoleMessage:${text}`,
  rendererGone: (url: string) => `onRenderProcessGone:${url}`,
};

/** One web document under the app bar (the privacy policy); a thin red bar shows while it loads. */
export function CommonWebViewPage({ args }: { args: CommonWebViewArgs }) {
  const pageInsets = usePageInsets();
  const { url, title } = args;
  const [load, { progress, failed, attempt, rendererGone }] = usePageModel(
    () => new WebLoadModel(url === '' ? 1 : 0),
  );
  return (
    <View style={[styles.page, pageInsets]} testID="common-webview-page">
      {orvaAppBar(title)}
      <View style={styles.body}>
        <DocumentWebView
          // Each try gets a fresh web view (the cache is off, so it loads the document afresh).
          key={attempt}
          // A dead renderer's web view is dropped; "重新加载" makes a fresh one.
          url={rendererGone ? '' : url}
          onProgress={load.setProgress}
          onLoadStop={(u) => {
            load.loadSucceeded();
            debugPrint(webViewLog.loadStop(u));
          }}
          onLoadError={(u, code, message) => {
            load.loadFailed(1);
            debugPrint(webViewLog.loadError(u, code, message));
          }}
          onConsoleMessage={(text) => debugPrint(webViewLog.console(text))}
          onCallNative={(list) => debugPrint(JSON.stringify(list))}
          onRendererGone={() => {
            load.rendererDied(1);
            debugPrint(webViewLog.rendererGone(url));
          }}
        />
        {failed ? <PageLoadFailed onRetry={() => load.retry()} /> : null}
        {progress < 1 ? (
          <View
            style={styles.track}
            testID="webview-progress"
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel="加载进度"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
          >
            <View
              style={[styles.bar, { width: `${Math.max(MIN_SHOWN, Math.min(1, progress)) * 100}%` }]}
              testID="webview-progress-bar"
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The bar's track: the red at a quarter strength. */
const TRACK = 'rgba(255,6,7,0.24)';
/** The red part shows from the start, before the first progress report. */
const MIN_SHOWN = 0.05;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.white },
  // The track shows from the first moment, so the page is never a blank white area while loading.
  track: { position: 'absolute', top: 0, left: 0, right: 0, height: 2, backgroundColor: TRACK },
  bar: { height: 2, backgroundColor: colors.red },
});
