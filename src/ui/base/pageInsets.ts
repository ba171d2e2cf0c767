import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface PageInsets {
  paddingLeft: number;
  paddingRight: number;
  paddingBottom: number;
}

/**
 * The padding that keeps a full-screen page's content off the system bars at its sides and bottom:
 * the app draws edge to edge on every Android version, so a three-button navigation bar, and in
 * landscape the side bar and the cutout, lie over the page. The top is the app bar's (its colour
 * goes under the status bar). `keyboard`: a form's keyboard inset, which already reaches down to
 * the screen's edge and so replaces the bottom inset while the keyboard is up.
 */
export function usePageInsets(keyboard = 0): PageInsets {
  const insets = useSafeAreaInsets();
  return { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: Math.max(insets.bottom, keyboard) };
}
