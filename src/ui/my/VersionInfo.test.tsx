/*
 * Runs the version page against a local server that answers two paths, the version check and the
 * paged history. Each test shapes `service` to choose the answers, opens the page, and compares
 * the rows, the footer text and the page numbers asked for. The test renderer computes no layout,
 * so frames, content size and scroll positions are reported to the list by hand; scrollToEnd and
 * pullDown build on that to stand for the user's gestures. Both count from requests already made,
 * so openVersionPage has to come first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import type { Harness } from '@/test/harness';
import { sendJson, startServerForFile, type RecordedRequest } from '@/test/testServer';
import { SP } from '@/storage/SP';
import { loadingVisible } from '@/ui/feedback/Loading';

import { open, renderApp, setUpApp, waitForTop } from './testing/myTestApp';

const CHECK = '/version/applicationManagement/queryApplicationVersion';
const HISTORY = '/version/versionManagement/history';

/**
 * Newest first: records(45) runs from 1.0.45 down to 1.0.1, so a label tells the position. Index 2
 * is 1.0.43 and index 44 is 1.0.1.
 */
const records = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    versionCode: `1.0.${n - i}`,
    updatePresentation: `第${n - i}版说明\n1. 修复问题`,
  }));

/**
 * 'fail' makes every history request fail until the test replaces it, while a number in failPages
 * fails a single request.
 */
interface Service {
  history: ReturnType<typeof records> | 'fail';
  /** Answers every page with the whole history, whatever size was asked for. */
  ignoreSize?: boolean;
  /** Page numbers whose request fails once. */
  failPages: Set<number>;
  /**
   * The data of the check's answer. With null the page reports that it is up to date; an object is
   * offered as an update.
   */
  newer: object | null;
}

let h: Harness;
let service: Service;

const server = startServerForFile();
beforeEach(async () => {
  server.requests.length = 0;
  service = { history: records(45), failPages: new Set(), newer: null };
  // The handler reads `service` at each request, so a test can change the answers halfway, for
  // example to let a retry succeed.
  server.handle((req, res) => {
    if (req.path === CHECK) return sendJson(res, { code: 1, data: service.newer });
    if (req.path !== HISTORY) return sendJson(res, { code: 0, msg: 'no such path' }, 404);
    const { current, size } = JSON.parse(req.body) as { current: number; size: number };
    // Set.delete returns true just when the number was present, so it tests and removes in one
    // step: the page fails once and the next request for it succeeds.
    if (service.history === 'fail' || service.failPages.delete(current))
      return sendJson(res, { code: 0, msg: '查询失败' });
    const all = service.history;
    // Pages count from 1. Page 3 of 45 records at size 20 is slice(40, 60), which gives the last
    // 5, while total stays 45.
    sendJson(res, {
      code: 1,
      data: {
        total: all.length,
        size,
        current,
        records: service.ignoreSize ? all : all.slice((current - 1) * size, current * size),
      },
    });
  });
  h = await setUpApp(server);
  await SP.setLoginToken('tok-abc');
});
afterEach(() => h.dispose());

const of = (path: string) => server.requests.filter((r) => r.path === path);
/**
 * The parsed bodies in the order they were sent, so a repeated or skipped page shows up in the
 * sequence.
 */
const pagesAsked = () =>
  of(HISTORY).map((r: RecordedRequest) => JSON.parse(r.body) as Record<string, unknown>);
/**
 * Counts the rows that are mounted. The list drops rows far from the screen, so for a long history
 * use listData to count the records held.
 */
const rows = () => screen.queryAllByRole('button', { name: /^历史版本/ });
const footer = () => screen.getByTestId('refresh-footer');
/** The records the list holds (laid out or not). */
const listData = () => screen.UNSAFE_getByType(FlatList).props.data as unknown[];
/**
 * The pattern matches an empty text too, and getByText throws unless there is exactly one match,
 * so the footer has to hold one text even when it is blank.
 */
const footerText = () => within(footer()).getByText(/.*/).props.children as string;

/**
 * Waiting inside act lets the state updates that arrive as the overlay goes be applied before the
 * next assertion.
 */
async function settle() {
  await act(async () => {
    expect(await h.overlayHidden()).toBe(true);
  });
}

/**
 * Waits for both opening requests and then for the overlay to go, so tests start from a page that
 * has handled its first answers.
 */
async function openVersionPage() {
  await renderApp();
  await open('/VersionInfo');
  await waitFor(() => expect(of(HISTORY).length).toBeGreaterThan(0));
  await waitFor(() => expect(of(CHECK).length).toBe(1));
  await settle();
}

