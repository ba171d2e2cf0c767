/**
 * Test support for the web-view adapters: only the native half of react-native-webview is
 * replaced; the library's own JavaScript layer (WebView.android.tsx and its shared logic)
 * runs as on a phone. `AndroidWebViewDriver` sends the events in the order and with the
 * payloads the library's Android client produces (RNCWebViewClient, RNCWebChromeClient,
 * RNCWebView), and records what the JavaScript side asks of the native view.
 *
 * Use from a test file:
 *   jest.mock('react-native-webview', () => jest.requireActual('react-native-webview/src/index'));
 *   jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () =>
 *     jest.requireActual('@/platform/testing/androidWebViewNative').nativeComponentModule());
 *   jest.mock('react-native-webview/src/NativeRNCWebViewModule', () =>
 *     jest.requireActual('@/platform/testing/androidWebViewNative').nativeModule());
 */
import { forwardRef, useImperativeHandle, type ComponentProps } from 'react';
import { Linking, View } from 'react-native';
// React Native's own module registry: how native code calls into JavaScript.
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

import { urlOrigin } from '@/utils/urlOrigin';

type NativeProps = Record<string, unknown> & { messagingModuleName?: string };

/** One command the JavaScript layer sent to the native view. */
export interface NativeCommand {
  name: string;
  args: unknown[];
}

interface NativeViewRecord {
  props: NativeProps;
  commands: NativeCommand[];
}

const views: NativeViewRecord[] = [];
/** Answers of onShouldStartLoadWithRequest given through the native module, by lock id. */
const lockAnswers = new Map<number, boolean>();

export function resetNativeWebViews(): void {
  views.length = 0;
  lockAnswers.clear();
}

/** The codegen view and its commands, as the library's RNCWebViewNativeComponent exports them. */
export function nativeComponentModule() {
  const RNCWebView = forwardRef(function RNCWebView(props: ComponentProps<typeof View> & NativeProps, ref) {
    let record = views.find((v) => v.props.messagingModuleName === props.messagingModuleName);
    if (!record) {
      record = { props, commands: [] };
      views.push(record);
    }
    record.props = props;
    const rec = record;
    useImperativeHandle(ref, () => ({ record: rec }), [rec]);
    // The props a native view would receive stay readable; no events are wired to the host view.
    return <View testID={`native-${String(props.testID ?? 'webview')}`} />;
  });
  const command =
    (name: string) =>
    (ref: { record: NativeViewRecord } | null, ...args: unknown[]) => {
      ref?.record.commands.push({ name, args });
    };
  const names = [
    'goBack',
    'goForward',
    'reload',
    'stopLoading',
    'injectJavaScript',
    'requestFocus',
    'postMessage',
    'loadUrl',
    'clearFormData',
    'clearCache',
    'clearHistory',
  ];
  return {
    __esModule: true,
    default: RNCWebView,
    Commands: Object.fromEntries(names.map((n) => [n, command(n)])),
  };
}

/** The library's TurboModule (RNCWebViewModuleImpl). */
export function nativeModule() {
  return {
    __esModule: true,
    default: {
      isFileUploadSupported: async () => true,
      shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => {
        lockAnswers.set(lockIdentifier, shouldStart);
      },
    },
  };
}

/** A synthetic event as React Native delivers it to the library's handlers. */
function syntheticEvent(nativeEvent: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    get prevented() {
      return prevented;
    },
  };
}

/** The web view's state the Android client reads into every event (createWebViewEvent). */
interface PageState {
  url: string;
  title: string;
  progress: number;
  canGoBack: boolean;
  canGoForward: boolean;
  lastLoadFailed: boolean;
}

let nextLock = 1;

/**
 * Watches React Native's Linking, where the library hands a URL its whitelist refuses: `asked()`
 * lists every URL given to `canOpenURL` or `openURL` since the watch began.
 */
export function watchLinking() {
  const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  return {
    asked: () => [...can.mock.calls, ...open.mock.calls].map((c) => String(c[0])),
    restore: () => {
      can.mockRestore();
      open.mockRestore();
    },
  };
}

