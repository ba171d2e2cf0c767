/**
 * react-native-webview, loaded on first use: its module registers the native web view's
 * component and looks up the native module as it loads, which start-up has no use for (the
 * captcha's web view host is mounted by the frame but draws nothing until a captcha opens).
 */
export function webViewPackage(): typeof import('react-native-webview') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-webview') as typeof import('react-native-webview');
}
