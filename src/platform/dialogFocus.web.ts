import type { ViewProps } from 'react-native';

/**
 * What the page under an open dialog carries: hidden from screen readers (`aria-hidden`) and inert,
 * so that neither a click nor Tab reaches it and the keyboard focus stays in the dialog (drawn
 * beside the page, not in it).
 */
export function pageBehindDialogProps(covered: boolean): ViewProps {
  // react-native-web forwards `inert` to the element; React Native's View type does not name it
  return (covered ? { 'aria-hidden': true, inert: true } : {}) as ViewProps;
}

/**
 * Moves the keyboard and screen-reader focus into a dialog that has just opened, and hands back the
 * way to return it to where it was (the element focused before) once the dialog has gone.
 */
export function focusIntoDialog(node: unknown): () => void {
  if (typeof document === 'undefined' || !(node instanceof HTMLElement)) return () => {};
  const before = document.activeElement;
  node.focus({ preventScroll: true });
  return () => {
    if (!(before instanceof HTMLElement) || !before.isConnected) return;
    const now = document.activeElement;
    // Only when the focus went with the dialog: a focus the user moved elsewhere stays there.
    if (now === null || now === document.body || !now.isConnected || node.contains(now)) before.focus({ preventScroll: true });
  };
}
