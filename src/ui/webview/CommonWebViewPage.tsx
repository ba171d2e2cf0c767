import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DocumentWebView } from '@/platform/DocumentWebView';
import { orvaAppBar } from '@/ui/components/OrvaAppBar';
import { colors } from '@/ui/theme';
import { debugPrint } from '@/utils/debugPrint';

export interface CommonWebViewArgs {
  url: string;
  title: string;
}

/** The log lines of the document view, exactly as written. */
export const webViewLog = {
  loadStop: (url: string) => `onLoadStop:${url}---------------`,
  loadError: (url: string, code: number, message: string) => `onLoadError:${url}---------------${code}-------------------${message}`,
  console: (text: string) => `consoleMessage:${text}`,
};

/** One web document under the app bar (the privacy policy); a thin red bar shows while it loads. */
export function CommonWebViewPage({ args }: { args: CommonWebViewArgs }) {
  const { url, title } = args;
  const [progress, setProgress] = useState(() => (url === '' ? 1 : 0));
  return (
    <View style={styles.page} testID="common-webview-page">
      {orvaAppBar(title)}
      <View style={styles.body}>
        <DocumentWebView
          url={url}
          onProgress={setProgress}
          onLoadStop={(u) => debugPrint(webViewLog.loadStop(u))}
          onLoadError={(u, code, message) => debugPrint(webViewLog.loadError(u, code, message))}
          onConsoleMessage={(text) => debugPrint(webViewLog.console(text))}
          onCallNative={(list) => debugPrint(JSON.stringify(list))}
        />
        {progress < 1 ? (
          <View
            style={styles.track}
            testID="webview-progress"
            accessible
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
          >
            <View style={[styles.bar, { width: `${Math.max(0, Math.min(1, progress)) * 100}%` }]} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.white },
  track: { position: 'absolute', top: 0, left: 0, right: 0, height: 2, backgroundColor: 'transparent' },
  bar: { height: 2, backgroundColor: colors.red },
});
