import { Observable } from '@/utils/store';

import {
  nextRefreshState,
  type FooterStatus,
  type HeaderStatus,
  type PagedAnswer,
  type PageRecord,
  type RefreshState,
} from './refreshStatus';

/** How long the header keeps showing "completed" or "failed" before it returns to rest. */
export const HEADER_SETTLE_MS = 600;

/** The state of one pull-to-refresh list: its header and footer indicators. */
export class RefreshController {
  readonly state = new Observable<RefreshState>({ header: 'idle', footer: 'idle' });
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  /** Set by the list the controller drives; runs the owner's refresh. */
  onRefreshRequested: (() => void) | null = null;

  get header(): HeaderStatus {
    return this.state.get().header;
  }
  get footer(): FooterStatus {
    return this.state.get().footer;
  }
  get isRefreshing(): boolean {
    return this.header === 'refreshing';
  }
  get isLoading(): boolean {
    return this.footer === 'loading';
  }

  set(next: RefreshState): void {
    const prev = this.state.get();
    if (prev.header === next.header && prev.footer === next.footer) return;
    this.state.set(next);
    if (next.header !== prev.header) this.scheduleSettle(next.header);
  }

  private scheduleSettle(header: HeaderStatus): void {
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    if (header !== 'completed' && header !== 'failed') return;
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      if (this.header === header) this.set({ ...this.state.get(), header: 'idle' });
    }, HEADER_SETTLE_MS);
  }

  /** Makes `handler` the owner's refresh; returns the unbinding. */
  bindRefresh(handler: () => void): () => void {
    this.onRefreshRequested = handler;
    return () => {
      if (this.onRefreshRequested === handler) this.onRefreshRequested = null;
    };
  }

  /** Starts a pull-down refresh (as if pulled), unless one or a load is running. Returns whether it started. */
  requestRefresh(): boolean {
    if (this.isRefreshing || this.isLoading) return false;
    this.set({ ...this.state.get(), header: 'refreshing' });
    this.onRefreshRequested?.();
    return true;
  }

  /** Starts a pull-up load when the footer allows one. Returns whether it started. */
  requestLoading(): boolean {
    const f = this.footer;
    if (this.isRefreshing || (f !== 'idle' && f !== 'canLoading' && f !== 'failed')) return false;
    this.set({ ...this.state.get(), footer: 'loading' });
    return true;
  }

  refreshCompleted(): void {
    this.set({ ...this.state.get(), header: 'completed' });
  }
  refreshFailed(): void {
    this.set({ ...this.state.get(), header: 'failed' });
  }
  loadComplete(): void {
    this.set({ ...this.state.get(), footer: 'idle' });
  }
  loadFailed(): void {
    this.set({ ...this.state.get(), footer: 'failed' });
  }
  loadNoData(): void {
    this.set({ ...this.state.get(), footer: 'noMore' });
  }

  /** Moves the indicators after `answer` and hands its records or its failure to the owner. */
  applyAnswer(
    answer: PagedAnswer,
    onData: (records: PageRecord[], total: number) => void,
    onError: () => void,
  ): void {
    const { state, outcome } = nextRefreshState(answer, this.state.get());
    if (outcome.kind === 'error') {
      this.set(state);
      onError();
      return;
    }
    if (outcome.kind === 'data') onData(outcome.records, outcome.total);
    this.set(state);
  }

  dispose(): void {
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    this.onRefreshRequested = null;
  }
}
