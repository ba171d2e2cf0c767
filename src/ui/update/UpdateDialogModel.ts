import { platform } from '@/platform/services';
import { centerToast } from '@/ui/feedback/toast';
import { debugPrint } from '@/utils/debugPrint';
import { Observable, PageLife } from '@/utils/store';

import { downloadPackage, markAwaitingPermission } from './packageDownload';
import type { QueryVersion } from '@/api/QueryVersion';
import { VersionUtils } from '@/api/VersionUtils';

/**
 * offered: the release notes and the buttons; downloading: the progress in place of the
 * buttons; permission: the app may not install packages yet, so the explanation and "去设置"
 * show while the package keeps downloading; installFailed: the installer could not be started,
 * "安装失败" with "重试".
 */
export type UpdatePhase = 'offered' | 'downloading' | 'permission' | 'installFailed';

export interface UpdateDialogState {
  phase: UpdatePhase;
  /** "立即更新" was pressed and the package is not in hand yet: the progress shows. */
  downloading: boolean;
  /** The transfer's fraction, 0 to 1. */
  progress: number;
  /** The package is downloaded and checked: "立即安装" offers it without a download. */
  ready: boolean;
}

export const INSTALL_FAILED_TEXT = '安装失败';
export const SETTINGS_FAILED_TOAST = '无法打开设置，请在系统设置中允许本应用安装未知应用';

const errorText = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

/**
 * The download and hand-over of the offered package; the transfer belongs to the dialog, so its
 * closing cancels it. `readyPath` is a package already downloaded and checked for this record
 * (offered again after the app was ended on the permission's grant).
 */
export class UpdateDialogModel {
  readonly state: Observable<UpdateDialogState>;
  private cancelToken: AbortController | null = null;
  private progress = 0;
  private path: string | null;
  private fetching: Promise<string | null> | null = null;
  /** The dialog's time on screen. */
  readonly page = new PageLife();

  constructor(
    private readonly data: QueryVersion | null,
    private readonly close: () => void,
    readyPath: string | null = null,
  ) {
    this.path = readyPath;
    this.state = new Observable<UpdateDialogState>({
      phase: 'offered',
      downloading: false,
      progress: readyPath ? 1 : 0,
      ready: readyPath !== null,
    });
    if (readyPath) this.progress = 1;
  }

  /** The dialog is on screen: a fresh transfer token; its leaving cancels an unfinished transfer. */
  attach(): () => void {
    const token = new AbortController();
    this.cancelToken = token;
    const stopWatch = platform.installer.onForeground(() => void this.onBackInFront());
    return () => {
      stopWatch();
      if (!token.signal.aborted && this.progress !== 1) token.abort();
    };
  }

  private set(phase: UpdatePhase): void {
    if (!this.page.shown) return;
    this.state.update({ phase, downloading: phase === 'downloading' });
  }

  /** "立即更新" / "立即安装": one download and hand-over at a time. */
  onUpdate(): void {
    void this.page.once('download', () => {
      this.set('downloading');
      return this.proceed();
    });
  }

  /** "重试" after a failed hand-over: the checked package goes to the installer again. */
  onRetryInstall(): void {
    const path = this.path;
    if (path === null) return this.onUpdate();
    void this.page.once('download', () => {
      this.set('downloading');
      return this.handOver(path);
    });
  }

  /** "去设置": this app's "install unknown apps" page; the download goes on meanwhile. */
  async onOpenSettings(): Promise<void> {
    // Android 11 ends the app when the permission is granted: the next start offers the package.
    await markAwaitingPermission(this.data, true).catch((e: unknown) => debugPrint(`update_dialog ==> ${errorText(e)}`));
    try {
      await platform.installer.openInstallSettings();
    } catch (e) {
      centerToast(SETTINGS_FAILED_TOAST);
      debugPrint(`update_dialog ==> ${errorText(e)}`);
    }
  }

  private async installsAllowed(): Promise<boolean> {
    try {
      return await platform.installer.canRequestInstalls();
    } catch (e) {
      // Unknown: let the installer ask the user itself.
      debugPrint(`update_dialog ==> ${errorText(e)}`);
      return true;
    }
  }

  private async onBackInFront(): Promise<void> {
    if (!this.page.shown || this.state.get().phase !== 'permission') return;
    if (!(await this.installsAllowed())) return;
    this.set('downloading');
    await this.continueToInstall();
  }

  private async proceed(): Promise<void> {
    if (!(await this.installsAllowed())) {
      this.set('permission');
      void this.fetch();
      return;
    }
    await this.continueToInstall();
  }

  private async continueToInstall(): Promise<void> {
    const path = this.path ?? (await this.fetch());
    if (path !== null && this.state.get().phase === 'downloading') await this.handOver(path);
  }

  /** Downloads and checks the package once at a time; null after a failure (already reported). */
  private fetch(): Promise<string | null> {
    this.fetching ??= this.download().finally(() => {
      this.fetching = null;
    });
    return this.fetching;
  }

  private async download(): Promise<string | null> {
    const token = this.cancelToken;
    if (!token) return null;
    try {
      const path = await downloadPackage(this.data, {
        signal: token.signal,
        onProgress: (fraction) => {
          this.progress = fraction;
          if (this.page.shown) this.state.update({ progress: fraction });
        },
      });
      if (token.signal.aborted) throw new Error('下载已取消');
      this.path = path;
      this.progress = 1;
      if (this.page.shown) this.state.update({ progress: 1, ready: true });
      return path;
    } catch (e) {
      centerToast('下载失败');
      debugPrint(`update_dialog ==> ${errorText(e)}`);
      if (this.state.get().phase === 'downloading') this.set('offered');
      return null;
    }
  }

  private async handOver(path: string): Promise<void> {
    try {
      await VersionUtils.install(path);
    } catch (e) {
      debugPrint(`update_dialog ==> ${errorText(e)}`);
      this.set('installFailed');
      return;
    }
    await markAwaitingPermission(this.data, false).catch(() => undefined);
    if (this.page.shown) setTimeout(this.close, 0);
  }
}
