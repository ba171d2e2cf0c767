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
 * A new page has been drawn: the keyboard and screen-reader focus moves to its heading (the app
 * bar's title), so the next Tab starts on the new page, not on the button that opened it. A page
 * with no heading, one under an open dialog, or one where the focus already is, is left alone.
 */
export function focusPageHeading(page: unknown): void {
  if (typeof document === 'undefined' || !(page instanceof HTMLElement)) return;
  if (page.closest('[inert]') || page.contains(document.activeElement)) return;
  const heading = page.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

/**
 * Moves the keyboard and screen-reader focus into a dialog that has just opened, and hands back the
 * way to return it to where it was (the element focused before) once the dialog has gone.
 */
export function focusIntoDialog(node: unknown): () => void {
  if (typeof document === 'undefined' || !(node instanceof HTMLElement)) return () => {};
  const before = document.activeElement;
  node.focus({ preventScroll: true });
  const restore = () => {
    if (!(before instanceof HTMLElement) || !before.isConnected) return;
    const now = document.activeElement;
    // Only when the focus went with the dialog: a focus the user moved elsewhere stays there.
    if (now === null || now === document.body || !now.isConnected || node.contains(now)) before.focus({ preventScroll: true });
  };
  // after the commit that removes the dialog: it also takes `inert` off what lay beneath it
  return () => queueMicrotask(restore);
}
