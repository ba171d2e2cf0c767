/**
 * Jest stand-in for react-native-webview (its native view cannot run under jest): a
 * plain view that carries every prop, so a test can read the options the adapter set
 * and fire its events (`getByTestId(id).props.onMessage({nativeEvent: …})`).
 * Scripts the app injects are recorded in `injectedScripts`.
 */
import { forwardRef, useImperativeHandle, type ComponentProps } from 'react';
import { View } from 'react-native';

export const injectedScripts: string[] = [];

type Props = ComponentProps<typeof View> & Record<string, unknown>;

export const WebView = forwardRef(function WebView(props: Props, ref) {
  useImperativeHandle(ref, () => ({
    injectJavaScript: (js: string) => {
      injectedScripts.push(js);
    },
    reload: () => {},
    goBack: () => {},
    goForward: () => {},
    stopLoading: () => {},
    requestFocus: () => {},
    postMessage: () => {},
    clearCache: () => {},
  }));
  return <View testID="webview" {...props} />;
});

export default WebView;
