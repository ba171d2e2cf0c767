import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppMessage } from '@common/bridgeShim';

import { errorLog } from '@/utils/debugPrint';

import { isTrustedOrigin, NO_VALUE, originOf, parsePageMessage } from './bridgeProtocol';
import { FRAME_SANDBOX, FRAME_STORAGE } from './documentViewShared';
import type { BridgeWebViewHandle, BridgeWebViewProps } from './bridgeWebViewTypes';

export type { BridgeWebViewHandle, BridgeWebViewProps } from './bridgeWebViewTypes';

const EVAL_TIMEOUT_MS = 5000;

/** How the load now under way was started. */
type PendingLoad =
  | 'app' // the app loaded a URL (in a fresh frame)
  | 'appBack' // back to the previous page, in a fresh frame
  | 'reload' // the current page again, in a fresh frame
  | 'historyBack' // back inside the frame's own history
  | null; // the page navigated itself

/**
 * Browser build of the bridge web view: a sandboxed iframe (its pages can never navigate the
 * app page). The trusted page (another origin) loads
 * the iframe shim of bridgeProtocol.ts, says hello, and is answered only while the message
 * comes from this iframe's window and from exactly the trusted origin; every message to
 * the page names that origin as its target, so a page of any other origin receives nothing.
 *
 * Every load the app starts gets a fresh frame, so going back never reaches the app's own
 * browser history. Browsers cannot send extra headers or change the user agent of an
 * iframe load, nor report failed loads or the progress of another origin: those options
 * do nothing here and the progress goes from 0 to 100.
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
    /** The pages shown, as far as the app can see them, and the current one. */
    entries: [] as string[],
    index: -1,
    /** How many of those pages are in the current frame's own history before the current one. */
    frameDepth: 0,
    pending: null as PendingLoad,
    /** The URL the trusted page reported since the last finished load. */
    helloUrl: null as string | null,
    trustedPageShown: false,
    nextEvalId: 1,
    evals: new Map<number, (v: string | null) => void>(),
    key: 0,
  });

  const handle = useMemo<BridgeWebViewHandle>(() => {
    const s = state.current;
    const post = (msg: AppMessage) => {
      const target = originOf(propsRef.current.trustedOrigin);
      const win = frame.current?.contentWindow;
      if (target && win) win.postMessage(msg, target);
    };
    const freshFrame = (url: string, kind: PendingLoad) => {
      s.pending = kind;
      s.trustedPageShown = false;
      s.helloUrl = null;
      s.key += 1;
      setSrc({ url, key: s.key });
      propsRef.current.onLoadStart?.(url);
      propsRef.current.onProgress?.(0);
    };
    const evaluateInPage = (script: string): Promise<string | null> =>
      new Promise((resolve) => {
        const win = frame.current?.contentWindow as (Window & { eval(s: string): unknown }) | null | undefined;
        if (!s.mounted || !win) return resolve(null);
        if (s.index < 0 && s.pending === null) {
          // Nothing loaded yet: the frame holds the app's own blank document.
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
        post({ type: 'flutterEval', id, script });
      });
    return {
      loadUrl: (url) => freshFrame(url, 'app'),
      evaluate: evaluateInPage,
      currentUrl: async () => {
        const known = s.index >= 0 ? (s.entries[s.index] ?? null) : null;
        if (!s.trustedPageShown) return known;
        // The trusted page knows its own address, in-page route changes included.
        return (await evaluateInPage('window.location.href')) ?? known;
      },
      canGoBack: async () => s.index > 0,
      goBack: () => {
        if (s.index <= 0) return;
        if (s.trustedPageShown && s.frameDepth > 0) {
          s.pending = 'historyBack';
          post({ type: 'flutterEval', id: s.nextEvalId++, script: 'history.back();' });
          propsRef.current.onLoadStart?.(s.entries[s.index - 1]!);
          propsRef.current.onProgress?.(0);
        } else {
          freshFrame(s.entries[s.index - 1]!, 'appBack');
        }
      },
      reload: () => {
        const url = s.entries[s.index];
        if (url !== undefined) freshFrame(url, 'reload');
      },
    };
  }, []);

  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    propsRef.current.onCreated?.(handle);

    const post = (win: Window, msg: AppMessage) => {
      const target = originOf(propsRef.current.trustedOrigin);
      if (target) win.postMessage(msg, target);
    };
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
        if (s.pending === null) {
          // A navigation the page started itself.
          propsRef.current.onLoadStart?.(msg.url);
          propsRef.current.onProgress?.(0);
        }
        post(win, { type: 'flutterInAppWebViewInit' });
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
          // The reply goes only to the frame that asked, and only while it shows the trusted origin.
          if (!s.mounted || frame.current?.contentWindow !== win) return;
          post(
            win,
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
    const kind = s.pending;
    const back = () => {
      s.index = Math.max(0, s.index - 1);
      s.entries[s.index] = url;
    };
    const push = () => {
      s.entries = s.entries.slice(0, s.index + 1);
      s.entries.push(url);
      s.index = s.entries.length - 1;
    };
    if (kind === 'app') {
      push();
      s.frameDepth = 0;
    } else if (kind === 'appBack') {
      back();
      s.frameDepth = 0;
    } else if (kind === 'reload') {
      s.entries[s.index] = url;
      s.frameDepth = 0;
    } else if (kind === 'historyBack' || (s.frameDepth > 0 && url === s.entries[s.index - 1])) {
      // Back inside the frame (asked by the app, or by the page itself).
      back();
      s.frameDepth -= 1;
    } else {
      push();
      s.frameDepth += 1;
    }
    s.pending = null;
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
        title="学习平台"
        src={src?.url}
        onLoad={onLoad}
        allow="autoplay; fullscreen"
        sandbox={FRAME_SANDBOX}
        {...FRAME_STORAGE}
        style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: '#FFFFFF' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
