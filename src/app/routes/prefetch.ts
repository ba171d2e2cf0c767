import { Routes } from '@/router/Routes';
import { afterFirstScreen } from '@/utils/firstScreen';

import { LIKELY_NEXT } from './pages';

/**
 * What to load ahead from the start page: the pages likely next, then the pages likely after
 * those (each page once, the start page not).
 */
export function prefetchWaves(
  start: string,
  likely: Readonly<Record<string, readonly string[]>> = LIKELY_NEXT,
): [string[], string[]] {
  const seen = new Set([start]);
  const wave = (from: readonly string[]) => {
    const next: string[] = [];
    for (const s of from.flatMap((f) => likely[f] ?? [])) {
      if (seen.has(s)) continue;
      seen.add(s);
      next.push(s);
    }
    return next;
  };
  const first = wave([start]);
  return [first, wave(first)];
}

/**
 * Once the first screen is shown and the app is idle, loads the pages likely next from `start`;
 * when those are in, at the next idle moment the pages likely after them. A tap that opens one
 * then draws it at once.
 */
export function prefetchFrom(start: string): void {
  const [first, second] = prefetchWaves(start);
  afterFirstScreen(() => {
    const router = Routes.router;
    void Promise.all(first.map((s) => router.entry(s)?.source.load())).then(() => {
      if (second.length > 0) afterFirstScreen(() => router.prefetch(second));
    });
  });
}
