import { createContext, useContext, useEffect, useRef, type ReactElement } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';

import { LottieView } from '@/platform/lottie/LottieView';
import { isBrowserBuild, nativeRefreshIndicator } from '@/platform/runtime/runtimeUi';
import { platform } from '@/platform/services';
import { Text } from '@/ui/base/Text';
import { EmptyWidget } from '@/ui/components/EmptyWidget';
import { colors } from '@/ui/theme';
import { ImageFormat, ImageUtils } from '@/utils/ImageUtils';
import { useObservable } from '@/utils/store';

import type { RefreshController } from './RefreshController';
import {
  DEFAULT_PAGE_SIZE,
  footerText,
  NETWORK_FAIL_TEXT,
  RETRY_TEXT,
  type PagedAnswer,
  type PageRecord,
  type RefreshState,
} from './refreshStatus';

const loadingAnimation: object = require('../../../../assets/images/Loading-red.json');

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
  // Where the platform has no pull-down spinner, the header shows the app's animation while a refresh runs.
  if (!nativeRefreshIndicator && header === 'refreshing') {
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
  if (!isBrowserBuild || !platform.envAssets.debugLogBuild()) return () => {};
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
    controller.applyAnswer(answer, onData, onError);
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
