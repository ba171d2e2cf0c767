/** Test support: the scripts the app injected into the (jest stand-in) Android web view, in order. */
export { injectedScripts } from '../jestDoubles/react-native-webview';
