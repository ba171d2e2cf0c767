import { centerToast } from '@/ui/feedback/toast';
import { debugPrint } from '@/utils/debugPrint';
import { Observable, PageLife } from '@/utils/store';

import { downloadPackage } from './packageDownload';
import type { QueryVersion } from './QueryVersion';
import { VersionUtils } from './VersionUtils';

export interface UpdateDialogState {
  /** "立即更新" was pressed: the progress shows in place of the buttons. */
  downloading: boolean;
  /** The transfer's fraction, 0 to 1. */
  progress: number;
}

/** The download of the offered package; the transfer belongs to the dialog, so its closing cancels it. */
export class UpdateDialogModel {
  readonly state = new Observable<UpdateDialogState>({ downloading: false, progress: 0 });
  private cancelToken: AbortController | null = null;
  private progress = 0;
  /** The dialog's time on screen. */
  readonly page = new PageLife();

  constructor(
    private readonly data: QueryVersion | null,
    private readonly close: () => void,
  ) {}

  /** The dialog is on screen: a fresh transfer token; its leaving cancels an unfinished transfer. */
  attach(): () => void {
    const token = new AbortController();
    this.cancelToken = token;
    return () => {
      if (!token.signal.aborted && this.progress !== 1) token.abort();
    };
  }

  /** "立即更新": one download at a time. */
  onUpdate(): void {
    void this.page.once('download', () => this.download());
  }

  private async download(): Promise<void> {
    const token = this.cancelToken;
    if (!token) return;
    this.state.update({ downloading: true });
    try {
      const path = await downloadPackage(this.data, {
        signal: token.signal,
        onProgress: (fraction) => {
          this.progress = fraction;
          if (this.page.shown) this.state.update({ progress: fraction });
        },
      });
      if (token.signal.aborted) throw new Error('下载已取消');
      setTimeout(this.close, 0);
      VersionUtils.install(path);
    } catch (e) {
      centerToast('下载失败');
      debugPrint(`update_dialog ==> ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
      if (this.page.shown) this.state.update({ downloading: false });
    }
  }
}
