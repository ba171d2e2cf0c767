/*
 * Checks the paged-list status logic in two ways: whole paging sessions through Refresh.setStatus
 * with a real RefreshController, and direct calls of the state, text and page-cutting functions. A
 * session runs in runPage, which plays steps against a pretend history and hands each answer to
 * setStatus. The callbacks update the rows and the error flag, while the controller holds the
 * header and footer. The table then compares what is left at the end.
 */
import { RefreshController } from './RefreshController';
import { Refresh } from './RefreshList';
import {
  footerText,
  keepPage,
  nextRefreshState,
  type FooterStatus,
  type HeaderStatus,
  type PagedAnswer,
  type PageRecord,
} from './refreshStatus';

/** A history of `total` records served page by page, as the version service does. */
function historyOf(total: number) {
  // Version numbers count down, so a history of 45 starts with 1.0.45 and ends with 1.0.1.
  const all = Array.from({ length: total }, (_, i) => ({ versionCode: `1.0.${total - i}` }));
  // Pages count from 1. With 45 records and size 20, page 3 slices 40 to 60 and so returns the
  // last 5.
  return (current: number, size = 20): PagedAnswer => ({
    code: 1,
    data: { total, size, current, records: all.slice((current - 1) * size, current * size) },
  });
}

/**
 * 'failNext' sends nothing itself; it arms the next request to fail.
 */
type Step = 'open' | 'pullUp' | 'pullDown' | 'failNext';

/** A small owner of a paged list: page number advanced before the request, page 1 replaces. */
function runPage(total: number | 'fail', steps: Step[]) {
  // Any code other than 1 counts as a failure in nextRefreshState, so -100 has no special role
  // here.
  const serve = total === 'fail' ? () => ({ code: -100 }) : historyOf(total);
  const controller = new RefreshController();
  let current = 1;
  let records: PageRecord[] = [];
  let error = false;
  let failNext = false;
  const request = () => {
    const answer = failNext ? { code: -100 } : serve(current);
    // Cleared as soon as it is used, so one 'failNext' spoils one request and later ones are
    // served normally.
    failNext = false;
    Refresh.setStatus(
      answer,
      controller,
      (got) => {
        error = false;
        // Appending in page order takes 45 records from 20 rows to 40 and then 45; page 1 starts
        // the list afresh.
        records = current === 1 ? got : [...records, ...got];
      },
      () => {
        error = true;
      },
    );
  };
  for (const step of steps) {
    if (step === 'failNext') failNext = true;
    if (step === 'open') request();
    // The page number moves only when the controller grants the load, which is why a fourth
    // pull-up changes nothing. The third page also needs the footer to be loading: 20 × 3 is not
    // below 45, giving 'noMore', whereas its 5 records alone would not match the total.
    if (step === 'pullUp' && controller.requestLoading()) {
      current += 1;
      request();
    }
    if (step === 'pullDown') {
      // The header must be refreshing before the answer arrives, because that selects the refresh
      // branch. The page must also be back at 1 by then, or the new rows would be appended.
      controller.set({ ...controller.state.get(), header: 'refreshing' });
      current = 1;
      request();
    }
  }
  // Read straight after the last step, while a completed or failed header has not yet settled to
  // idle.
  const seen = { rows: records.length, header: controller.header, footer: controller.footer, error, current };
  controller.dispose(); // its settle timer would outlive the test
  return seen;
}

describe('Refresh.setStatus over a paged history', () => {
  it.each<[string, number | 'fail', Step[], number, FooterStatus, HeaderStatus, boolean]>([
    ['45 records, first page', 45, ['open'], 20, 'idle', 'idle', false],
    ['45 records, second page', 45, ['open', 'pullUp'], 40, 'idle', 'idle', false],
    ['45 records, third page', 45, ['open', 'pullUp', 'pullUp'], 45, 'noMore', 'idle', false],
    [
      '45 records, no fourth request',
      45,
      ['open', 'pullUp', 'pullUp', 'pullUp'],
      45,
      'noMore',
      'idle',
      false,
    ],
    ['7 records', 7, ['open'], 7, 'noMore', 'idle', false],
    ['an empty history', 0, ['open'], 0, 'noMore', 'idle', false],
    ['a failed first page', 'fail', ['open'], 0, 'failed', 'idle', true],
    ['pull-down after two pages', 45, ['open', 'pullUp', 'pullDown'], 20, 'idle', 'completed', false],
    [
      'pull-down after the whole history',
      45,
      ['open', 'pullUp', 'pullUp', 'pullDown'],
      20,
      'idle',
      'completed',
      false,
    ],
    ['pull-down over 7 records', 7, ['open', 'pullDown'], 7, 'noMore', 'completed', false],
    ['a failed pull-down keeps the rows', 45, ['open', 'failNext', 'pullDown'], 20, 'idle', 'failed', true],
    ['a failed pull-up keeps the rows', 45, ['open', 'failNext', 'pullUp'], 20, 'failed', 'idle', true],
  ])('%s', (_name, total, steps, rows, footer, header, error) => {
    const r = runPage(total, steps);
    // toMatchObject compares just the listed fields, so `current` is not checked.
    expect(r).toMatchObject({ rows, footer, header, error });
  });

  it('does not call onData for a success without data, and brings busy indicators to rest', () => {
    const onData = jest.fn();
    const onError = jest.fn();
    const c = new RefreshController();
    // A refreshing header takes precedence, so the 'noMore' footer survives. The second call has
    // an idle header and therefore reaches the loading footer.
    c.set({ header: 'refreshing', footer: 'noMore' });
    Refresh.setStatus({ code: 1 }, c, onData, onError);
    expect(c.state.get()).toEqual({ header: 'completed', footer: 'noMore' });
    c.set({ header: 'idle', footer: 'loading' });
    Refresh.setStatus({ code: 1, data: null }, c, onData, onError);
    expect(c.state.get()).toEqual({ header: 'idle', footer: 'idle' });
    expect(onData).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    ['missing fields', {}, [], 0, 'noMore'],
    [
      'numbers as text',
      { total: '3', records: [{ a: 1 }, { a: 2 }, { a: 3 }] },
      [{ a: 1 }, { a: 2 }, { a: 3 }],
      3,
      'noMore',
    ],
    ['entries that are not records', { total: 5, records: [null, 'x', { a: 1 }] }, [{ a: 1 }], 5, 'idle'],
  ])('reads %s with the defaults', (_n, data, records, total, footer) => {
    // With both indicators idle, the footer depends on whether the total equals the number of kept
    // records: '3' is read as 3 and matches three records, while 5 does not match the one record
    // left after filtering.
    const { state, outcome } = nextRefreshState({ code: 1, data }, { header: 'idle', footer: 'idle' });
    expect(outcome).toEqual({ kind: 'data', records, total });
    expect(state.footer).toBe(footer);
  });
});

