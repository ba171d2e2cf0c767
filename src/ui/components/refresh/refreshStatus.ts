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

/**
 * The most one record of a paged answer is allowed to take, and the envelope around the records
 * (bytes). A version record is about 0.4 KB (its release notes the most of it); 8 KB leaves room
 * for notes twenty times as long.
 */
export const RECORD_BYTES_MAX = 8 * 1024;
export const ENVELOPE_BYTES_MAX = 8 * 1024;

/**
 * The largest answer a page of `size` records can honestly be (20 records: 168 KB). A larger one
 * (a service that ignores the size and sends every record) is refused before it is parsed: its
 * parse alone would hold the screen for a second on a slow phone.
 */
export function pagedAnswerLimit(size: number): number {
  const records = Number.isFinite(size) && size > 0 ? Math.ceil(size) : DEFAULT_PAGE_SIZE;
  return records * RECORD_BYTES_MAX + ENVELOPE_BYTES_MAX;
}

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
