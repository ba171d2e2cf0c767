import { AccessibilityInfo, findNodeHandle } from 'react-native';

/**
 * Moves the screen reader into a dialog that has just opened. On Android the dialog's layer is
 * modal for TalkBack (accessibilityViewIsModal); TalkBack itself picks the focus again once the
 * dialog has gone, so the returned restore has nothing to do.
 */
export function focusIntoDialog(node: unknown): () => void {
  const tag = findNodeHandle(node as Parameters<typeof findNodeHandle>[0]);
  if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
  return () => {};
}
