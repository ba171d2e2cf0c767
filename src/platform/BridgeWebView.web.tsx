import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorLog } from '@/utils/debugPrint';

import { isTrustedOrigin, NO_VALUE, originOf, parsePageMessage, type AppMessage } from './bridgeProtocol';
import type { BridgeWebViewHandle, BridgeWebViewProps } from './bridgeWebViewTypes';

export type { BridgeWebViewHandle, BridgeWebViewProps } from './bridgeWebViewTypes';

const EVAL_TIMEOUT_MS = 5000;

/**
 * Browser build of the bridge web view: an iframe. The trusted page (another origin) loads
 * the iframe shim of bridgeProtocol.ts, says hello, and is answered only while the message
 * comes from this iframe's window and from exactly the trusted origin; every message to
 * the page names that origin as its target, so a page of any other origin receives nothing.
 *
 * Browsers cannot send extra headers or change the user agent of an iframe load, report
 * failed loads or load progress of another origin; those options do nothing here and the
 * progress jumps from 0 to 100.
 */
export function BridgeWebView(props: BridgeWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const propsRef = useRef(props);
  useEffect(() => {
    propsRef.current = props;
  });
  const [src, setSrc] = useState<{ url: string; key: number } | null>(null);
  const state = useRef({
    mounted: true,
    /** Session history of the frame as far as the app can see it. */
    entries: [] as string[],
    index: -1,
    backPending: false,
    reloadPending: false,
    appLoadPending: false,
    /** The trusted page now shown said hello (its URL), since the last finished load. */
    helloUrl: null as string | null,
    trustedPageShown: false,
    nextEvalId: 1,
    evals: new Map<number, (v: string | null) => void>(),
    key: 0,
  });

  const postToPage = (msg: AppMessage) => {
    const target = originOf(propsRef.current.trustedOrigin);
    const win = frame.current?.contentWindow;
    if (target && win) win.postMessage(msg, target);
  };

  const handle = useMemo<BridgeWebViewHandle>(() => {
    const s = state.current;
    const startAppLoad = (url: string) => {
      s.appLoadPending = true;
      s.trustedPageShown = false;
      s.key += 1;
      setSrc({ url, key: s.key });
      propsRef.current.onLoadStart?.(url);
      propsRef.current.onProgress?.(0);
    };
    const evaluateInPage = (script: string): Promise<string | null> =>
      new Promise((resolve) => {
        const win = frame.current?.contentWindow as (Window & { eval(s: string): unknown }) | null | undefined;
        if (!s.mounted || !win) return resolve(null);
        if (s.index < 0) {
          // Nothing loaded yet: the frame is the app's own blank document.
          try {
            const r = win.eval(script);
            return resolve(r == null ? null : String(r));
          } catch {
            return resolve(null);
          }
        }
        if (!s.trustedPageShown) return resolve(null);
        const id = s.nextEvalId++;
        s.evals.set(id, resolve);
        setTimeout(() => {
          if (s.evals.delete(id)) resolve(null);
        }, EVAL_TIMEOUT_MS);
        postToPage({ type: 'flutterEval', id, script });
      });
    return {
      loadUrl: (url) => startAppLoad(url),
      evaluate: (script) => evaluateInPage(script),
      currentUrl: async () => {
        const known = s.index >= 0 ? (s.entries[s.index] ?? null) : null;
        if (!s.trustedPageShown) return known;
        // The trusted page knows its own address (including in-page route changes).
        return (await evaluateInPage('window.location.href')) ?? known;
      },
      canGoBack: async () => s.index > 0,
      goBack: () => {
        if (s.index <= 0) return;
        s.backPending = true;
        if (s.trustedPageShown) {
          postToPage({ type: 'flutterEval', id: s.nextEvalId++, script: 'history.back();' });
        } else {
          s.appLoadPending = true;
          s.key += 1;
          setSrc({ url: s.entries[s.index - 1]!, key: s.key });
        }
      },
      reload: () => {
        const url = s.entries[s.index];
        if (url === undefined) return;
        s.reloadPending = true;
        startAppLoad(url);
      },
    };
  }, []);

  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    propsRef.current.onCreated?.(handle);

    const onMessage = (e: MessageEvent) => {
      const win = frame.current?.contentWindow;
      if (!win || e.source !== win) return;
      const { trustedOrigin, onBridgeCall } = propsRef.current;
      if (!isTrustedOrigin(e.origin, trustedOrigin)) return;
      const msg = parsePageMessage(e.data);
      if (!msg) return;
      if (msg.type === 'flutterInAppWebViewHello') {
        s.helloUrl = msg.url;
        s.trustedPageShown = true;
        if (!s.appLoadPending && !s.backPending && !s.reloadPending) {
          // A navigation the page started itself.
          propsRef.current.onLoadStart?.(msg.url);
          propsRef.current.onProgress?.(0);
        }
        postToPage({ type: 'flutterInAppWebViewInit' });
        return;
      }
      if (msg.type === 'flutterEvalResult') {
        const resolve = s.evals.get(msg.id);
        s.evals.delete(msg.id);
        resolve?.(msg.value);
        return;
      }
      onBridgeCall({ name: msg.name, args: msg.args })
        .catch((err: unknown) => {
          errorLog(`bridge handler ${msg.name} failed: ${String(err)}`);
          return NO_VALUE;
        })
        .then((result) => {
          if (!s.mounted || frame.current?.contentWindow !== win) return;
          postToPage(
            result === NO_VALUE
              ? { type: 'flutterReply', id: msg.id, noValue: true }
              : { type: 'flutterReply', id: msg.id, value: result ?? null },
          );
        });
    };
    window.addEventListener('message', onMessage);
    return () => {
      s.mounted = false;
      window.removeEventListener('message', onMessage);
      for (const resolve of s.evals.values()) resolve(null);
      s.evals.clear();
      propsRef.current.onRemoved?.();
    };
  }, [handle]);

  const onLoad = () => {
    const s = state.current;
    if (src === null) return; // the frame's initial blank document
    const url = s.helloUrl ?? src.url;
    if (s.backPending) {
      s.index = Math.max(0, s.index - 1);
      if (s.helloUrl) s.entries[s.index] = s.helloUrl;
    } else if (s.reloadPending && s.index >= 0) {
      s.entries[s.index] = url;
    } else {
      s.entries = s.entries.slice(0, s.index + 1);
      s.entries.push(url);
      s.index = s.entries.length - 1;
    }
    s.backPending = false;
    s.reloadPending = false;
    s.appLoadPending = false;
    s.trustedPageShown = s.helloUrl !== null;
    s.helloUrl = null;
    const p = propsRef.current;
    p.onProgress?.(100);
    p.onPageVisible?.(url);
    p.onLoadStop?.(url);
  };

  return (
    <View style={styles.fill} testID={props.testID}>
      <iframe
        key={src?.key ?? 0}
        ref={frame}
        title="web"
        src={src?.url}
        onLoad={onLoad}
        allow="autoplay; fullscreen"
        style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: '#FFFFFF' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
