import { Observable } from '@/utils/store';

/** Pull-down header states. */
export type HeaderStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
/** Pull-up footer states. */
export type FooterStatus = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

export interface RefreshState {
  header: HeaderStatus;
  footer: FooterStatus;
}

/** A paged answer as the list reads it: an envelope code and its "data". */
export interface PagedAnswer {
  code: number;
  data?: unknown;
}

export type PageRecord = Record<string, unknown>;

/** What a paged answer means for the list's owner. */
export type StatusOutcome =
  | { kind: 'error' }
  | { kind: 'none' }
  | { kind: 'data'; records: PageRecord[]; total: number };

export const DEFAULT_PAGE_SIZE = 20;

function num(v: unknown, fallback: number): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return fallback;
}

function isRecord(v: unknown): v is PageRecord {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The list's indicators after a paged answer, and what the owner is told.
 * - failure: a refreshing header fails, otherwise the footer fails; the owner hears of the error;
 * - success without "data": nothing changes for the owner; an indicator that is busy comes to rest
 *   (a refreshing header completes, a loading footer returns to idle);
 * - success with "data": the owner gets the records; a refreshing header completes and the footer
 *   shows no more data exactly when the page holds the whole total; a loading footer stays
 *   loadable while size × current < total; a load the page started itself ends like a refresh.
 */
export function nextRefreshState(answer: PagedAnswer, state: RefreshState): { state: RefreshState; outcome: StatusOutcome } {
  const refreshing = state.header === 'refreshing';
  if (answer.code !== 1) {
    return {
      state: refreshing ? { ...state, header: 'failed' } : { ...state, footer: 'failed' },
      outcome: { kind: 'error' },
    };
  }
  if (answer.data === undefined || answer.data === null) {
    if (refreshing) return { state: { ...state, header: 'completed' }, outcome: { kind: 'none' } };
    if (state.footer === 'loading') return { state: { ...state, footer: 'idle' }, outcome: { kind: 'none' } };
    return { state, outcome: { kind: 'none' } };
  }
  const data = isRecord(answer.data) ? answer.data : {};
  const total = num(data.total, 0);
  const size = num(data.size, DEFAULT_PAGE_SIZE);
  const current = num(data.current, 1);
  const records = Array.isArray(data.records) ? data.records.filter(isRecord) : [];
  const outcome: StatusOutcome = { kind: 'data', records, total };
  const wholeTotal = total === records.length;
  if (refreshing) {
    return { state: { header: 'completed', footer: wholeTotal ? 'noMore' : 'idle' }, outcome };
  }
  if (state.footer === 'loading') {
    return { state: { ...state, footer: size * current < total ? 'idle' : 'noMore' }, outcome };
  }
  return { state: { ...state, footer: wholeTotal ? 'noMore' : 'idle' }, outcome };
}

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

  dispose(): void {
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    this.onRefreshRequested = null;
  }
}

/** The list helpers of the paged pages: status handling and the list's indicators. */
export class Refresh {
  /** Moves the controller's indicators after `answer` and hands its records or its failure to the owner. */
  static setStatus(
    answer: PagedAnswer,
    controller: RefreshController,
    onData: (records: PageRecord[], total: number) => void,
    onError: () => void,
  ): void {
    const { state, outcome } = nextRefreshState(answer, controller.state.get());
    if (outcome.kind === 'error') {
      controller.set(state);
      onError();
      return;
    }
    if (outcome.kind === 'data') onData(outcome.records, outcome.total);
    controller.set(state);
  }
}
