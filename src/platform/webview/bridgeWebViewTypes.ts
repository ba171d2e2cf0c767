import type { BridgeCallHandler } from './bridgeProtocol';

/** What the app can do with a bridge web view once it exists. */
export interface BridgeWebViewHandle {
  /** Loads `url`, with extra request headers where the platform can send them. */
  loadUrl(url: string, headers?: Record<string, string>): void;
  /** Runs `script` in the page; resolves with its result as text, or null. */
  evaluate(script: string): Promise<string | null>;
  /** The URL of the page shown now, or null before the first load. */
  currentUrl(): Promise<string | null>;
  /** Whether the web view has history to go back to. */
  canGoBack(): Promise<boolean>;
  goBack(): void;
  reload(): void;
}

export interface BridgeWebViewProps {
  /** The only web origin whose pages may call the bridge (exact scheme, host and port). */
  trustedOrigin: string;
  /** Answers calls of trusted frames; other frames never reach it. */
  onBridgeCall: BridgeCallHandler;
  /** The web view exists: the handle stays valid until the component unmounts. */
  onCreated?: (handle: BridgeWebViewHandle) => void;
  onRemoved?: () => void;
  onLoadStart?: (url: string) => void;
  /** A load finished (successfully or not). */
  onLoadStop?: (url: string) => void;
  /** A load finished successfully and the page is shown. */
  onPageVisible?: (url: string) => void;
  /** A load failed (the platform's own error view is never shown: the screen shows its state). */
  onLoadError?: (url: string, error: { code: number; description: string }) => void;
  /** The renderer crashed or was killed: this web view shows nothing any more (drop it). */
  onRendererGone?: () => void;
  /** Load progress in percent (0 to 100). */
  onProgress?: (percent: number) => void;
  /** Decides a navigation of the page's main frame; false cancels it. Must answer at once. */
  onShouldStartLoad?: (url: string) => boolean;
  /** Appended (after a space) to the web view's own user agent. */
  applicationNameForUserAgent?: string;
  mediaPlaybackRequiresUserAction?: boolean;
  /**
   * http resources inside https pages: "never" (default), or "compatibility" (passive content
   * such as images loads, scripts and other active content do not).
   */
  mixedContentMode?: 'never' | 'compatibility';
  testID?: string;
}