/**
 * What decides the URL a page's message is tagged with (RNCWebView.createRNCWebViewBridge):
 * whether the system WebView has the web message listener, and how the page was loaded
 * (an HTML source goes in by `loadDataWithBaseURL` without a history URL, a URI by `loadUrl`).
 */
export interface MessageBridge {
  webMessageListener: boolean;
  source: 'html' | 'uri';
}

/**
 * The message URL as the library makes it: with the listener, the sending document's origin
 * (`sourceOrigin.toString()`); without it, `WebView.getUrl()` of the main frame, which is the
 * history URL ("about:blank" when none was given) for an HTML source and the page's URL for a URI.
 * `documentUrl` is the base URL of an HTML source, or the loaded page's URL.
 */
export function libraryMessageUrl(bridge: MessageBridge, documentUrl: string): string {
  if (bridge.webMessageListener) return urlOrigin(documentUrl) ?? 'null';
  return bridge.source === 'html' ? 'about:blank' : documentUrl;
}

/**
 * Plays the Android web view under one rendered adapter. Scripts the library would evaluate
 * (its early and late injected scripts, injectJavaScript commands) are collected in order.
 */
export class AndroidWebViewDriver {
  readonly page: PageState = {
    url: '',
    title: '',
    progress: 0,
    canGoBack: false,
    canGoForward: false,
    lastLoadFailed: false,
  };
  /** Every script the native view evaluated, in order, with where it came from. */
  readonly evaluated: { from: 'pageStarted' | 'pageFinished' | 'command'; script: string }[] = [];
  private seenCommands = 0;

  constructor(private readonly index = 0) {}

  get record(): NativeViewRecord {
    const r = views[this.index];
    if (!r) throw new Error('no native web view rendered');
    return r;
  }

  get props(): NativeProps {
    return this.record.props;
  }

  /** Commands sent since the view was made (injectJavaScript calls are also in `evaluated`). */
  get commands(): NativeCommand[] {
    this.collectCommands();
    return this.record.commands;
  }

  /** The script the native side evaluated last from `from`; throws when it evaluated none there. */
  lastEvaluated(from: 'pageStarted' | 'pageFinished'): string {
    const e = this.evaluated.filter((x) => x.from === from).at(-1);
    if (!e) throw new Error(`the web view evaluated no script at ${from}`);
    return e.script;
  }

  /** Scripts run by injectJavaScript commands since the last call. */
  takeInjected(): string[] {
    this.collectCommands();
    const out = this.evaluated.filter((e) => e.from === 'command').map((e) => e.script);
    for (let i = this.evaluated.length - 1; i >= 0; i--)
      if (this.evaluated[i]!.from === 'command') this.evaluated.splice(i, 1);
    return out;
  }

  private collectCommands(): void {
    const cmds = this.record.commands;
    for (; this.seenCommands < cmds.length; this.seenCommands++) {
      const c = cmds[this.seenCommands]!;
      if (c.name === 'injectJavaScript') this.evaluated.push({ from: 'command', script: String(c.args[0]) });
    }
  }

  private event(url: string) {
    const p = this.page;
    return {
      target: 1,
      url,
      loading: !p.lastLoadFailed && p.progress !== 100,
      title: p.title,
      canGoBack: p.canGoBack,
      canGoForward: p.canGoForward,
    };
  }

  private call(prop: string, nativeEvent: Record<string, unknown>) {
    const handler = this.props[prop];
    if (typeof handler !== 'function') throw new Error(`the library did not pass ${prop} to the native view`);
    const e = syntheticEvent(nativeEvent);
    (handler as (e: unknown) => void)(e);
    return e;
  }

  /** WebViewClient.onPageStarted: only the early script is evaluated (no event reaches JS). */
  pageStarted(url: string) {
    this.page.lastLoadFailed = false;
    this.page.progress = 10;
    const js = this.props.injectedJavaScriptBeforeContentLoaded;
    if (typeof js === 'string' && js) this.evaluated.push({ from: 'pageStarted', script: js });
    this.page.url = url;
  }