const SCREEN = { width: 390, height: 844 };
/**
 * At 50 pt a row, about 17 rows fill the 844 pt screen, so a full page of 20 already reaches
 * beyond it and can be scrolled.
 */
const ROW_HEIGHT = 50;

/**
 * Lays the list out on a phone screen and scrolls it to its end, as a finger would (rows of 50 pt);
 * the list then lays out the rows near the screen and reports its end (the browser tests scroll for real).
 */
const HEADER_HEIGHT = 150;
type Instance = ReturnType<typeof screen.getByTestId>;

/** Every laid-out part of the list reports its frame, as on a phone. Returns the content height. */
function layOut(): number {
  const layout = (node: Instance, y: number, height: number) =>
    (node.props.onLayout as (e: unknown) => void)({
      nativeEvent: { layout: { x: 0, y, width: SCREEN.width, height } },
    });
  // The list header: the nearest laid-out ancestor of the version row.
  // Layout happens whatever a toast does to the accessibility tree.
  const all = { includeHiddenElements: true };
  let header: Instance | null = screen.getByTestId('version-row', all);
  while (header && !header.props.onLayout) header = header.parent;
  if (header) layout(header, 0, HEADER_HEIGHT);
  // Cells are recognised as host elements having both onLayout and onFocusCapture, which relies on
  // how React Native's list wraps its rows. If that wrapping changes, no cell is found and no row
  // height is reported.
  const cells = screen.UNSAFE_root.findAll(
    (n: Instance) => typeof n.type === 'string' && !!n.props.onLayout && !!n.props.onFocusCapture,
  );
  // Cells are stacked below the header in the order found: the third, index 2, is placed at 150 +
  // 2 * 50 = 250.
  cells.forEach((cell: Instance, i: number) => layout(cell, HEADER_HEIGHT + i * ROW_HEIGHT, ROW_HEIGHT));
  const list = screen.getByTestId('version-history', all);
  // Uses the number of records, not of mounted rows, because the content is as tall as the whole
  // list. One page of 20 gives 150 + 1000 + 55 = 1205.
  const contentHeight =
    HEADER_HEIGHT + (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length * ROW_HEIGHT + 55;
  // The list needs both its own height and its content's height to work out how far away the end
  // is.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...SCREEN } } });
  fireEvent(list, 'contentSizeChange', SCREEN.width, contentHeight);
  return contentHeight;
}

async function scrollToEnd() {
  const asked = of(HISTORY).length;
  const list = screen.getByTestId('version-history', { includeHiddenElements: true });
  await act(async () => {
    const contentHeight = layOut();
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: SCREEN.width, height: contentHeight },
          layoutMeasurement: SCREEN,
          zoomScale: 1,
        },
        timeStamp: Date.now(),
      });
    // From the top down to the end (the list reports an end once per approach).
    scrollTo(0);
    // With 20 rows the end is at 1205 - 844 = 361. Seven rows give 555, less than the screen, and
    // Math.max then keeps the offset at 0.
    scrollTo(Math.max(0, contentHeight - SCREEN.height));
  });
  // A scroll need not cause a request, as after the last page there is none. Callers check for
  // themselves which pages were asked for.
  await waitFor(() => expect(of(HISTORY).length).toBeGreaterThanOrEqual(asked));
  await settle();
  // The rows of the new page that come near the screen are laid out in turn.
  const pause = () => new Promise((resolve) => setTimeout(resolve, 60));
  // Each round can mount rows that still need a frame in the next one. The 60 ms pause is longer
  // than the 50 ms React Native's list waits between batches by default.
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      layOut();
      await pause();
    });
  }
}

/** Pulls the list down; resolves whether the loading overlay showed meanwhile. */
async function pullDown(): Promise<boolean> {
  const asked = of(HISTORY).length;
  let overlay = false;
  // Subscribes instead of looking afterwards, because the overlay could appear and vanish before a
  // later look. Unsubscribing at the end limits the result to this pull.
  const off = loadingVisible.subscribe(() => {
    if (loadingVisible.get()) overlay = true;
  });
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  // First the one extra request, then the end of refreshing: the request alone would not show that
  // the answer has been handled.
  await waitFor(() => expect(of(HISTORY).length).toBe(asked + 1));
  await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
  off();
  return overlay;
}

