import { useImperativeHandle, useMemo, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { BridgeWebView } from '@/platform/webview/BridgeWebView';
import { ProgressHorizontalWidget } from '@/ui/components/ProgressHorizontalWidget';
import { PageLoadFailed } from '@/ui/feedback/PageLoadFailed';
import { usePageModel } from '@/utils/store';

import { learningPlatformOrigin } from './studyLocations';
import { StudyWebPageModel } from './StudyWebPageModel';
import type { WorkMenuViewModel } from './WorkMenuViewModel';

export { STUDY_LOGIN_EXPIRED } from './StudyWebPageModel';
export const USER_AGENT_MARK = 'ravoApp/1.0';

/** What the study centre's app bar asks of its web view. */
export interface StanWebViewActions {
  /** Back: the page's own back handling, the web view's history, or closing the study centre. */
  callHtmlFunction(): Promise<void>;
}

export interface StanWebViewPageProps {
  model: WorkMenuViewModel;
  ref?: Ref<StanWebViewActions>;
}

/** The learning platform in a web view, served through the script bridge; `StudyWebPageModel` does the work. */
export function StanWebViewPage({ model, ref }: StanWebViewPageProps) {
  const [web, { progress, failed, attempt, rendererGone }] = usePageModel(() => new StudyWebPageModel(model));
  const origin = useMemo(() => learningPlatformOrigin(), []);
  useImperativeHandle(ref, () => ({ callHtmlFunction: () => web.callHtmlFunction() }), [web]);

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
            onBridgeCall={web.onBridgeCall}
            onCreated={web.onCreated}
            onRemoved={web.onRemoved}
            applicationNameForUserAgent={USER_AGENT_MARK}
            mediaPlaybackRequiresUserAction={false}
            mixedContentMode="compatibility"
            onLoadStart={web.onLoadStart}
            onProgress={web.onProgress}
            onLoadStop={web.onLoadStop}
            onLoadError={web.onLoadError}
            onShouldStartLoad={web.onShouldStartLoad}
            onPageVisible={web.onPageVisible}
            onRendererGone={web.onRendererGone}
          />
        )}
        {failed ? <PageLoadFailed onRetry={web.onRetry} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
