/*
 * Draws the version screen as one RefreshList, with the installed-version row on top and a row per
 * history record beneath. VersionInfoPageModel holds the data and does the work: gestures and taps
 * here call its methods, those patch its state, and the page draws the new snapshot. Records come
 * in as loosely typed PageRecord values, so a row checks the one field it shows and hands the
 * whole record on to the '/VersionIntroduce' route.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { usePageInsets } from '@/ui/base/pageInsets';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { Text } from '@/ui/base/Text';
import { Icon, IconFrm } from '@/ui/components/Icon';
import { orvaAppBar } from '@/ui/components/OrvaAppBar';
import { Refresh, RefreshList } from '@/ui/components/refresh/RefreshList';
import type { PageRecord } from '@/ui/components/refresh/refreshStatus';
import { colors } from '@/ui/theme';
import { usePageModel } from '@/utils/store';

import { VersionInfoPageModel } from './VersionInfoPageModel';

/**
 * A plain function called from renderItem, not a component, so it must not use hooks. The record
 * travels whole as the "data" argument, which the target route parses and reads the release notes
 * from.
 */
function getListItme(record: PageRecord) {
  // PageRecord fields have no guaranteed type. A versionCode of "1.2.0" is shown as it is, while a
  // number or a missing field gives an empty text and the row can still be tapped.
  const code = typeof record.versionCode === 'string' ? record.versionCode : '';
  return (
    <Pressable
      style={styles.historyRow}
      onPress={() => void NavigatorUtil.jump('/VersionIntroduce', { arguments: { data: record } })}
      accessibilityRole="button"
      accessibilityLabel={`历史版本 ${code}`}
    >
      <Text style={styles.rowLabel}>历史版本</Text>
      <View style={styles.rowRight}>
        <Text style={styles.rowValue}>{code}</Text>
        <Icon font="IconFrm" codePoint={IconFrm.rightArrow} size={16} color={colors.grey} />
      </View>
    </Pressable>
  );
}

/** "版本信息": the installed version with the update check, and the published versions page by page. */
export function VersionInfo(_: { args: unknown }) {
  const pageInsets = usePageInsets();
  // Actions are called on the model, while everything drawn comes from the state snapshot.
  const [model, state] = usePageModel(() => new VersionInfoPageModel());

  // Tied to the model, so the list gets the same handler on every redraw. The void drops the
  // promise, because the model reports the outcome through its controller.
  const onRefresh = useCallback(() => void model._onRefresh(), [model]);
  const onLoading = useCallback(() => void model._onLoading(), [model]);

  // Belongs to the list content, so it scrolls with the history. The badge depends on hasNewer,
  // which turns true only after a check has offered a record, and the spoken label gains "更新"
  // under the same condition.
  const top = (
    <View>
      {/* the whole row is the touch target, not only the version text */}
      <Pressable
        style={styles.updateRow}
        onPress={() => void model.onVersionRowPress()}
        accessibilityRole="button"
        accessibilityLabel={state.hasNewer ? `版本更新 更新 ${state.versionText}` : `版本更新 ${state.versionText}`}
        testID="version-row"
      >
        <Text style={styles.rowLabel}>版本更新</Text>
        <View style={styles.rowRight}>
          {state.hasNewer ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>更新</Text>
            </View>
          ) : null}
          <Text style={styles.rowValue}>{state.versionText}</Text>
          <Icon font="IconFrm" codePoint={IconFrm.rightArrow} size={16} color={colors.grey} />
        </View>
      </Pressable>
      <Text style={styles.caption}>历史记录</Text>
    </View>
  );

  // Keys are list positions: page 1 replaces the records and later pages are appended, so a loaded
  // row keeps its key while paging. The empty slot tells a failed request from an empty history by
  // state.error, and its retry starts again at page 1.
  return (
    <View style={[styles.page, pageInsets]}>
      {orvaAppBar('版本信息')}
      <RefreshList
        testID="version-history"
        controller={model.controller}
        data={state.records}
        keyExtractor={(_r, i) => String(i)}
        renderItem={({ item }) => getListItme(item)}
        header={Refresh.header()}
        footer={Refresh.footer(state.records.length)}
        top={top}
        empty={
          <View style={styles.empty}>
            {state.error ? Refresh.fail({ onRetry: () => void model.retryHistory() }) : Refresh.noData()}
          </View>
        }
        onRefresh={onRefresh}
        onLoading={onLoading}
      />
    </View>
  );
}

/**
 * updateRow draws its 8-point bottom border in the page grey, which looks like a gap between the
 * row and the history below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  updateRow: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    borderBottomWidth: 8,
    borderBottomColor: colors.pageGrey,
  },
  rowLabel: { fontSize: 15, color: colors.darkGrey },
  rowRight: { flexDirection: 'row', alignItems: 'center' },
  rowValue: { marginRight: 4, fontSize: 15, color: colors.midGrey },
  badge: {
    marginRight: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 8,
    backgroundColor: colors.red,
  },
  badgeText: { fontSize: 11, color: colors.white },
  caption: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 6, fontSize: 13, color: colors.grey },
  historyRow: {
    height: 50,
    marginHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  empty: { alignItems: 'center', paddingTop: 40 },
});
