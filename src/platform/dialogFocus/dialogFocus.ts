import { AccessibilityInfo, findNodeHandle, type ViewProps } from 'react-native';

/**
 * What the page under an open dialog carries so that a screen reader cannot reach it. React
 * Native's `accessibilityViewIsModal` and `aria-modal` are iOS-only: on Android TalkBack would go on
 * into the page beside the dialog. `importantForAccessibility="no-hide-descendants"` (the view
 * manager's IMPORTANT_FOR_ACCESSIBILITY_NO_HIDE_DESCENDANTS) takes the page and all below it out of
 * the accessibility tree; the dialog is drawn beside the page, not in it, so it stays reachable.
 */
export function pageBehindDialogProps(covered: boolean): ViewProps {
  return covered
    ? { importantForAccessibility: 'no-hide-descendants' }
    : { importantForAccessibility: 'auto' };
}

/**
 * Where the focus goes when a new page has been drawn. TalkBack moves into a new screen by itself
 * (the navigator's new window content is announced), so nothing here.
 */
export function focusPageHeading(_page: unknown): void {}

/**
 * Moves the screen reader into a dialog that has just opened. The page under it is hidden from
 * TalkBack while the dialog is open (`pageBehindDialogProps`); TalkBack itself picks the focus
 * again once the dialog has gone, so the returned restore has nothing to do.
 */
export function focusIntoDialog(node: unknown): () => void {
  const tag = findNodeHandle(node as Parameters<typeof findNodeHandle>[0]);
  if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
  return () => {};
}
