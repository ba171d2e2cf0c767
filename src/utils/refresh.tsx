import { createContext, useContext, useEffect, useRef, type ReactElement } from 'react';
import {
  FlatList,
  Image,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';

import { LottieView } from '@/platform/LottieView';
import { platform } from '@/platform/services';
import { Text } from '@/ui/base/Text';
import { EmptyWidget } from '@/ui/components/EmptyWidget';
import { colors } from '@/ui/theme';
import { ImageFormat, ImageUtils } from '@/utils/ImageUtils';
import { Observable, useObservable } from '@/utils/store';

const loadingAnimation: object = require('../../assets/images/Loading-red.json');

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

  dispose(): void {
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    this.onRefreshRequested = null;
  }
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

const RefreshContext = createContext<RefreshState>({ header: 'idle', footer: 'idle' });

function RefreshHeader() {
  const { header } = useContext(RefreshContext);
  if (header === 'failed') {
    return (
      <View style={styles.header} testID="refresh-header">
        <Text style={styles.indicatorText}>{NETWORK_FAIL_TEXT}</Text>
      </View>
    );
  }
  // The native pull-down spinner shows a refresh on Android; a browser has none, so the header
  // shows the app's animation while a refresh runs.
  if (Platform.OS === 'web' && header === 'refreshing') {
    return (
      <View
        style={styles.header}
        testID="refresh-header"
        accessibilityRole="progressbar"
        accessibilityLabel="刷新中"
      >
        <LottieView source={loadingAnimation} loop autoPlay style={styles.headerAnimation} />
      </View>
    );
  }
  return null;
}

function RefreshFooter({ itemCount }: { itemCount: number }) {
  const { footer } = useContext(RefreshContext);
  const text = footerText(footer, itemCount);
  return (
    <View style={styles.footer} testID="refresh-footer" accessibilityLabel={text.trim()}>
      {footer === 'loading' ? (
        <Image source={ImageUtils.getAssetImage('loading', ImageFormat.gif)} style={styles.loadingGif} />
      ) : null}
      <Text style={styles.indicatorText}>{text}</Text>
    </View>
  );
}

type RefreshHook = { __appRefreshList?: () => boolean };

/**
 * Development builds of the web app only (debug log on): a browser cannot pull a list down, so
 * browser tests start the refresh of the list on screen through `globalThis.__appRefreshList()`.
 */
function exposeForBrowserTests(controller: RefreshController): () => void {
  if (Platform.OS !== 'web' || !platform.envAssets.debugLogBuild()) return () => {};
  const g = globalThis as RefreshHook;
  const hook = () => controller.requestRefresh();
  g.__appRefreshList = hook;
  return () => {
    if (g.__appRefreshList === hook) delete g.__appRefreshList;
  };
}

export interface RefreshListProps<T> {
  controller: RefreshController;
  data: T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /** The pull-down header (`Refresh.header()`). */
  header: ReactElement;
  /** The pull-up footer (`Refresh.footer(itemCount)`). */
  footer: ReactElement;
  /** What stands above the rows (and above the empty state). */
  top?: ReactElement;
  /** What stands in place of the rows when there are none. */
  empty?: ReactElement;
  onRefresh: () => void;
  onLoading: () => void;
  /** Keeps every row mounted (short lists whose rows are all laid out, as a column would be). */
  renderAllRows?: boolean;
  /** Rows laid out at first (one page); further rows are laid out as they come near the screen. */
  initialRows?: number;
  testID?: string;
}

/** Rows are laid out for this many screen heights around the visible part (two above, two below). */
export const ROW_WINDOW_SCREENS = 5;

/**
 * A list with pull-down refresh (the platform's refresh control, or `controller.requestRefresh()`)
 * and pull-up loading (reaching the end of a non-empty list while the footer allows a load).
 */
export function RefreshList<T>({
  controller,
  data,
  renderItem,
  keyExtractor,
  header,
  footer,
  top,
  empty,
  onRefresh,
  onLoading,
  renderAllRows = false,
  initialRows = DEFAULT_PAGE_SIZE,
  testID,
}: RefreshListProps<T>) {
  const state = useObservable(controller.state);
  const listRef = useRef<FlatList<T>>(null);
  useEffect(() => {
    // A refresh shows the list from its top, where the header is (as after a pull).
    const unbind = controller.bindRefresh(() => {
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
      onRefresh();
    });
    const unexpose = exposeForBrowserTests(controller);
    return () => {
      unexpose();
      unbind();
    };
  }, [controller, onRefresh]);
  return (
    <RefreshContext.Provider value={state}>
      <FlatList
        ref={listRef}
        testID={testID}
        style={styles.list}
        data={data}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        initialNumToRender={renderAllRows ? Math.max(10, data.length) : initialRows}
        maxToRenderPerBatch={initialRows}
        windowSize={ROW_WINDOW_SCREENS}
        refreshControl={
          <RefreshControl
            refreshing={state.header === 'refreshing'}
            onRefresh={() => controller.requestRefresh()}
            colors={[colors.red]}
            tintColor={colors.red}
          />
        }
        ListHeaderComponent={
          <>
            {header}
            {top}
          </>
        }
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        onEndReachedThreshold={0.2}
        onEndReached={() => {
          if (data.length > 0 && controller.requestLoading()) onLoading();
        }}
      />
    </RefreshContext.Provider>
  );
}

/** The list helpers of the paged pages: status handling and the list's indicators. */
export class Refresh {
  /** The pull-down header: the failure text after a failed refresh. */
  static header(): ReactElement {
    return <RefreshHeader />;
  }

  /** The pull-up footer, always shown. */
  static footer(itemCount: number): ReactElement {
    return <RefreshFooter itemCount={itemCount} />;
  }

  /** The empty-list state. */
  static noData({ emptyText = '暂无数据' }: { emptyText?: string } = {}): ReactElement {
    return <EmptyWidget text={emptyText} />;
  }

  /** The failed-list state: the failure picture over the network text; with `onRetry`, a button that asks again. */
  static fail({ onRetry }: { onRetry?: () => void } = {}): ReactElement {
    return (
      <View style={styles.fail} testID="refresh-fail">
        <Image
          source={ImageUtils.getAssetImage('fail')}
          style={styles.failImage}
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.indicatorText}>{NETWORK_FAIL_TEXT}</Text>
        {onRetry ? (
          <Pressable
            onPress={onRetry}
            style={styles.retry}
            accessibilityRole="button"
            accessibilityLabel={RETRY_TEXT}
            testID="refresh-retry"
          >
            <Text style={styles.retryText}>{RETRY_TEXT}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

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

const styles = StyleSheet.create({
  list: { flex: 1 },
  header: { height: 60, alignItems: 'center', justifyContent: 'center' },
  headerAnimation: { width: 60, height: 60 },
  footer: { height: 55, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  loadingGif: { width: 20, height: 20 },
  indicatorText: { fontSize: 14, color: colors.grey },
  fail: { alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
  failImage: { width: 150, height: 150 },
  retry: {
    marginTop: 16,
    minHeight: 44,
    paddingHorizontal: 28,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { fontSize: 15, color: colors.red },
});
