import { useState, useSyncExternalStore } from 'react';

/** The one listener list of the app: models, controllers and stores notify through it. */
export class Notifier {
  private readonly listeners = new Set<() => void>();

  /** Calls `listener` on every notification; returns the way to stop (for `useSyncExternalStore`). */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  unsubscribe(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Calls every listener subscribed now (one that subscribes or leaves meanwhile does not change this round). */
  notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/**
 * An observable value: the state of a page's view model and the process-wide UI state (toasts,
 * overlay, dialogs). Each change is a new snapshot; components read it with `useObservable`.
 */
export class Observable<T> {
  private readonly notifier = new Notifier();
  constructor(private value: T) {}
  get(): T {
    return this.value;
  }
  set(value: T): void {
    this.value = value;
    this.notifier.notify();
  }
  /** A new snapshot with `patch`'s fields changed; no notification when none of them differs. */
  update(patch: Partial<T>): void {
    const prev = this.value;
    if ((Object.keys(patch) as (keyof T)[]).every((k) => Object.is(prev[k], patch[k]))) return;
    this.set({ ...prev, ...patch });
  }
  readonly subscribe = (listener: () => void): (() => void) => this.notifier.subscribe(listener);
}

/** The current snapshot of `o`; the calling component redraws when it changes. */
export function useObservable<T>(o: Observable<T>): T {
  return useSyncExternalStore(
    o.subscribe,
    () => o.get(),
    () => o.get(),
  );
}

/** What a page's view model offers its page: its state as snapshots. */
export interface PageModel<S> {
  readonly state: Observable<S>;
}

/** The page's view model, made once with the page, and its current state (the page redraws on every change). */
export function usePageModel<M extends PageModel<unknown>>(create: () => M): [M, StateOf<M>] {
  const [model] = useState(create);
  return [model, useObservable(model.state as Observable<StateOf<M>>)];
}

type StateOf<M> = M extends PageModel<infer S> ? S : never;
