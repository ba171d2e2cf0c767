import { useEffect, useState } from 'react';

import { afterFirstScreen, firstScreenIsShown } from './firstScreen';

/** A module loaded apart from start-up (`import()`): `now()` once it is in, `load()` to bring it. */
export interface LazyModule<T> {
  /** The module when it is in, else null. */
  now(): T | null;
  /** Loads it once; every caller shares the one load. A failed load is forgotten: the next call tries again. */
  load(): Promise<T>;
  /** Loads it ahead, when the thread is idle after the first screen; a failure waits for the next `load`. */
  prefetch(): void;
}

/**
 * The one loader of a lazily loaded module, with the one retry policy: loaded once and kept, a
 * failed load (the browser offline, a chunk missing) forgotten so the next ask loads again.
 * `load` gives the module; a `.then` there (a setting, a preparation) is part of the load.
 */
export function lazyModule<T>(load: () => Promise<T>): LazyModule<T> {
  let loaded: T | null = null;
  let pending: Promise<T> | null = null;
  const module: LazyModule<T> = {
    now: () => loaded,
    load() {
      if (loaded !== null) return Promise.resolve(loaded);
      pending ??= load().then(
        (m) => {
          loaded = m;
          pending = null;
          return m;
        },
        (e: unknown) => {
          pending = null;
          throw e;
        },
      );
      return pending;
    },
    prefetch() {
      afterFirstScreen(() => {
        module.load().catch(() => {
          // the next load tries again and reports the failure
        });
      });
    },
  };
  return module;
}

/**
 * A loader asked at most once: when first asked before the first screen is drawn it waits until the
 * thread is idle after it (so the load never delays the first paint); asked later, it loads at once.
 * A failed load is forgotten like any `lazyModule`'s.
 */
export function loadedAfterFirstScreen<T>(load: () => Promise<T>): () => Promise<T> {
  const module = lazyModule(load);
  return () => {
    if (module.now() !== null || firstScreenIsShown()) return module.load();
    return new Promise<T>((resolve, reject) => afterFirstScreen(() => module.load().then(resolve, reject)));
  };
}

/**
 * The module for a component: null until it is in (the component redraws then); a failed load leaves
 * null. Nothing is loaded while `needed` is false.
 */
export function useLazyModule<T>(module: LazyModule<T>, needed = true): T | null {
  const [m, setM] = useState(module.now);
  useEffect(() => {
    if (m !== null || !needed) return;
    let live = true;
    module.load().then(
      (loaded) => live && setM(() => loaded),
      () => {
        // the stand-in stays; the next use loads again
      },
    );
    return () => {
      live = false;
    };
  }, [m, module, needed]);
  return m;
}
