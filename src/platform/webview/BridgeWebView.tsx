import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { WebView as NativeWebView, WebViewMessageEvent } from 'react-native-webview';
import type { WebViewErrorEvent, WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';

import { errorLog } from '@/utils/debugPrint';

import {
  androidEvalScript,
  androidReplyScript,
  androidResendScript,
  androidDocumentStartScript,
  androidShimScript,
  isTrustedOrigin,
  makeNonce,
  NO_VALUE,
  readAndroidMessage,
} from './bridgeProtocol';
import type { BridgeWebViewHandle, BridgeWebViewProps } from './bridgeWebViewTypes';
import { webViewDownloadTexts } from './webViewTexts';

export type { BridgeWebViewHandle, BridgeWebViewProps } from './bridgeWebViewTypes';

/** A script whose result never comes back (page gone, no bridge) resolves null after this. */
const EVAL_TIMEOUT_MS = 5000;

/** The web view's own empty page: it is shown until the app loads a URL, so scripts can run at once. */
export const BLANK_PAGE = 'about:blank';

type Source = { uri: string; headers?: Record<string, string> };
type Finished = { url: string; canGoBack: boolean };

/**
 * A web view whose trusted pages reach the app through `window.flutter_inappwebview`.
 *
 * The early shim is a document-start script for the trusted origin where the system WebView
 * supports one (our library patch); elsewhere the library evaluates it when a page starts
 * (possibly after the page's own scripts, or in the page before). The late one runs when the
 * page has finished. The same idempotent shim goes into both, and the app re-keys it after every
 * load, so a page that asks early or late gets the bridge. Each document gets its own secret;
 * a call is answered only when it carries that secret and comes from the trusted origin.
 *
 * Android reports a failed load as a finish followed by an error: a finish counts as a
 * completed load only when no error follows it in the same turn. The library's own error view
 * is never shown; the screen shows its own state.
 */
export function BridgeWebView(props: BridgeWebViewProps) {
  const ref = useRef<NativeWebView>(null);
  const propsRef = useRef(props);
  useEffect(() => {
    propsRef.current = props;
  });
  const { trustedOrigin } = props;
  const shim = useMemo(() => androidShimScript(trustedOrigin), [trustedOrigin]);
  const earlyShim = useMemo(() => androidDocumentStartScript(trustedOrigin, shim), [trustedOrigin, shim]);
  const [source, setSource] = useState<Source>({ uri: BLANK_PAGE });
  const state = useRef({
    url: null as string | null,
    canGoBack: false,
    firstLoadDone: false,
    queued: [] as string[],
    nextEvalId: 1,
    /** Scripts waiting for their result: the token signs it, `blank` lets the blank page answer. */
    evals: new Map<number, { token: string; blank: boolean; resolve: (v: string | null) => void }>(),
    mounted: true,
    /** The secret of the current document, and whether it was made since the last load start. */
    key: null as string | null,
    keyedSinceStart: false,
    /** The secret before the last one: a call signed with it is asked to come again, never answered. */
    previousKey: null as string | null,
    /** The first page the app loads replaces the blank page in the history. */
    forgetBlankPage: false,
    finishTimer: null as ReturnType<typeof setTimeout> | null,
    pendingFinish: null as Finished | null,
  });

  const [timers] = useState(() => new Set<ReturnType<typeof setTimeout>>());
  const handle = useMemo<BridgeWebViewHandle>(() => {
    const inject = (script: string) => {
      const s = state.current;
      if (!s.mounted) return;
      if (!s.firstLoadDone) s.queued.push(script);
      else ref.current?.injectJavaScript(script);
    };
    return {
      loadUrl: (uri, headers) => {
        const s = state.current;
        if (s.url === null || s.url === BLANK_PAGE) s.forgetBlankPage = true;
        setSource(headers && Object.keys(headers).length ? { uri, headers } : { uri });
      },
      evaluate: (script) =>
        new Promise((resolve) => {
          const s = state.current;
          if (!s.mounted) return resolve(null);
          const id = s.nextEvalId++;
          let token: string;
          try {
            token = makeNonce();
          } catch (e) {
            errorLog(`bridge ==> ${String(e)}`);
            return resolve(null);
          }
          const timer = setTimeout(() => {
            timers.delete(timer);
            if (s.evals.delete(id)) resolve(null);
          }, EVAL_TIMEOUT_MS);
          s.evals.set(id, {
            token,
            blank: s.url === null || s.url === BLANK_PAGE,
            resolve: (v) => {
              clearTimeout(timer);
              resolve(v);
            },
          });
          timers.add(timer);
          inject(androidEvalScript(script, id, token, propsRef.current.trustedOrigin));
        }),
      currentUrl: async () => state.current.url,
      canGoBack: async () => state.current.canGoBack,
      goBack: () => ref.current?.goBack(),
      reload: () => ref.current?.reload(),
    };
  }, [timers]);

  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    propsRef.current.onCreated?.(handle);
    return () => {
      s.mounted = false;
      if (s.finishTimer) clearTimeout(s.finishTimer);
      for (const { resolve } of s.evals.values()) resolve(null);
      s.evals.clear();
      for (const t of timers) clearTimeout(t);
      timers.clear();
      propsRef.current.onRemoved?.();
    };
  }, [handle, timers]);

  /** Hands the current document its secret (a fresh one once per document), installing the shim where missing. */
  const keyDocument = () => {
    const s = state.current;
    if (!s.mounted) return;
    if (!s.keyedSinceStart || s.key === null) {
      try {
        const fresh = makeNonce();
        s.previousKey = s.key;
        s.key = fresh;
      } catch (e) {
        // Without a secure random source the bridge stays closed: the page's calls get no reply.
        s.key = null;
        errorLog(`bridge ==> ${String(e)}`);
        return;
      }
      s.keyedSinceStart = true;
    }
    ref.current?.injectJavaScript(androidShimScript(propsRef.current.trustedOrigin, s.key));
  };

  const completeLoad = ({ url, canGoBack }: Finished) => {
    const s = state.current;
    s.finishTimer = null;
    if (!s.mounted) return;
    if (s.forgetBlankPage && url !== BLANK_PAGE) {
      s.forgetBlankPage = false;
      ref.current?.clearHistory?.();
      canGoBack = false;
    }
    s.url = url;
    s.canGoBack = canGoBack;
    if (!s.firstLoadDone) {
      s.firstLoadDone = true;
      const q = s.queued;
      s.queued = [];
      for (const script of q) ref.current?.injectJavaScript(script);
    }
    keyDocument();
    propsRef.current.onLoadStop?.(url);
    propsRef.current.onPageVisible?.(url);
  };

  const cancelFinish = () => {
    const s = state.current;
    if (s.finishTimer) clearTimeout(s.finishTimer);
    s.finishTimer = null;
  };

  const onMessage = (e: WebViewMessageEvent) => {
    const envelope = readAndroidMessage(e.nativeEvent.data);
    if (!envelope) return;
    const { message: msg, nonce } = envelope;
    const url = e.nativeEvent.url;
    const s = state.current;
    const { trustedOrigin: origin, onBridgeCall } = propsRef.current;
    if (msg.type === 'flutterEvalResult') {
      const pending = s.evals.get(msg.id);
      if (!pending || nonce !== pending.token) return;
      const fromBlank = pending.blank && (url === BLANK_PAGE || url === 'null');
      if (!isTrustedOrigin(url, origin) && !fromBlank) return;
      s.evals.delete(msg.id);
      pending.resolve(msg.value);
      return;
    }
    // With the web message listener the URL is the calling frame's origin; on older
    // WebViews it is the main frame's URL, and the secret keeps other frames out.
    if (!isTrustedOrigin(url, origin)) return;
    if (msg.type === 'flutterInAppWebViewHello') {
      keyDocument();
      return;
    }
    if (msg.type !== 'flutterCall' || s.key === null) return;
    if (nonce !== s.key) {
      if (nonce !== null && nonce === s.previousKey) {
        ref.current?.injectJavaScript(androidResendScript(origin, msg.id, nonce));
      }
      return;
    }
    const key = nonce;
    onBridgeCall({ name: msg.name, args: msg.args })
      .catch((err: unknown) => {
        errorLog(`bridge handler ${msg.name} failed: ${String(err)}`);
        return NO_VALUE;
      })
      .then((result) => {
        if (s.mounted) ref.current?.injectJavaScript(androidReplyScript(origin, msg.id, result, key));
      });
  };

  // Loaded on first draw: the library registers its native view and module as it loads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { WebView } = require('react-native-webview') as typeof import('react-native-webview');
  return (
    <WebView
      ref={ref}
      testID={props.testID}
      style={styles.fill}
      source={source}
      originWhitelist={['*']}
      // window.open and target=_blank stay in this web view, under its navigation rule (a popup
      // window of the library would get no client of ours).
      setSupportMultipleWindows={false}
      {...webViewDownloadTexts}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={earlyShim}
      injectedJavaScript={shim}
      applicationNameForUserAgent={props.applicationNameForUserAgent}
      mediaPlaybackRequiresUserAction={props.mediaPlaybackRequiresUserAction}
      mixedContentMode={props.mixedContentMode ?? 'never'}
      onMessage={onMessage}
      onShouldStartLoadWithRequest={(req) => propsRef.current.onShouldStartLoad?.(req.url) ?? true}
      onLoadStart={(e: WebViewNavigationEvent) => {
        const s = state.current;
        s.url = e.nativeEvent.url;
        // History updates of a loaded page (pushState, hash changes) arrive here too, with
        // loading false: only the URL changes, no document starts.
        if (e.nativeEvent.loading === false) return;
        // A finish that no error followed was a completed load.
        const pending = s.finishTimer ? s.pendingFinish : null;
        cancelFinish();
        if (pending) completeLoad(pending);
        s.keyedSinceStart = false;
        propsRef.current.onLoadStart?.(e.nativeEvent.url);
      }}
      onLoadProgress={(e) => propsRef.current.onProgress?.(Math.round(e.nativeEvent.progress * 100))}
      onLoad={(e: WebViewNavigationEvent) => {
        const finished = { url: e.nativeEvent.url, canGoBack: e.nativeEvent.canGoBack };
        cancelFinish();
        state.current.pendingFinish = finished;
        state.current.finishTimer = setTimeout(() => completeLoad(finished), 0);
      }}
      onRenderProcessGone={() => {
        cancelFinish();
        propsRef.current.onRendererGone?.();
      }}
      onNavigationStateChange={(nav) => {
        state.current.url = nav.url;
        state.current.canGoBack = nav.canGoBack;
      }}
      onError={(e: WebViewErrorEvent) => {
        e.preventDefault();
        cancelFinish();
        const s = state.current;
        const { url, canGoBack, code, description } = e.nativeEvent;
        s.url = url;
        s.canGoBack = canGoBack;
        propsRef.current.onLoadStop?.(url);
        propsRef.current.onLoadError?.(url, { code, description });
      }}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
