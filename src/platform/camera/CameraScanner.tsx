import { useCallback, useEffect, useRef } from 'react';

import { CameraScannerView, type CameraErrorKind, type CameraScannerProps } from './CameraScannerView';
import { systemInfo } from '../deviceInfo/systemInfo';

export { ALL_BARCODE_TYPES, type CameraErrorKind, type CameraScannerProps } from './CameraScannerView';

/** Android's system feature of a camera flash that can stay on as a torch. */
export const FLASH_FEATURE = 'android.hardware.camera.flash';
/** Android's system feature of a camera facing away from the screen. */
export const BACK_CAMERA_FEATURE = 'android.hardware.camera';

/** Whether the phone has the system feature `name`; null when it cannot be asked. */
async function hasFeature(name: string): Promise<boolean | null> {
  try {
    const info = systemInfo();
    return info ? await info.hasSystemFeature(name) : null;
  } catch {
    return null;
  }
}

/**
 * Whether the phone's camera has a flash. The camera view switches its torch only when the
 * bound camera has a flash unit and says nothing otherwise, so the system feature is asked.
 */
export async function hasTorch(): Promise<boolean> {
  return (await hasFeature(FLASH_FEATURE)) === true;
}

/**
 * What the error code of a bound camera's state means (CameraX's CameraState.ERROR_*), as our
 * patch of the camera view sends it. Null for an error CameraX recovers from by itself.
 */
export function cameraStateErrorOf(message: string): CameraErrorKind | null | undefined {
  const m = /^Camera state error: (\d+)$/.exec(message);
  if (!m) return undefined;
  switch (Number(m[1])) {
    case 1: // ERROR_MAX_CAMERAS_IN_USE
    case 2: // ERROR_CAMERA_IN_USE
      return 'busy';
    case 3: // ERROR_OTHER_RECOVERABLE_ERROR
      return null;
    case 5: // ERROR_CAMERA_DISABLED
      return 'disabled';
    default: // ERROR_STREAM_CONFIG, ERROR_CAMERA_FATAL_ERROR, ERROR_DO_NOT_DISTURB_MODE_ENABLED, later ones
      return 'failed';
  }
}

/**
 * The back camera reading barcodes; reports whether it has a torch once the first frame is there.
 * The camera view says only that it "could not be rendered" when binding the camera fails: on a
 * phone without a back camera the error is passed on named NotFoundError, as a browser names it.
 * The errors of a bound camera's state (patched into the view's mount error) go to `onCameraError`.
 */
export function CameraScanner({ onReady, onTorchKnown, onMountError, onCameraError, ...props }: CameraScannerProps) {
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const ready = useCallback(() => {
    onReady?.();
    if (onTorchKnown) void hasTorch().then((t) => live.current && onTorchKnown(t));
  }, [onReady, onTorchKnown]);
  const mountError = useCallback(
    (e: { message: string; name?: string }) => {
      const state = cameraStateErrorOf(e.message);
      if (state !== undefined) {
        if (state) onCameraError?.(state);
        return;
      }
      void hasFeature(BACK_CAMERA_FEATURE).then(
        (back) => live.current && onMountError?.(back === false ? { ...e, name: 'NotFoundError' } : e),
      );
    },
    [onMountError, onCameraError],
  );
  return <CameraScannerView {...props} onReady={ready} onMountError={mountError} />;
}