describe('VersionInfo opening', () => {
  it('sends one check and one history request for page 1 of 20, and says the app is up to date', async () => {
    await openVersionPage();
    expect(screen.getByRole('header', { name: '版本信息' })).toBeTruthy();
    expect(pagesAsked()).toEqual([{ applicationCode: 'YYBMO08QSQBB0U', current: 1, size: 20 }]);
    expect(of(HISTORY)[0]!.headers).toHaveProperty('tmpsign');
    expect(screen.getByText('1.0.8')).toBeTruthy();
    expect(screen.queryByText('更新')).toBeNull();
    // Comparing the mapped list checks the count and the kind together: one such toast, and it is
    // an 'ok'.
    expect(h.shown.filter((t) => t.text === '已是最新版本').map((t) => t.kind)).toEqual(['ok']);
    // Tapping the row checks again.
    fireEvent.press(screen.getByTestId('version-row'));
    await waitFor(() => expect(of(CHECK)).toHaveLength(2));
    await waitFor(() => expect(h.shown.filter((t) => t.text === '已是最新版本')).toHaveLength(2));
  });

  it('the whole "版本更新" row is the touch target, not only the version text', async () => {
    await openVersionPage();
    const row = screen.getByTestId('version-row');
    expect(within(row).getByText('版本更新')).toBeTruthy();
    expect(within(row).getByText('1.0.8')).toBeTruthy();
    // The style may be an array, so it is flattened before the height is read. 48 is the minimum
    // touch target that Android's guidelines recommend.
    expect(StyleSheet.flatten(row.props.style).height).toBeGreaterThanOrEqual(48);
  });

  it('shows the "更新" badge for a newer version; the row then opens the update dialog without a new check', async () => {
    // Set before opening, because the page sends its check as it opens.
    service.newer = {
      versionCode: '1.1.0',
      updatePresentation: '发现新版本 1.1.0',
      updateStrategy: { code: '1' },
    };
    await openVersionPage();
    await screen.findByText('更新');
    fireEvent.press(screen.getByTestId('version-row'));
    const dialog = await screen.findByTestId('update-dialog');
    expect(within(dialog).getByText('发现新版本 1.1.0')).toBeTruthy();
    // Still the single check from the opening: the press used the answer already held.
    expect(of(CHECK)).toHaveLength(1);
    expect(h.shown.some((t) => t.text === '已是最新版本')).toBe(false);
  });
});

