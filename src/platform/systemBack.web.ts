/**
 * What stands for the back key in a browser: the browser's own back and the Escape key. `handler`
 * answers true when it has used the press.
 *
 * The browser's back: the app keeps one guard entry on top of its own history entry. Going back
 * from the guard is a back press. The guard is put (back) in place when a page or dialog opens
 * (`armSystemBack`) and at the user's next tap or key, always under a user gesture: browsers skip
 * history entries that a page adds without one. It goes in before a web page's own entries, so a
 * frame's history.back() stays the frame's. When nothing is left to close (the first page), the
 * browser goes on back and leaves the app, as the back key leaves the app on Android.
 */
const GUARD_KEY = 'appBackGuard';

const onGuard = () => (window.history.state as Record<string, unknown> | null)?.[GUARD_KEY] === true;

const usable = () => typeof window !== 'undefined' && typeof window.history?.pushState === 'function';

function arm(): void {
  if (!onGuard()) window.history.pushState({ ...(window.history.state as object | null), [GUARD_KEY]: true }, '');
}

/** Something the back can close has opened: put the guard in place if a user gesture allows it. */
export function armSystemBack(): void {
  if (!usable()) return;
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  if (activation && !activation.isActive) return;
  arm();
}

export function onSystemBack(handler: () => boolean): () => void {
  if (!usable()) return () => {};
  const onPopState = () => {
    if (onGuard()) return;
    if (!handler()) window.history.back();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    arm();
    if (e.key !== 'Escape' || e.defaultPrevented || e.repeat) return;
    if (handler()) e.preventDefault();
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown, true);
  window.addEventListener('pointerdown', arm, true);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown, true);
    window.removeEventListener('pointerdown', arm, true);
  };
}
