/** A browser has no status bar: nothing to draw (expo-status-bar draws nothing there either). */
export function AppStatusBar() {
  return null;
}
