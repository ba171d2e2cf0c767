import { platform } from '@/platform/services';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { errorToast } from '@/ui/feedback/toast';
import { debugPrint } from '@/utils/debugPrint';
import { Observable, PageLife } from '@/utils/store';

/** The scan content handed on: the code's text, or "--" when it has none. */
export const scanContentOf = (data: string | null | undefined): string => (data ? data : '--');

export const NO_CODE_TEXT = '未识别到二维码';
export const PICTURE_UNREADABLE_TEXT = '图片读取失败，请重新选择';

/** Why the camera cannot be used, in the user's words. */
export const CAMERA_PROBLEMS = {
  denied: '未授权相机权限，无法使用此功能',
  missing: '未找到可用的相机',
  busy: '相机正被其他应用使用，请关闭后重试',
  failed: '相机启动失败，请稍后重试',
} as const;
export type CameraProblem = keyof typeof CAMERA_PROBLEMS;

/**
 * What a failed camera start means. Browsers name the error (NotAllowedError, NotFoundError,
 * NotReadableError, …); Android's camera view only says it "could not be rendered", which
 * happens when another app holds the camera.
 */
export function cameraProblemOf(error: { message: string; name?: string }): CameraProblem {
  switch (error.name) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return 'denied';
    case 'NotFoundError':
    case 'OverconstrainedError':
    case 'DevicesNotFoundError':
      return 'missing';
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return 'busy';
  }
  return /other instance|could not be rendered/i.test(error.message) ? 'busy' : 'failed';
}

export interface QrCodeScannerState {
  /** The camera shows its picture. */
  ready: boolean;
  torchAvailable: boolean;
  problem: CameraProblem | null;
  torch: boolean;
  /** The camera runs (off once a code is handled or the camera failed). */
  active: boolean;
}

/** The state and handlers of the scanner page: created with the page. */
export class QrCodeScannerModel {
  readonly state = new Observable<QrCodeScannerState>({
    ready: false,
    torchAvailable: false,
    problem: null,
    torch: false,
    active: true,
  });
  private handled = false;
  /** The page's time on screen: what answers after it has gone changes nothing. */
  readonly page = new PageLife();

  /** The page is on screen: the permission is checked. */
  attach(): void {
    // The camera view shows nothing at all without the permission (it may be withdrawn in
    // the system settings while the app is away): say so. The view stays, so a browser that
    // still asks its own question can start the camera, which then clears the message.
    this.page
      .whileShown(platform.camera.getPermission())
      .then((p) => {
        if (p && !p.granted && !this.handled && this.state.get().problem === null) {
          this.state.update({ problem: 'denied' });
        }
      })
      .catch((e: unknown) => debugPrint(`scan_qr ==> ${String(e)}`));
  }

  readonly onCode = (data: string | null): void => {
    // The camera reports codes repeatedly: only the first of this opening counts.
    if (this.handled) return;
    this.handled = true;
    this.state.update({ active: false });
    void NavigatorUtil.jump('/ScanLoginOkIndex', { arguments: { scanContent: scanContentOf(data) } });
    NavigatorUtil.pop();
  };

  readonly onReady = (): void => {
    this.state.update({ ready: true, problem: null });
  };

  readonly onTorchKnown = (torchAvailable: boolean): void => {
    this.state.update({ torchAvailable });
  };

  readonly onMountError = (e: { message: string; name?: string }): void => {
    debugPrint(`scan_qr ==> camera: ${e.name ?? ''} ${e.message}`);
    if (!this.page.shown || this.handled) return;
    this.state.update({ problem: cameraProblemOf(e), active: false });
  };

  toggleTorch(): void {
    this.state.update({ torch: !this.state.get().torch });
  }

  readonly onAlbum = (): void => {
    if (this.handled) return;
    // One picker at a time.
    void this.page.once('album', () =>
      (async () => {
        const uri = await platform.photoPicker.pickImage();
        if (uri === null) return;
        const codes = await this.page.whileShown(platform.camera.scanImage(uri));
        if (codes === null) return;
        if (codes.length === 0) errorToast(NO_CODE_TEXT);
        else this.onCode(codes[0] ?? null);
      })().catch((e: unknown) => {
        debugPrint(`scan_qr ==> picture: ${String(e)}`);
        if (this.page.shown) errorToast(PICTURE_UNREADABLE_TEXT);
      }),
    );
  };
}
