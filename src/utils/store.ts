import { useEffect, useState, useSyncExternalStore } from 'react';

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

  /** Drops every listener (a process reset). */
  clear(): void {
    this.listeners.clear();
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

/**
 * A page's time on screen, owned by its view model and run by `usePageModel`: it begins with the
 * model and ends when the page leaves. An answer that comes after that changes nothing
 * (`whileShown`), and an action starts only when it is not already running (`once`).
 */
export class PageLife {
  private controller = new AbortController();
  private readonly running = new Set<string>();

  /** Ends when the page leaves (hand it to transfers that can be cancelled). */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** The page is still on screen. */
  get shown(): boolean {
    return !this.controller.signal.aborted;
  }

  /** The task's result while the page is shown; null when the page left before it came. */
  async whileShown<T>(task: Promise<T>): Promise<T | null> {
    const signal = this.signal;
    const result = await task;
    return signal.aborted ? null : result;
  }

  /** Resolves when the page leaves. */
  left(): Promise<void> {
    const signal = this.signal;
    return new Promise((resolve) => {
      if (signal.aborted) resolve();
      else signal.addEventListener('abort', () => resolve(), { once: true });
    });
  }

  /**
   * Runs `action` unless the action of that name is still running (its captcha, check, dialog or
   * request), and only while the page is shown: a second tap meanwhile does nothing. An action
   * that leaves the page runs until the page has gone (`left()`).
   */
  async once(name: string, action: () => unknown): Promise<void> {
    if (this.running.has(name) || !this.shown) return;
    this.running.add(name);
    try {
      await action();
    } finally {
      this.running.delete(name);
    }
  }

  /** Whether the action of that name is running. */
  isRunning(name: string): boolean {
    return this.running.has(name);
  }

  /** The page is on screen (again, after a leaving: a fresh lifetime). */
  begin(): void {
    if (this.controller.signal.aborted) this.controller = new AbortController();
  }

  /** The page has left. */
  end(): void {
    this.controller.abort();
  }
}

/**
 * What a page's view model offers its page: its state as snapshots, and what `usePageModel` runs
 * with the page: `page` begins and ends with it; `attach` when it is on screen (returning what
 * its leaving undoes); `dispose` when it has gone.
 */
export interface PageModel<S> {
  readonly state: Observable<S>;
  readonly page?: PageLife;
  attach?(): void | (() => void);
  dispose?(): void;
}

/**
 * The page's view model, made once with the page, and its current state (the page redraws on
 * every change). The model's lifetime, `attach` and `dispose` run with the page's effect.
 */
export function usePageModel<M extends PageModel<unknown>>(create: () => M): [M, StateOf<M>] {
  const [model] = useState(create);
  useEffect(() => {
    model.page?.begin();
    const detach = model.attach?.();
    return () => {
      model.page?.end();
      if (typeof detach === 'function') detach();
      model.dispose?.();
    };
  }, [model]);
  return [model, useObservable(model.state as Observable<StateOf<M>>)];
}

type StateOf<M> = M extends PageModel<infer S> ? S : never;
