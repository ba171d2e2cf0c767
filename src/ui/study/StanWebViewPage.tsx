import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { BridgeWebView, type BridgeWebViewHandle } from '@/platform/BridgeWebView';
import { maskUrl } from '@/network/logMask';
import { isHttpUrl, type BridgeCall } from '@/platform/bridgeProtocol';
import { platform } from '@/platform/services';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { ProgressHorizontalWidget } from '@/ui/components/ProgressHorizontalWidget';
import { carryToastsToNextPage, errorToast } from '@/ui/feedback/toast';
import { PageLoadFailed } from '@/ui/feedback/PageLoadFailed';
import { WebLoadModel } from '@/ui/webview/WebLoadModel';
import { debugPrint, errorLog } from '@/utils/debugPrint';
import { usePageModel } from '@/utils/store';

import { ReloadBackoff } from './reloadBackoff';
import { createStudyBridgeHandlers, dispatchStudyBridgeCall } from './studyBridgeHandlers';
import { learningPlatformOrigin, learningReferer, learningStartPage } from './studyLocations';
import { fetchData } from './studyTokenSequence';
import type { WorkMenuViewModel } from './WorkMenuViewModel';

export const USER_AGENT_MARK = 'ravoApp/1.0';
export const STUDY_LOGIN_EXPIRED = '沙滩登录失效,请重新进入学习';

/** What the study centre's app bar asks of its web view. */
export interface StanWebViewActions {
  /** Back: the page's own back handling, the web view's history, or closing the study centre. */
  callHtmlFunction(): Promise<void>;
}

export interface StanWebViewPageProps {
  model: WorkMenuViewModel;
  ref?: Ref<StanWebViewActions>;
}

/** The learning platform in a web view, served through the script bridge. */
export function StanWebViewPage({ model, ref }: StanWebViewPageProps) {
  const controller = useRef<BridgeWebViewHandle | null>(null);
  const userAgent = useRef('');
  const canGoBack = useRef(false);
  const [load, { progress, failed, attempt, rendererGone }] = usePageModel(() => new WebLoadModel());
  /** The start page has been asked for (the token sequence ended); a fresh web view asks again. */
  const started = useRef(false);
  const restart = useRef(false);
  const origin = useMemo(() => learningPlatformOrigin(), []);
  // A failed load is tried again after a growing wait, and never while the phone is offline.
  const backoff = useRef<ReloadBackoff | null>(null);
  useEffect(() => {
    const b = new ReloadBackoff({
      reload: () => controller.current?.reload(),
      isConnected: () => platform.networkInfo.isConnected(),
      log: debugPrint,
    });
    backoff.current = b;
    return () => b.dispose();
  }, []);

  const childFunction = useCallback(() => {
    started.current = true;
    controller.current?.loadUrl(learningStartPage());
  }, []);

  const loadWithReferer = useCallback((url: string) => {
    controller.current?.loadUrl(url, { Referer: learningReferer() });
  }, []);

  // The handlers act on this page's model and web view; the call comes from a trusted frame.
  const onBridgeCall = useCallback(
    (call: BridgeCall) =>
      dispatchStudyBridgeCall(
        createStudyBridgeHandlers({
          model,
          orientation: platform.orientation,
          linking: platform.linking,
          loadWithReferer,
          studyLoginExpired: () => {
            carryToastsToNextPage();
            errorToast(STUDY_LOGIN_EXPIRED);
            NavigatorUtil.toHomeShell();
          },
          log: debugPrint,
          errorLog,
        }),
        call,
      ),
    [model, loadWithReferer],
  );

  // The token sequence starts with the page state (the web view exists by then).
  useEffect(() => {
    fetchData({ model, childFunction }).catch(() => {
      // Already reported by the client or the debug log; the web view stays empty.
    });
  }, [model, childFunction]);

  const onCreated = useCallback((handle: BridgeWebViewHandle) => {
    controller.current = handle;
    if (restart.current) {
      restart.current = false;
      if (started.current) handle.loadUrl(learningStartPage());
    }
    void handle.evaluate('navigator.userAgent;').then((ua) => {
      if (ua === null || controller.current !== handle) return;
      userAgent.current = ua;
      debugPrint(`args=userAgentParms==========第一次==================${ua}`);
    });
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      callHtmlFunction: async () => {
        const c = controller.current;
        if (!c) return;
        const url = await c.currentUrl();
        debugPrint(`args=拦截url============================${maskUrl(url ?? '')}`);
        if (url !== null && url.includes('customBack')) {
          debugPrint('返回执行============================customBack');
          void c.evaluate('h5Methods.backHandle();');
          return;
        }
        debugPrint('返回执行============================非customBack页面');
        if (canGoBack.current) c.goBack();
        else NavigatorUtil.pop();
      },
    }),
    [],
  );

  return (
    <View style={styles.fill}>
      {progress !== 100 ? <ProgressHorizontalWidget progress={progress} /> : <View testID="progress-done" />}
      <View style={styles.fill}>
        {rendererGone ? (
          <View style={styles.fill} testID="stan-webview-gone" />
        ) : (
          <BridgeWebView
            // A dead renderer's web view is dropped; "重新加载" makes a fresh one at the start page.
            key={attempt}
            testID="stan-webview"
            trustedOrigin={origin}
            onBridgeCall={onBridgeCall}
            onCreated={onCreated}
            onRemoved={() => {
              controller.current = null;
            }}
            applicationNameForUserAgent={USER_AGENT_MARK}
            mediaPlaybackRequiresUserAction={false}
            mixedContentMode="compatibility"
            onLoadStart={() => {
              load.setProgress(0);
              void controller.current?.evaluate("navigator.userAgent = 'ravoApp/1.0' + navigator.userAgent;");
            }}
            onProgress={(p) => {
              load.setProgress(p);
              debugPrint(`onProgressChanged-----${p}`);
            }}
            onLoadStop={() => {
              const c = controller.current;
              if (!c) return;
              void c.canGoBack().then((v) => {
                canGoBack.current = v;
              });
            }}
            onLoadError={(url, { code, description }) => {
              // A link the web view cannot load itself (an app's scheme) is the system's, never a reason to reload.
              if (!isHttpUrl(url)) {
                debugPrint(`onLoadError-----${maskUrl(url)}-----${code}-----${description}`);
                return;
              }
              load.loadFailed();
              backoff.current?.failed();
            }}
            onShouldStartLoad={(url) => {
              debugPrint(`shouldOverrideUrlLoading-----${maskUrl(url)}`);
              if (!url.startsWith('alipays://')) return true;
              debugPrint('shouldOverrideUrlLoading-----执行');
              platform.linking.openURL(url).catch(() => errorLog(`Could not launch ${url}`));
              return false;
            }}
            onPageVisible={(url) => {
              debugPrint(`args=处理完毕============================${maskUrl(url)}`);
              backoff.current?.succeeded();
              load.loadSucceeded();
            }}
            onRendererGone={() => {
              debugPrint('onRenderProcessGone-----');
              load.rendererDied(100);
            }}
          />
        )}
        {failed ? (
          <PageLoadFailed
            onRetry={() => {
              if (!rendererGone) return backoff.current?.retryNow();
              restart.current = true;
              load.retry();
            }}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
