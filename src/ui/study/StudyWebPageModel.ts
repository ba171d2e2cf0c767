import type { BridgeWebViewHandle } from '@/platform/webview/BridgeWebView';
import { maskUrl } from '@/network/logMask';
import { isHttpUrl, type BridgeCall } from '@/platform/webview/bridgeProtocol';
import { platform } from '@/platform/services';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { carryToastsToNextPage, errorToast } from '@/ui/feedback/toast';
import { WebLoadModel } from '@/ui/webview/WebLoadModel';
import { debugPrint, errorLog } from '@/utils/debugPrint';

import { ReloadBackoff } from './reloadBackoff';
import { createStudyBridgeHandlers, dispatchStudyBridgeCall } from './studyBridgeHandlers';
import { learningReferer, learningStartPage } from './studyLocations';
import { fetchData } from './studyTokenSequence';
import type { WorkMenuViewModel } from './WorkMenuViewModel';

export const STUDY_LOGIN_EXPIRED = '沙滩登录失效,请重新进入学习';

/**
 * The study centre's web view: its loading state, the web view it drives, the token sequence that
 * opens the start page, the bridge handlers, and the reload back-off (a failed load is tried
 * again after a growing wait, never while the phone is offline), all for the page's time on screen.
 */
export class StudyWebPageModel extends WebLoadModel {
  private controller: BridgeWebViewHandle | null = null;
  private canGoBack = false;
  /** The start page has been asked for (the token sequence ended); a fresh web view asks again. */
  private started = false;
  private restart = false;
  private backoff: ReloadBackoff | null = null;

  private readonly handlers: ReturnType<typeof createStudyBridgeHandlers>;

  constructor(private readonly work: WorkMenuViewModel) {
    super();
    this.handlers = createStudyBridgeHandlers({
      model: work,
      orientation: platform.orientation,
      linking: platform.linking,
      loadWithReferer: (url) => this.controller?.loadUrl(url, { Referer: learningReferer() }),
      studyLoginExpired: () => {
        carryToastsToNextPage();
        errorToast(STUDY_LOGIN_EXPIRED);
        NavigatorUtil.toHomeShell();
      },
      log: debugPrint,
      errorLog,
    });
  }

  /** The page is on screen: the back-off is ready and the token sequence starts. */
  attach(): () => void {
    const backoff = new ReloadBackoff({
      reload: () => this.controller?.reload(),
      isConnected: () => platform.networkInfo.isConnected(),
      log: debugPrint,
    });
    this.backoff = backoff;
    fetchData({ model: this.work, childFunction: () => this.childFunction() }).catch(() => {
      // Already reported by the client or the debug log; the web view stays empty.
    });
    return () => backoff.dispose();
  }

  /** The token sequence ended: the start page loads. */
  childFunction(): void {
    this.started = true;
    this.controller?.loadUrl(learningStartPage());
  }

  /** A call from the trusted frame, served by this page's handlers. */
  readonly onBridgeCall = (call: BridgeCall) => dispatchStudyBridgeCall(this.handlers, call);

  readonly onCreated = (handle: BridgeWebViewHandle): void => {
    this.controller = handle;
    if (this.restart) {
      this.restart = false;
      if (this.started) handle.loadUrl(learningStartPage());
    }
    void handle.evaluate('navigator.userAgent;').then((ua) => {
      if (ua === null || this.controller !== handle) return;
      debugPrint(`args=userAgentParms==========第一次==================${ua}`);
    });
  };

  readonly onRemoved = (): void => {
    this.controller = null;
  };

  readonly onLoadStart = (): void => {
    this.setProgress(0);
    void this.controller?.evaluate("navigator.userAgent = 'ravoApp/1.0' + navigator.userAgent;");
  };

  readonly onProgress = (p: number): void => {
    this.setProgress(p);
    debugPrint(`onProgressChanged-----${p}`);
  };

  readonly onLoadStop = (): void => {
    const c = this.controller;
    if (!c) return;
    void c.canGoBack().then((v) => {
      this.canGoBack = v;
    });
  };

  readonly onLoadError = (url: string, { code, description }: { code: number; description: string }): void => {
    // A link the web view cannot load itself (an app's scheme) is the system's, never a reason to reload.
    if (!isHttpUrl(url)) {
      debugPrint(`onLoadError-----${maskUrl(url)}-----${code}-----${description}`);
      return;
    }
    this.loadFailed();
    this.backoff?.failed();
  };

  readonly onShouldStartLoad = (url: string): boolean => {
    debugPrint(`shouldOverrideUrlLoading-----${maskUrl(url)}`);
    if (!url.startsWith('alipays://')) return true;
    debugPrint('shouldOverrideUrlLoading-----执行');
    platform.linking.openURL(url).catch(() => errorLog(`Could not launch ${url}`));
    return false;
  };

  readonly onPageVisible = (url: string): void => {
    debugPrint(`args=处理完毕============================${maskUrl(url)}`);
    this.backoff?.succeeded();
    this.loadSucceeded();
  };

  readonly onRendererGone = (): void => {
    debugPrint('onRenderProcessGone-----');
    this.rendererDied(100);
  };

  /** "重新加载": the same web view reloads now, or a dead renderer's page starts afresh. */
  readonly onRetry = (): void => {
    if (!this.state.get().rendererGone) return this.backoff?.retryNow();
    this.restart = true;
    this.retry();
  };

  /** The app bar's back: the page's own back handling, the web view's history, or closing the study centre. */
  async callHtmlFunction(): Promise<void> {
    const c = this.controller;
    if (!c) return;
    const url = await c.currentUrl();
    debugPrint(`args=拦截url============================${maskUrl(url ?? '')}`);
    if (url !== null && url.includes('customBack')) {
      debugPrint('返回执行============================customBack');
      void c.evaluate('h5Methods.backHandle();');
      return;
    }
    debugPrint('返回执行============================非customBack页面');
    if (this.canGoBack) c.goBack();
    else NavigatorUtil.pop();
  }
}
