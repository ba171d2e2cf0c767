import { registerProcessReset } from './processReset';

/**
 * Work that start-up does not need (loading chunks of the web build ahead of use) waits
 * until the first screen is on display and the thread is next idle, so it never competes
 * with drawing that screen. The app frame reports the first screen (`firstScreenShown`).
 */
let shown = false;
const waiting: (() => void)[] = [];
/** The idle callbacks asked for and not yet run: their cancellations. */
const scheduled = new Set<() => void>();

type IdleGlobals = {
  requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

function whenIdle(fn: () => void): void {
  const g = globalThis as IdleGlobals;
  let cancel: () => void;
  const run = () => {
    scheduled.delete(cancel);
    fn();
  };
  if (typeof g.requestIdleCallback === 'function') {
    const handle = g.requestIdleCallback(run, { timeout: 2000 });
    cancel = () => g.cancelIdleCallback?.(handle);
  } else {
    const timer = setTimeout(run, 200);
    cancel = () => clearTimeout(timer);
  }
  scheduled.add(cancel);
}

/** Runs `fn` once, when the thread is idle after the first screen was drawn. */
export function afterFirstScreen(fn: () => void): void {
  if (shown) whenIdle(fn);
  else waiting.push(fn);
}

/** The first screen has been drawn. */
export function firstScreenIsShown(): boolean {
  return shown;
}

/** Called by the app frame once its first screen has been committed. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const fn of waiting.splice(0)) whenIdle(fn);
}

registerProcessReset('firstScreen', () => {
  for (const cancel of scheduled) cancel();
  scheduled.clear();
  waiting.length = 0;
  shown = false;
});