describe('RefreshController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a completed or failed header for 600 ms, then rests', () => {
    const c = new RefreshController();
    c.refreshFailed();
    // Stopping at 599 and adding 1 pins the change to exactly 600 ms.
    jest.advanceTimersByTime(599);
    expect(c.header).toBe('failed');
    jest.advanceTimersByTime(1);
    expect(c.header).toBe('idle');
  });

  it('starts no load while refreshing or when there is no more data', () => {
    const c = new RefreshController();
    c.set({ header: 'refreshing', footer: 'idle' });
    expect(c.requestLoading()).toBe(false);
    c.set({ header: 'idle', footer: 'noMore' });
    expect(c.requestLoading()).toBe(false);
    // A failed footer may load again, unlike 'noMore'. The refresh is then tried with that new
    // load still unanswered.
    c.loadFailed();
    expect(c.requestLoading()).toBe(true);
    expect(c.requestRefresh()).toBe(false);
  });

  it('runs the owner on a programmatic refresh', () => {
    const c = new RefreshController();
    const owner = jest.fn();
    c.onRefreshRequested = owner;
    expect(c.requestRefresh()).toBe(true);
    expect(c.header).toBe('refreshing');
    expect(owner).toHaveBeenCalledTimes(1);
  });
});

describe('footer texts', () => {
  // The count matters only for 'noMore', where 20 is the last value without text and 21 the first
  // with it.
  it.each<[FooterStatus, number, string]>([
    ['idle', 20, '上拉加载'],
    ['loading', 20, '   加载中...'],
    ['failed', 0, '加载失败！'],
    ['canLoading', 20, '松手,加载更多!'],
    ['noMore', 21, '没有更多数据了!'],
    ['noMore', 20, ''],
    ['noMore', 0, ''],
  ])('%s with %i items reads %j', (status, count, text) => {
    expect(footerText(status, count)).toBe(text);
  });
});

describe('keepPage', () => {
  const records = (a: PagedAnswer) => ((a.data as { records?: unknown[] }).records ?? []).length;

  it('keeps the first page of an answer that holds more records than asked for', () => {
    const answer: PagedAnswer = historyOf(50000)(1, 50000);
    expect(records(answer)).toBe(50000);
    const kept = keepPage(answer, 20);
    expect(records(kept)).toBe(20);
    expect((kept.data as { records: PageRecord[] }).records[0]).toEqual({ versionCode: '1.0.50000' });
    // The total must survive the cut: 20 records against 50000 leave the footer loadable.
    expect(kept.data).toMatchObject({ total: 50000, current: 1 });
    // The indicators then read one page of many: more to load.
    const c = new RefreshController();
    const onData = jest.fn();
    Refresh.setStatus(kept, c, onData, () => {});
    expect(onData).toHaveBeenCalledWith(expect.any(Array), 50000);
    expect(onData.mock.calls[0]![0]).toHaveLength(20);
    expect(c.footer).toBe('idle');
  });

  it.each<[string, PagedAnswer]>([
    ['a page of the asked size', historyOf(45)(1)],
    ['a short last page', historyOf(45)(3)],
    ['a failure', { code: 0 }],
    ['no data', { code: 1 }],
    ['records that are not a list', { code: 1, data: { records: 'x' } }],
  ])('leaves %s as it is', (_name, answer) => {
    // toBe tests identity, so an answer that needs no cutting must come back as the same object. A
    // page of exactly 20 is within the limit.
    expect(keepPage(answer, 20)).toBe(answer);
  });
});
