import type { BaseResp } from '@/network/BaseResp';
import { ignoreSignInExpired } from '@/network/HttpException';
import { platform } from '@/platform/services';
import { RefreshController } from '@/ui/components/refresh/RefreshController';
import { keepPage, type PageRecord } from '@/ui/components/refresh/refreshStatus';
import { Loading } from '@/ui/feedback/Loading';
import { okToast } from '@/ui/feedback/toast';
import type { QueryVersion } from '@/api/QueryVersion';
import { VersionUtils } from '@/api/VersionUtils';
import { Observable, PageLife } from '@/utils/store';

import { MyPageViewModel } from '@/api/MyPageViewModel';

const LOG = 'version_info ==> ';

export interface VersionInfoState {
  versionText: string;
  records: PageRecord[];
  error: boolean;
  hasNewer: boolean;
}

/** The state and steps of the version page; the page draws what it holds. */
export class VersionInfoPageModel {
  readonly controller = new RefreshController();
  readonly state = new Observable<VersionInfoState>({
    versionText: '',
    records: [],
    error: false,
    hasNewer: false,
  });
  /** The history request body; "current" is the page to ask for next. */
  params: { applicationCode: string; current: number; size: number } = VersionUtils.getVersionParams();
  newer: QueryVersion | null = null;
  /** The page's time on screen: answers after it has gone change nothing. */
  readonly page = new PageLife();

  private update(patch: Partial<VersionInfoState>): void {
    if (this.page.shown) this.state.update(patch);
  }

  /** The version, the check and the first page together; the refresh counts as done once the first two are. */
  async getAllData(): Promise<void> {
    try {
      const done = await ignoreSignInExpired(Promise.all([this.getVersion(), this.checkVersion()]), LOG);
      if (done !== null) this.controller.refreshCompleted();
    } finally {
      Loading.hideToast();
    }
  }

  /** Shows the installed version, then asks for the history without waiting for it. */
  async getVersion(): Promise<void> {
    const name = await this.page.whileShown(platform.deviceInfo.appVersion());
    if (name === null) return;
    this.update({ versionText: name });
    void this.getHistoryData();
  }

  /** Asks for a newer version: a toast when up to date, the badge when one is offered. */
  async checkVersion(): Promise<void> {
    await ignoreSignInExpired(
      MyPageViewModel.checkVersion(this.params.applicationCode, (ok, record) => {
        if (!ok || !this.page.shown) return;
        if (record === null) {
          okToast('已是最新版本');
          return;
        }
        this.newer = record;
        this.update({ hasNewer: true });
      }),
      LOG,
    );
  }

  async getHistoryData({ loading = true }: { loading?: boolean } = {}): Promise<BaseResp | null> {
    const signal = this.page.signal;
    const answer = await ignoreSignInExpired(
      MyPageViewModel.history({ ...this.params }, VersionUtils.getVersionHeader(), loading),
      LOG,
    );
    if (answer === null) return null;
    if (signal.aborted) return answer;
    this.controller.applyAnswer(
      keepPage(answer, this.params.size),
      (records, total) => this.setData(records, total),
      () => this.setErr(),
    );
    return answer;
  }

  /** Pull-down: page 1 again, without the overlay. */
  _onRefresh = async (): Promise<void> => {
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
    this.params.current += 1;
    const answer = await this.getHistoryData({ loading: true });
    if (answer === null || answer.code !== 1) this.params.current -= 1;
  };

  setData(records: PageRecord[], _total: number): void {
    const current = this.params.current;
    this.update({
      error: false,
      records: current === 1 ? records : [...this.state.get().records, ...records],
    });
  }

  setErr(): void {
    this.update({ error: true });
  }

  /**
   * The "版本更新" row: the update dialog for a known newer version, else a new check; a tap
   * while the check runs or the dialog is open does nothing.
   */
  onVersionRowPress(): Promise<void> {
    return this.page.once('versionRow', async () => {
      const newer = this.newer;
      if (!newer) {
        await this.checkVersion();
        return;
      }
      // The dialog's code is loaded when the row is first tapped for a newer version.
      const dialog = await this.page.whileShown(import('@/ui/update/UpdateDialog'));
      if (dialog) await dialog.showUpdateDialog(newer).closed;
    });
  }

  /** The page is on screen: the data is asked for after its first frame. */
  attach(): () => void {
    const firstFrame = setTimeout(() => void this.getAllData(), 0);
    return () => clearTimeout(firstFrame);
  }

  dispose(): void {
    this.controller.dispose();
  }
}