  /** doUpdateVisitedHistory: the navigation committed, reported as onLoadingStart. */
  visitedHistory(url: string) {
    return this.call('onLoadingStart', this.event(url));
  }

  /** WebChromeClient.onProgressChanged. */
  progress(percent: number) {
    this.page.progress = percent;
    const p = this.page;
    return this.call('onLoadingProgress', {
      target: 1,
      title: p.title,
      url: p.url,
      canGoBack: p.canGoBack,
      canGoForward: p.canGoForward,
      progress: percent / 100,
    });
  }

  /** WebViewClient.onPageFinished: the late script, then onLoadingFinish (nothing after a failed load). */
  pageFinished(url: string) {
    if (this.page.lastLoadFailed) return null;
    this.page.progress = 100;
    const js = this.props.injectedJavaScript;
    if (typeof js === 'string' && js) this.evaluated.push({ from: 'pageFinished', script: js });
    return this.call('onLoadingFinish', this.event(url));
  }

  /** WebViewClient.onReceivedError: a finish event first, then the error (the library's own order). */
  receivedError(url: string, code: number, description: string) {
    this.page.lastLoadFailed = true;
    this.call('onLoadingFinish', this.event(url));
    return this.call('onLoadingError', { ...this.event(url), code, description });
  }

  /** A whole successful load as the Android client reports it. */
  load(url: string, opts: { canGoBack?: boolean; title?: string } = {}) {
    this.page.canGoBack = opts.canGoBack ?? this.page.canGoBack;
    this.page.title = opts.title ?? url;
    this.pageStarted(url);
    this.visitedHistory(url);
    this.progress(70);
    this.progress(100);
    return this.pageFinished(url);
  }

  /** A load that fails as the Android client reports it (started, committed, error). */
  failLoad(url: string, code = -2, description = 'net::ERR_NAME_NOT_RESOLVED') {
    this.pageStarted(url);
    this.visitedHistory(url);
    this.progress(10);
    return this.receivedError(url, code, description);
  }

  /**
   * RNCWebView.onMessage through the library's messaging module: with the web message
   * listener `url` is the posting frame's origin; on older WebViews the main frame's URL.
   */
  postMessage(data: string, url: string) {
    const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
      onMessage(e: unknown): void;
    };
    module.onMessage({
      nativeEvent: { ...this.event(url), data },
      messagingModuleName: this.props.messagingModuleName,
    });
  }

  /**
   * A message the main document posts, tagged as the library tags it for `bridge`.
   * The source is the rendered one unless `bridge` names another (with `documentUrl`).
   */
  postFromPage(
    data: string,
    bridge: { webMessageListener: boolean; source?: 'html' | 'uri' },
    documentUrl?: string,
  ) {
    const src = (this.props.newSource ?? {}) as { html?: string; baseUrl?: string; uri?: string };
    const source = bridge.source ?? (typeof src.html === 'string' ? 'html' : 'uri');
    const doc = documentUrl ?? (source === 'html' ? (src.baseUrl ?? '') : this.page.url || (src.uri ?? ''));
    this.postMessage(data, libraryMessageUrl({ webMessageListener: bridge.webMessageListener, source }, doc));
  }

  /** RNCWebViewClient.onRenderProcessGone (API 26+): the page's renderer crashed or was killed. */
  renderProcessGone(didCrash = true) {
    return this.call('onRenderProcessGone', { ...this.event(this.page.url), didCrash });
  }

  /**
   * RNCWebViewClient.shouldOverrideUrlLoading: the event goes to JS with a lock id; answers
   * `undefined` when JS gave none (the native side then stops waiting after 250 ms).
   */
  shouldStartLoad(url: string): boolean | undefined {
    const lockIdentifier = nextLock++;
    const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
      onShouldStartLoadWithRequest(e: unknown): void;
    };
    module.onShouldStartLoadWithRequest({
      nativeEvent: { ...this.event(url), lockIdentifier },
      messagingModuleName: this.props.messagingModuleName,
    });
    return lockAnswers.get(lockIdentifier);
  }
}
