import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  consoleMessageText,
  FRAME_SANDBOX,
  FRAME_STORAGE,
  originOf,
  parseDocumentMessage,
  type DocumentWebViewProps,
} from './documentViewShared';

export type { DocumentWebViewProps } from './documentViewShared';

/**
 * One web document in a browser: a sandboxed iframe (no device permissions delegated to it,
 * no navigation of the app page).
 * The document reaches "callNative" by posting {kind: "callNative", args} to its
 * parent; same-origin documents also get `window.callNative` and console forwarding.
 */
export function DocumentWebView(props: DocumentWebViewProps) {
  const { url } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    if (!url) return undefined;
    latest.current.onProgress(0);
    const origin = originOf(url);
    const onMessage = (e: MessageEvent) => {
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      if (origin === null || e.origin !== origin) return;
      const m = parseDocumentMessage(e.data);
      if (m?.kind === 'callNative') latest.current.onCallNative(m.args);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [url]);

  if (!url) return <View style={styles.fill} testID="document-empty" />;

  const onLoad = () => {
    const p = latest.current;
    p.onProgress(1);
    p.onLoadStop(attachToSameOrigin(frame.current, url, latest));
  };

  return (
    <View style={styles.fill} testID="document-webview">
      <iframe
        ref={frame}
        src={url}
        title="document"
        allow=""
        sandbox={FRAME_SANDBOX}
        {...FRAME_STORAGE}
        referrerPolicy="no-referrer"
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: '#FFFFFF' }}
      />
    </View>
  );
}

type DocWindow = Window & { callNative?: unknown; __docViewShim?: boolean; console: Console };

/**
 * For a same-origin document: gives it `callNative` and forwards its console.
 * Answers the document's current address (the given one for another origin).
 */
function attachToSameOrigin(el: HTMLIFrameElement | null, url: string, handlers: { current: DocumentWebViewProps }): string {
  try {
    const w = el?.contentWindow as DocWindow | null | undefined;
    if (!w) return url;
    const current = w.location.href;
    if (w.__docViewShim) return current;
    w.__docViewShim = true;
    w.callNative = (...args: unknown[]) => {
      handlers.current.onCallNative(JSON.parse(JSON.stringify(args)) as unknown[]);
      return Promise.resolve(undefined);
    };
    const wc = w.console;
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      const original = wc[level].bind(wc);
      wc[level] = (...a: unknown[]) => {
        handlers.current.onConsoleMessage(consoleMessageText(level === 'info' ? 'log' : level, a.map(String).join(' ')));
        original(...a);
      };
    }
    return current;
  } catch {
    // a document of another origin keeps to itself
    return url;
  }
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
