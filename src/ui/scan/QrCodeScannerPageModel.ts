import type { CameraErrorKind } from '@/platform/camera/CameraScanner';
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
  disabled: '相机已被设备管理策略禁用，请联系管理员',
  failed: '相机启动失败，请稍后重试',
} as const;
export type CameraProblem = keyof typeof CAMERA_PROBLEMS;

/**
 * The longest a camera start may take before the page says it failed. Android's camera view
 * reports only a failed bind; a camera that is bound but cannot open (held by a call, disabled
 * by a device policy, a failing driver) reports nothing at all.
 */
export const CAMERA_START_LIMIT_MS = 10_000;

/**
 * What a failed camera start means. Browsers name the error (NotAllowedError, NotFoundError,
 * NotReadableError, …). Android's camera view only says it "could not be rendered" when the
 * bind fails, which a camera held by another app does not cause (that one binds and then never
 * opens); the scanner adapter names it NotFoundError where the phone has no back camera.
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
  return 'failed';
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
export class QrCodeScannerPageModel {
  readonly state = new Observable<QrCodeScannerState>({
    ready: false,
    torchAvailable: false,
    problem: null,
    torch: false,
    active: true,
  });
  private handled = false;
  private startLimit: ReturnType<typeof setTimeout> | null = null;
  /** The page's time on screen: what answers after it has gone changes nothing. */
  readonly page = new PageLife();

  /** The page is on screen: the permission is checked and the camera start timed; returns the leaving. */
  attach(): () => void {
    this.startLimit = setTimeout(this.onStartLimit, CAMERA_START_LIMIT_MS);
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
    return () => {
      this.clearStartLimit();
    };
  }

  private clearStartLimit(): void {
    if (this.startLimit) clearTimeout(this.startLimit);
    this.startLimit = null;
  }

  /** No first frame in time: the start failed. The view stays, so a camera freed later still starts. */
  private readonly onStartLimit = (): void => {
    this.startLimit = null;
    const { ready, problem, active } = this.state.get();
    if (!this.page.shown || this.handled || ready || problem !== null || !active) return;
    debugPrint('scan_qr ==> camera: no first frame in time');
    this.state.update({ problem: 'failed' });
  };

  readonly onCode = (data: string | null): void => {
    // The camera reports codes repeatedly: only the first of this opening counts.
    if (this.handled) return;
    this.handled = true;
    this.state.update({ active: false });
    void NavigatorUtil.jump('/ScanLoginOkIndex', { arguments: { scanContent: scanContentOf(data) } });
    NavigatorUtil.pop();
  };

  readonly onReady = (): void => {
    // A view taken away after its error shows no picture, whatever it reports.
    if (!this.state.get().active) return;
    this.clearStartLimit();
    this.state.update({ ready: true, problem: null });
  };

  readonly onTorchKnown = (torchAvailable: boolean): void => {
    this.state.update({ torchAvailable });
  };

  readonly onMountError = (e: { message: string; name?: string }): void => {
    debugPrint(`scan_qr ==> camera: ${e.name ?? ''} ${e.message}`);
    if (!this.page.shown || this.handled) return;
    this.clearStartLimit();
    this.state.update({ problem: cameraProblemOf(e), active: false });
  };

  /** The bound camera cannot open now; the view stays and a first frame clears the message. */
  readonly onCameraError = (kind: CameraErrorKind): void => {
    debugPrint(`scan_qr ==> camera state: ${kind}`);
    if (!this.page.shown || this.handled || !this.state.get().active) return;
    this.state.update({ problem: kind });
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
