/**
 * What stands for the back key in a browser: the browser's own back and the Escape key. `handler`
 * answers true when it has used the press.
 *
 * The browser's back: the app keeps one guard entry on top of its own history entry. Going back
 * from the guard is a back press. The guard is put (back) in place when a page or dialog opens
 * (`armSystemBack`), right after a back press the app used, and at the user's next tap or key; only
 * once the user has tapped or typed in the page: browsers skip the entries of a page the user never
 * touched. It goes in before a web page's own entries, so a frame's history.back() stays the frame's.
 * When nothing is left to close (the first page), the browser goes on back and leaves the app, as the
 * back key leaves the app on Android.
 */
const GUARD_KEY = 'appBackGuard';

const onGuard = () => (window.history.state as Record<string, unknown> | null)?.[GUARD_KEY] === true;

const usable = () => typeof window !== 'undefined' && typeof window.history?.pushState === 'function';

function arm(): void {
  if (!onGuard())
    window.history.pushState({ ...(window.history.state as object | null), [GUARD_KEY]: true }, '');
}

/**
 * Whether the user has tapped or typed in this page at some time (not only just now: a page can open
 * long after the tap, and a back press is no gesture of the page).
 */
function userHasActed(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } })
    .userActivation;
  return !activation || activation.hasBeenActive;
}

/** Something the back can close has opened: put the guard in place. */
export function armSystemBack(): void {
  if (usable() && userHasActed()) arm();
}

export function onSystemBack(handler: () => boolean): () => void {
  if (!usable()) return () => {};
  const onPopState = () => {
    if (onGuard()) return;
    // A used press leaves the page with one back less: the next one must find the guard again at once.
    if (handler()) armSystemBack();
    else window.history.back();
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
