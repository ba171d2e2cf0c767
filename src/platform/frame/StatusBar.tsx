import { StatusBar as ExpoStatusBar } from 'expo-status-bar';

/** Status bar with dark icons over the page (edge-to-edge: the background is transparent). */
export function AppStatusBar() {
  return <ExpoStatusBar style="dark" />;
}