describe('VersionInfo history', () => {
  it('pages through 45 records: 20, 40, 45, then no more', async () => {
    await openVersionPage();
    expect(rows()).toHaveLength(20);
    expect(footerText()).toBe('上拉加载');
    await scrollToEnd();
    await waitFor(() => expect(rows()).toHaveLength(40));
    expect(footerText()).toBe('上拉加载');
    await scrollToEnd();
    await waitFor(() => expect(rows()).toHaveLength(45));
    expect(footerText()).toBe('没有更多数据了!');
    // All 45 records are loaded, so another scroll to the end must not ask for a page 4.
    await scrollToEnd();
    expect(pagesAsked().map((p) => p.current)).toEqual([1, 2, 3]);
    expect(rows()[44]!.props.accessibilityLabel).toBe('历史版本 1.0.1');
  });

  it('shows 7 records after one request, with an empty no-more footer', async () => {
    service.history = records(7);
    await openVersionPage();
    expect(rows()).toHaveLength(7);
    // A history that ends within its first page leaves the footer blank, unlike the 45 records
    // above, which end with a text.
    expect(footerText()).toBe('');
    await scrollToEnd();
    expect(of(HISTORY)).toHaveLength(1);
  });

  it('shows "暂无数据" for an empty history', async () => {
    // An empty list is a successful answer, so it must show the empty text and not the failure
    // picture.
    service.history = [];
    await openVersionPage();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByTestId('refresh-fail')).toBeNull();
  });

  it('shows the failure picture and "加载失败！" after a failed first page', async () => {
    service.history = 'fail';
    await openVersionPage();
    expect(within(screen.getByTestId('refresh-fail')).getByText('网络异常，请刷新重试')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(footerText()).toBe('加载失败！');
    expect(h.shown.map((t) => t.text)).toContain('查询失败');
  });

  it('replaces two pages by the first page on a pull-down, without the overlay', async () => {
    await openVersionPage();
    await scrollToEnd();
    await waitFor(() => expect(rows()).toHaveLength(40));
    expect(await pullDown()).toBe(false);
    await waitFor(() => expect(rows()).toHaveLength(20));
    // The pull-down starts again from page 1 and its answer replaces all 40 rows, which leaves 20.
    expect(pagesAsked().map((p) => p.current)).toEqual([1, 2, 1]);
    expect(footerText()).toBe('上拉加载');
  });

  it('shows the network text in the header after a failed pull-down, keeping the rows', async () => {
    await openVersionPage();
    // Added after the opening has loaded page 1, so it is the pull-down's request that fails and
    // there are rows to keep.
    service.failPages.add(1);
    await pullDown();
    expect(within(screen.getByTestId('refresh-header')).getByText('网络异常，请刷新重试')).toBeTruthy();
    expect(rows()).toHaveLength(20);
  });

  it('asks for a failed page again on the next pull-up, so no page is skipped', async () => {
    await openVersionPage();
    service.failPages.add(2);
    await scrollToEnd();
    await waitFor(() => expect(footerText()).toBe('加载失败！'));
    expect(rows()).toHaveLength(20);
    await scrollToEnd();
    await waitFor(() => expect(rows()).toHaveLength(40));
    // Page 2 appears twice: a failure must not advance the page number, or records 21 to 40 would
    // be missing.
    expect(pagesAsked().map((p) => p.current)).toEqual([1, 2, 2]);
    expect(footerText()).toBe('上拉加载');
  });

  it('keeps one page of 20 from an answer of 1,000 records (a server that ignores the size)', async () => {
    service.history = records(1000);
    service.ignoreSize = true;
    await openVersionPage();
    expect(listData()).toHaveLength(20);
    expect(rows()).toHaveLength(20);
    // The first 20 of the answer are kept, so the newest record, 1.0.1000, stays on top.
    expect(rows()[0]!.props.accessibilityLabel).toBe('历史版本 1.0.1000');
    expect(footerText()).toBe('上拉加载');
    await scrollToEnd();
    await waitFor(() => expect(listData()).toHaveLength(40));
    expect(pagesAsked().map((p) => p.current)).toEqual([1, 2]);
  });

  // The answer of 1,000 records in the test above is accepted and trimmed, while 5,000 are
  // refused, so the limit lies between the sizes of those two answers.
  it.each([5000, 50_000])(
    'refuses an answer of %i records unread (larger than a page of 20 can be): the failed state, then 重新加载 asks again',
    async (n) => {
      service.history = records(n);
      service.ignoreSize = true;
      await openVersionPage();
      // The refusal comes once the answer's size is known; a busy machine may still be sending it.
      const failed = await screen.findByTestId('refresh-fail', {}, { timeout: 10_000 });
      expect(listData()).toHaveLength(0);
      expect(within(failed).getByText('网络异常，请刷新重试')).toBeTruthy();
      expect(h.shown.map((t) => t.text)).toContain('返回的数据过多，请稍后重试');
      // The server behaves again before the retry, which must ask for page 1 once more because
      // nothing was loaded.
      service.history = records(45);
      service.ignoreSize = false;
      fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
      await waitFor(() => expect(rows()).toHaveLength(20));
      await settle();
      expect(screen.queryByTestId('refresh-fail')).toBeNull();
      expect(pagesAsked().map((p) => p.current)).toEqual([1, 1]);
    },
  );

  it('lays out only the rows near the screen of a long history', async () => {
    service.history = records(200);
    await openVersionPage();
    // Nine scrolls load pages 2 to 10, and the records held grow from 40 to 200.
    for (let page = 2; page <= 10; page++) {
      await scrollToEnd();
      await waitFor(() => expect(listData()).toHaveLength(Math.min(200, page * 20)));
    }
    // At the end of 200 rows (10,000 pt), the first rows are far above the screen.
    // (The list keeps its first page mounted for a quick return to the top.)
    expect(rows().length).toBeLessThan(100);
    // 1.0.150 is at index 50, about 2,650 pt down, while the screen starts near 9,361 pt, so its
    // row must not be mounted. 1.0.1 is the last row and is in view.
    expect(screen.queryByRole('button', { name: '历史版本 1.0.150' })).toBeNull();
    expect(screen.getByRole('button', { name: '历史版本 1.0.1' })).toBeTruthy();
  });

  it('offers "重新加载" after a failed first page, which asks for page 1 again', async () => {
    service.history = 'fail';
    await openVersionPage();
    service.history = records(45);
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(rows()).toHaveLength(20));
    await settle();
    expect(pagesAsked().map((p) => p.current)).toEqual([1, 1]);
    expect(screen.queryByTestId('refresh-fail')).toBeNull();
    expect(footerText()).toBe('上拉加载');
  });

  it('opens "版本介绍" with the notes of the tapped record', async () => {
    await openVersionPage();
    fireEvent.press(rows()[2]!);
    await waitForTop('/VersionIntroduce');
    expect(screen.getByRole('header', { name: '版本介绍' })).toBeTruthy();
    // Index 2 of 45 records is number 43. The notes must arrive whole, line break included.
    expect(screen.getByTestId('version-notes').props.children).toBe('第43版说明\n1. 修复问题');
  });
});
