import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { errorLog } from '@/utils/debugPrint';

import {
  androidEvalScript,
  androidReplyScript,
  androidShimScript,
  isTrustedOrigin,
  makeNonce,
  NO_VALUE,
  parseAndroidMessage,
} from './bridgeProtocol';
import type { BridgeWebViewHandle, BridgeWebViewProps } from './bridgeWebViewTypes';

export type { BridgeWebViewHandle, BridgeWebViewProps } from './bridgeWebViewTypes';

/** A script whose result never comes back (page gone, no bridge) resolves null after this. */
const EVAL_TIMEOUT_MS = 5000;

type Source = { uri: string; headers?: Record<string, string> };

/**
 * A web view whose trusted pages reach the app through `window.flutter_inappwebview`.
 * The shim goes into the main frame before the page's scripts; every message carries the
 * shim's secret and the frame's origin, and only the trusted origin is answered.
 */
export function BridgeWebView(props: BridgeWebViewProps) {
  const ref = useRef<WebView>(null);
  const propsRef = useRef(props);
  useEffect(() => {
    propsRef.current = props;
  });
  const [nonce] = useState(makeNonce);
  const [source, setSource] = useState<Source | undefined>(undefined);
  const state = useRef({
    url: null as string | null,
    canGoBack: false,
    firstLoadDone: false,
    queued: [] as string[],
    nextEvalId: 1,
    evals: new Map<number, (v: string | null) => void>(),
    mounted: true,
  });

  const handle = useMemo<BridgeWebViewHandle>(() => {
    const inject = (script: string) => {
      const s = state.current;
      if (!s.mounted) return;
      if (!s.firstLoadDone) s.queued.push(script);
      else ref.current?.injectJavaScript(script);
    };
    return {
      loadUrl: (uri, headers) => setSource(headers && Object.keys(headers).length ? { uri, headers } : { uri }),
      evaluate: (script) =>
        new Promise((resolve) => {
          const s = state.current;
          if (!s.mounted) return resolve(null);
          const id = s.nextEvalId++;
          s.evals.set(id, resolve);
          setTimeout(() => {
            if (s.evals.delete(id)) resolve(null);
          }, EVAL_TIMEOUT_MS);
          inject(androidEvalScript(script, id, nonce));
        }),
      currentUrl: async () => state.current.url,
      canGoBack: async () => state.current.canGoBack,
      goBack: () => ref.current?.goBack(),
      reload: () => ref.current?.reload(),
    };
  }, [nonce]);

  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    propsRef.current.onCreated?.(handle);
    return () => {
      s.mounted = false;
      for (const resolve of s.evals.values()) resolve(null);
      s.evals.clear();
      propsRef.current.onRemoved?.();
    };
  }, [handle]);

  const flushQueued = () => {
    const s = state.current;
    if (s.firstLoadDone) return;
    s.firstLoadDone = true;
    const q = s.queued;
    s.queued = [];
    for (const script of q) ref.current?.injectJavaScript(script);
  };

  const onMessage = (e: WebViewMessageEvent) => {
    const msg = parseAndroidMessage(e.nativeEvent.data, nonce);
    if (!msg) return;
    const s = state.current;
    if (msg.type === 'flutterEvalResult') {
      const resolve = s.evals.get(msg.id);
      s.evals.delete(msg.id);
      resolve?.(msg.value);
      return;
    }
    if (msg.type !== 'flutterCall') return;
    const { trustedOrigin, onBridgeCall } = propsRef.current;
    // With the web message listener the URL is the calling frame's origin; on older
    // WebViews it is the main frame's URL, and the secret keeps other frames out.
    if (!isTrustedOrigin(e.nativeEvent.url, trustedOrigin)) return;
    onBridgeCall({ name: msg.name, args: msg.args })
      .catch((err: unknown) => {
        errorLog(`bridge handler ${msg.name} failed: ${String(err)}`);
        return NO_VALUE;
      })
      .then((result) => {
        if (s.mounted) ref.current?.injectJavaScript(androidReplyScript(trustedOrigin, msg.id, result));
      });
  };

  return (
    <WebView
      ref={ref}
      testID={props.testID}
      style={styles.fill}
      source={source as Source}
      originWhitelist={['*']}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={androidShimScript(props.trustedOrigin, nonce)}
      applicationNameForUserAgent={props.applicationNameForUserAgent}
      mediaPlaybackRequiresUserAction={props.mediaPlaybackRequiresUserAction}
      mixedContentMode={props.mixedContentAlways ? 'always' : 'never'}
      onMessage={onMessage}
      onShouldStartLoadWithRequest={(req) => propsRef.current.onShouldStartLoad?.(req.url) ?? true}
      onLoadStart={(e) => {
        state.current.url = e.nativeEvent.url;
        // History updates of a loaded page (pushState, hash changes) arrive here too, with
        // loading false: only the URL changes, no load starts.
        if (e.nativeEvent.loading === false) return;
        propsRef.current.onLoadStart?.(e.nativeEvent.url);
      }}
      onLoadProgress={(e) => propsRef.current.onProgress?.(Math.round(e.nativeEvent.progress * 100))}
      onLoad={(e) => propsRef.current.onPageVisible?.(e.nativeEvent.url)}
      onLoadEnd={(e) => {
        state.current.url = e.nativeEvent.url;
        state.current.canGoBack = e.nativeEvent.canGoBack;
        flushQueued();
        propsRef.current.onLoadStop?.(e.nativeEvent.url);
      }}
      onNavigationStateChange={(nav) => {
        state.current.url = nav.url;
        state.current.canGoBack = nav.canGoBack;
      }}
      onError={(e) => propsRef.current.onLoadError?.(e.nativeEvent.url)}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
