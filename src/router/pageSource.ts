import type { ComponentType } from 'react';

import { Notifier } from '@/utils/store';

export type PageComponent<A> = ComponentType<{ args: A }>;

/**
 * Gives a route's page: at once (a start page, whose module is part of the first bundle and runs
 * when first asked for), or as a promise from `import()` (the page's module is loaded when first
 * needed).
 */
export type PageLoader<A> = () => PageComponent<A> | Promise<PageComponent<A>>;

export type PageLoad<A> =
  | { status: 'idle' }
  | { status: 'loading' }
  | { status: 'ready'; page: PageComponent<A> }
  | { status: 'failed'; error: unknown };

const IDLE = { status: 'idle' } as const;
const LOADING = { status: 'loading' } as const;

function isPromiseLike<T>(v: T | PromiseLike<T>): v is PromiseLike<T> {
  return typeof (v as { then?: unknown } | null)?.then === 'function';
}

/**
 * One route's page and the state of loading it: loaded once, kept from then on; after a failure
 * the next `load` tries again. A screen reads `current()` (with `subscribe`) and draws the page
 * synchronously once it is ready; navigation awaits `load()` first, so a pushed page is ready.
 */
export class PageSource<A = unknown> {
  private snapshot: PageLoad<A> = IDLE;
  private pending: Promise<PageComponent<A> | null> | null = null;
  private readonly changes = new Notifier();

  constructor(
    private readonly loader: PageLoader<A>,
    private readonly onFailure: (error: unknown) => void = () => {},
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  /**
   * The page's state now. The first look starts loading it, quietly (it may be a screen's render):
   * a page given at once is ready in the same call.
   */
  readonly current = (): PageLoad<A> => {
    if (this.snapshot.status === 'idle') void this.start(false);
    return this.snapshot;
  };

  /** The page when it is ready (resolves with null when loading it failed; never rejects). */
  load(): Promise<PageComponent<A> | null> {
    if (this.snapshot.status === 'ready') return Promise.resolve(this.snapshot.page);
    return this.pending ?? this.start(true);
  }

  private start(announce: boolean): Promise<PageComponent<A> | null> {
    let given: PageComponent<A> | Promise<PageComponent<A>>;
    try {
      given = this.loader();
    } catch (error) {
      this.fail(error, announce);
      return Promise.resolve(null);
    }
    if (!isPromiseLike(given)) {
      this.set({ status: 'ready', page: given }, announce);
      return Promise.resolve(given);
    }
    this.set(LOADING, announce);
    const pending = Promise.resolve(given).then(
      (page) => {
        this.pending = null;
        this.set({ status: 'ready', page }, true);
        return page;
      },
      (error: unknown) => {
        this.pending = null;
        this.fail(error, true);
        return null;
      },
    );
    this.pending = pending;
    return pending;
  }

  private fail(error: unknown, announce: boolean): void {
    this.set({ status: 'failed', error }, announce);
    this.onFailure(error);
  }

  private set(next: PageLoad<A>, announce: boolean): void {
    this.snapshot = next;
    if (announce) this.changes.notify();
  }
}
