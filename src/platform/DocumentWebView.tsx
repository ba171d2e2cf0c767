import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { consoleMessageText, DOCUMENT_SHIM, originOf, parseDocumentMessage, type DocumentWebViewProps } from './documentViewShared';

export type { DocumentWebViewProps } from './documentViewShared';

/**
 * One web document on Android: no scroll bars, never served from the cache (so every
 * start loads afresh; cookies of other web views are left alone),
 * media may play without a gesture, camera and microphone requests declined, links
 * followed. Untrusted TLS certificates always cancel the load in this web view.
 */
export function DocumentWebView(props: DocumentWebViewProps) {
  const { url, onProgress, onLoadStop, onLoadError, onConsoleMessage, onCallNative } = props;
  const origin = useMemo(() => originOf(url), [url]);
  if (!url) return <View style={styles.fill} testID="document-empty" />;
  return (
    <WebView
      testID="document-webview"
      style={styles.fill}
      source={{ uri: url }}
      originWhitelist={['http://*', 'https://*']}
      cacheEnabled={false}
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
      mediaPlaybackRequiresUserAction={false}
      geolocationEnabled={false}
      allowFileAccess={false}
      setSupportMultipleWindows={false}
      javaScriptEnabled
      domStorageEnabled
      injectedJavaScriptBeforeContentLoaded={DOCUMENT_SHIM}
      onShouldStartLoadWithRequest={() => true}
      onLoadProgress={(e) => onProgress(e.nativeEvent.progress)}
      onLoadEnd={(e) => {
        onProgress(1);
        onLoadStop(e.nativeEvent.url || url);
      }}
      onError={(e) => onLoadError(e.nativeEvent.url || url, e.nativeEvent.code, e.nativeEvent.description)}
      onMessage={(e) => {
        const m = parseDocumentMessage(e.nativeEvent.data);
        if (!m) return;
        if (m.kind === 'console') onConsoleMessage(consoleMessageText(m.level, m.message));
        else if (origin !== null && originOf(e.nativeEvent.url) === origin) onCallNative(m.args);
      }}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
