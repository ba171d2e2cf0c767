import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewErrorEvent, WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';

import {
  consoleMessageText,
  DOCUMENT_SHIM,
  isWebNavigation,
  originOf,
  parseDocumentMessage,
  type DocumentWebViewProps,
} from './documentViewShared';
import { webViewDownloadTexts } from './webViewTexts';

export type { DocumentWebViewProps } from './documentViewShared';

/**
 * One web document on Android: no scroll bars, never served from the cache (so every
 * start loads afresh; cookies of other web views are left alone),
 * media may play without a gesture, web links followed (links of other schemes are refused
 * here; the library would otherwise hand them to the system before asking). Camera and microphone requests are
 * refused by the library's chrome client (patched in this repository); the page script
 * refuses them too. Untrusted TLS certificates always cancel the load in this web view.
 *
 * The page script goes in when the page starts and again when it has finished (Android has
 * no document-start script; it is idempotent). A finish that Android sends just before an
 * error is not a completed load, and the library's own error view is never shown.
 */
export function DocumentWebView(props: DocumentWebViewProps) {
  const { url } = props;
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const origin = useMemo(() => originOf(url), [url]);
  const finish = useRef<ReturnType<typeof setTimeout> | null>(null);
  const finishedUrl = useRef('');
  useEffect(
    () => () => {
      if (finish.current) clearTimeout(finish.current);
    },
    [],
  );
  if (!url) return <View style={styles.fill} testID="document-empty" />;
  // Loaded on first draw: the library registers its native view and module as it loads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { WebView } = require('react-native-webview') as typeof import('react-native-webview');
  const cancelFinish = () => {
    if (finish.current) clearTimeout(finish.current);
    finish.current = null;
  };
  const completeLoad = (done: string) => {
    finish.current = null;
    latest.current.onProgress(1);
    latest.current.onLoadStop(done);
  };
  return (
    <WebView
      testID="document-webview"
      style={styles.fill}
      source={{ uri: url }}
      originWhitelist={ORIGIN_WHITELIST}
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
      injectedJavaScript={DOCUMENT_SHIM}
      onShouldStartLoadWithRequest={(req) => isWebNavigation(req.url)}
      onRenderProcessGone={() => {
        cancelFinish();
        latest.current.onRendererGone?.();
      }}
      {...webViewDownloadTexts}
      onLoadStart={(e: WebViewNavigationEvent) => {
        // History updates of a loaded page come here too; a new document completes the finish before it.
        if (e.nativeEvent.loading === false || !finish.current) return;
        cancelFinish();
        completeLoad(finishedUrl.current);
      }}
      onLoadProgress={(e) => latest.current.onProgress(e.nativeEvent.progress)}
      onLoad={(e: WebViewNavigationEvent) => {
        const done = e.nativeEvent.url || url;
        cancelFinish();
        finishedUrl.current = done;
        finish.current = setTimeout(() => completeLoad(done), 0);
      }}
      onError={(e: WebViewErrorEvent) => {
        e.preventDefault();
        cancelFinish();
        latest.current.onLoadError(e.nativeEvent.url || url, e.nativeEvent.code, e.nativeEvent.description);
      }}
      onMessage={(e) => {
        const m = parseDocumentMessage(e.nativeEvent.data);
        if (!m) return;
        if (m.kind === 'console') latest.current.onConsoleMessage(consoleMessageText(m.level, m.message));
        else if (origin !== null && originOf(e.nativeEvent.url) === origin)
          latest.current.onCallNative(m.args);
      }}
    />
  );
}

const ORIGIN_WHITELIST = ['*'];

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
