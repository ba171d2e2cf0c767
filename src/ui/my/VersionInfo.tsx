/*
 * Draws the version page: the installed version with an update check on top, and the published
 * versions below, loaded page by page. VersionInfoModel runs the requests and writes the results
 * into one Observable, and VersionInfo redraws from it through useObservable. The page number in
 * params.current is shared: the handlers set it before asking, the request sends it, and setData
 * reads it again to choose between replacing and appending. The page creates the model, starts it
 * after mounting and disposes it on leaving, after which late answers change nothing.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { BaseResp } from '@/network/BaseResp';
import { ignoreSignInExpired } from '@/network/HttpException';
import { platform } from '@/platform/services';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { Text } from '@/ui/base/Text';
import { Icon, IconFrm } from '@/ui/components/Icon';
import { orvaAppBar } from '@/ui/components/OrvaAppBar';
import { Loading } from '@/ui/feedback/Loading';
import { okToast } from '@/ui/feedback/toast';
import { colors } from '@/ui/theme';
import type { QueryVersion } from '@/ui/update/QueryVersion';
import { showUpdateDialog } from '@/ui/update/UpdateDialog';
import { VersionUtils } from '@/ui/update/VersionUtils';
import { keepPage, Refresh, RefreshController, RefreshList, type PageRecord } from '@/utils/refresh';
import { Observable, useObservable } from '@/utils/store';

import { MyPageViewModel } from './MyPageViewModel';

const LOG = 'version_info ==> ';

/**
 * "records" holds the rows of the pages loaded so far, not just the last one. "error" stays set
 * until setData next stores a page.
 */
export interface VersionInfoState {
  versionText: string;
  records: PageRecord[];
  error: boolean;
  hasNewer: boolean;
}

/** The state and steps of the version page; the page draws what it holds. */
export class VersionInfoModel {
  readonly controller = new RefreshController();
  readonly state = new Observable<VersionInfoState>({
    versionText: '',
    records: [],
    error: false,
    hasNewer: false,
  });
  /** The history request body; "current" is the page to ask for next. */
  params: { applicationCode: string; current: number; size: number } = VersionUtils.getVersionParams();
  /**
   * Kept out of the observable state because nothing draws it; only a press on the version row
   * reads it.
   */
  newer: QueryVersion | null = null;
  private disposed = false;

  /**
   * Merges the patch over the current state, so a caller names only the fields it changes.
   * Requests may still resolve after dispose, and their patches are dropped here.
   */
  private update(patch: Partial<VersionInfoState>): void {
    if (this.disposed) return;
    this.state.set({ ...this.state.get(), ...patch });
  }

  /** The version, the check and the first page together; the refresh counts as done once the first two are. */
  async getAllData(): Promise<void> {
    try {
      // Promise.all resolves to an array, so null can only come from ignoreSignInExpired; the
      // refresh is not marked as completed then. Any other rejection passes on to the caller after
      // the finally block.
      const done = await ignoreSignInExpired(Promise.all([this.getVersion(), this.checkVersion()]), LOG);
      if (done !== null) this.controller.refreshCompleted();
    } finally {
      Loading.hideToast();
    }
  }

  /** Shows the installed version, then asks for the history without waiting for it. */
  async getVersion(): Promise<void> {
    const name = await platform.deviceInfo.appVersion();
    this.update({ versionText: name });
    void this.getHistoryData();
  }

  /** Asks for a newer version: a toast when up to date, the badge when one is offered. */
  async checkVersion(): Promise<void> {
    await ignoreSignInExpired(
      MyPageViewModel.checkVersion(this.params.applicationCode, (ok, record) => {
        // A check that did not succeed leaves everything as it was: no toast, and a badge already
        // shown stays.
        if (!ok) return;
        if (record === null) {
          okToast('已是最新版本');
          return;
        }
        // Stored before the badge appears, so a press on the badged row finds the record and opens
        // the dialog.
        this.newer = record;
        this.update({ hasNewer: true });
      }),
      LOG,
    );
  }

