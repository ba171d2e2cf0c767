/** The paged-list status logic: what an answer does to the indicators, the footer's texts. */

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
  code?: number;
  data?: unknown;
}

export type PageRecord = Record<string, unknown>;

/** What a paged answer means for the list's owner. */
export type StatusOutcome =
  { kind: 'error' } | { kind: 'none' } | { kind: 'data'; records: PageRecord[]; total: number };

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
export function nextRefreshState(
  answer: PagedAnswer,
  state: RefreshState,
): { state: RefreshState; outcome: StatusOutcome } {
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

/**
 * The answer with at most `size` records, the page size asked for: a server that ignores the size
 * (and sends thousands) must not make the list hold more than one page per answer.
 */
export function keepPage<A extends PagedAnswer>(answer: A, size: number): A {
  const data = answer.data;
  if (!isRecord(data) || !Array.isArray(data.records) || data.records.length <= size) return answer;
  return { ...answer, data: { ...data, records: data.records.slice(0, Math.max(0, size)) } };
}

export const NETWORK_FAIL_TEXT = '网络异常，请刷新重试';
export const RETRY_TEXT = '重新加载';

/** The footer's text for a state; "no more data" is spelt out only under a long list. */
export function footerText(status: FooterStatus, itemCount: number): string {
  switch (status) {
    case 'idle':
      return '上拉加载';
    case 'loading':
      return '   加载中...';
    case 'failed':
      return '加载失败！';
    case 'canLoading':
      return '松手,加载更多!';
    case 'noMore':
      return itemCount > 20 ? '没有更多数据了!' : '';
  }
}
