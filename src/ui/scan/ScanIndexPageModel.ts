import { NavigatorUtil } from '@/router/NavigatorUtil';
import { Observable, PageLife } from '@/utils/store';

/** Delay between a granted permission and the scanner opening. */
export const SCANNER_OPEN_DELAY_MS = 500;

/** The "扫码" tab's state and steps: it draws nothing that changes; the scanner opens after a short delay. */
export class ScanIndexPageModel {
  readonly state = new Observable<Record<string, never>>({});
  /** The tab's time on screen: a permission answered after it has gone opens nothing. */
  readonly page = new PageLife();
  private jumpTimer: ReturnType<typeof setTimeout> | null = null;

  toJumpScanQrCodePage(): void {
    // A second tap inside the delay would open a second scanner over the first.
    if (this.jumpTimer || !this.page.shown) return;
    this.jumpTimer = setTimeout(() => {
      this.jumpTimer = null;
      void NavigatorUtil.jumpAndReceive(() => {}, {});
    }, SCANNER_OPEN_DELAY_MS);
  }

  dispose(): void {
    if (this.jumpTimer) clearTimeout(this.jumpTimer);
    this.jumpTimer = null;
  }
}