  /**
   * Sends a copy of params, so a page change made while the request runs does not alter its body.
   * The answer is returned even when the model is disposed, because _onLoading needs its code.
   */
  async getHistoryData({ loading = true }: { loading?: boolean } = {}): Promise<BaseResp | null> {
    const answer = await ignoreSignInExpired(
      MyPageViewModel.history({ ...this.params }, VersionUtils.getVersionHeader(), loading),
      LOG,
    );
    if (answer === null) return null;
    // The controller is disposed together with the model, so a late answer must not reach it.
    if (this.disposed) return answer;
    Refresh.setStatus(
      keepPage(answer, this.params.size),
      this.controller,
      (records, total) => this.setData(records, total),
      () => this.setErr(),
    );
    return answer;
  }

  /** Pull-down: page 1 again, without the overlay. */
  _onRefresh = async (): Promise<void> => {
    // Has to come before the request: the body carries this number, and setData replaces the list
    // only when it is 1. After pages 1 to 3, a pull-down therefore ends with the rows of page 1
    // alone.
    this.params.current = 1;
    await this.getHistoryData({ loading: false });
  };

  /** The retry of a failed, empty history: page 1 again, with the overlay. */
  retryHistory = async (): Promise<void> => {
    this.params.current = 1;
    await this.getHistoryData({ loading: true });
  };

  /** Pull-up: the next page. A failed page is asked for again by the next pull-up. */
  _onLoading = async (): Promise<void> => {
    // Raised before the request so that setData appends. With page 1 loaded, current becomes 2; if
    // the answer has code 0 it drops back to 1, and the next pull-up asks for page 2 again.
    this.params.current += 1;
    const answer = await this.getHistoryData({ loading: true });
    if (answer === null || answer.code !== 1) this.params.current -= 1;
  };

  /**
   * Page 1 replaces the rows, later pages go after them: 10 rows held and 4 arriving on page 2
   * make 14. A new array is built each time instead of changing the one in the state.
   */
  setData(records: PageRecord[], _total: number): void {
    const current = this.params.current;
    this.update({
      error: false,
      records: current === 1 ? records : [...this.state.get().records, ...records],
    });
  }

  /**
   * The rows stay in place, so a failed later page does not wipe what is already listed.
   */
  setErr(): void {
    this.update({ error: true });
  }

  /** The "版本更新" row: the update dialog for a known newer version, else a new check. */
  onVersionRowPress(): void {
    // Nothing sets "newer" back to null, so once a version is found each press opens the dialog
    // without another request.
    if (this.newer) showUpdateDialog(this.newer);
    else void this.checkVersion();
  }

  dispose(): void {
    // Set before the controller goes, so update and getHistoryData both stop at the flag from here
    // on.
    this.disposed = true;
    this.controller.dispose();
  }
}

/**
 * A versionCode that is not a string is shown as empty text. The whole record travels as the
 * "data" argument, from which the notes page reads its text.
 */
function getListItme(record: PageRecord) {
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
  // The initializer runs once per mount, so redraws keep the same model with its rows and page
  // number.
  const [model] = useState(() => new VersionInfoModel());
  const state = useObservable(model.state);

  useEffect(() => {
    // After the first frame.
    const t = setTimeout(() => void model.getAllData(), 0);
    // Clearing the timer means a page left before it fires sends no request at all.
    return () => {
      clearTimeout(t);
      model.dispose();
    };
  }, [model]);

  const onRefresh = useCallback(() => void model._onRefresh(), [model]);
  const onLoading = useCallback(() => void model._onLoading(), [model]);

  // The badge and the spoken label both follow hasNewer: with versionText "1.2.0" the label is "更新
  // 1.2.0" when a newer version is known, otherwise "1.2.0".
  const top = (
    <View>
      <View style={styles.updateRow}>
        <Text style={styles.rowLabel}>版本更新</Text>
        <Pressable
          style={styles.rowRight}
          onPress={() => model.onVersionRowPress()}
          accessibilityRole="button"
          accessibilityLabel={state.hasNewer ? `更新 ${state.versionText}` : state.versionText}
          testID="version-row"
        >
          {state.hasNewer ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>更新</Text>
            </View>
          ) : null}
          <Text style={styles.rowValue}>{state.versionText}</Text>
          <Icon font="IconFrm" codePoint={IconFrm.rightArrow} size={16} color={colors.grey} />
        </Pressable>
      </View>
      <Text style={styles.caption}>历史记录</Text>
    </View>
  );

  // Rows are keyed by index, which holds while pages are only appended. The empty slot offers a
  // retry after a failure and the plain no-data view otherwise.
  return (
    <View style={styles.page}>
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
