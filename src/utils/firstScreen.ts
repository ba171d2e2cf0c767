/**
 * Work that start-up does not need (loading chunks of the web build ahead of use) waits
 * until the first screen is on display and the thread is next idle, so it never competes
 * with drawing that screen. The app frame reports the first screen (`firstScreenShown`).
 */
let shown = false;
const waiting: (() => void)[] = [];

function whenIdle(fn: () => void): void {
  const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => unknown }).requestIdleCallback;
  if (typeof ric === 'function') ric(fn, { timeout: 2000 });
  else setTimeout(fn, 200);
}

/** Runs `fn` once, when the thread is idle after the first screen was drawn. */
export function afterFirstScreen(fn: () => void): void {
  if (shown) whenIdle(fn);
  else waiting.push(fn);
}

/** Called by the app frame once its first screen has been committed. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const fn of waiting.splice(0)) whenIdle(fn);
}

/**
 * A loader asked at most once: when first asked before the first screen is drawn it waits until the
 * thread is idle after it (so the load never delays the first paint); asked later, it loads at once.
 */
export function loadedAfterFirstScreen<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  let waiting: Promise<T> | null = null;
  const now = () => (loading ??= load());
  return () => {
    if (loading || shown) return now();
    waiting ??= new Promise<T>((resolve, reject) => afterFirstScreen(() => now().then(resolve, reject)));
    return waiting;
  };
}
