import { useCallback, useEffect, useRef } from 'react';

import { CameraScannerView, type CameraScannerProps } from './CameraScannerView';

export { ALL_BARCODE_TYPES, type CameraScannerProps } from './CameraScannerView';

/** Android's system feature of a camera flash that can stay on as a torch. */
export const FLASH_FEATURE = 'android.hardware.camera.flash';
/** Android's system feature of a camera facing away from the screen. */
export const BACK_CAMERA_FEATURE = 'android.hardware.camera';

/** Whether the phone has the system feature `name`; null when it cannot be asked. */
async function hasFeature(name: string): Promise<boolean | null> {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Device = require('expo-device') as typeof import('expo-device');
    return await Device.hasPlatformFeatureAsync(name);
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
 * The back camera reading barcodes; reports whether it has a torch once the first frame is there.
 * The camera view says only that it "could not be rendered" when binding the camera fails: on a
 * phone without a back camera the error is passed on named NotFoundError, as a browser names it.
 */
export function CameraScanner({ onReady, onTorchKnown, onMountError, ...props }: CameraScannerProps) {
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
      void hasFeature(BACK_CAMERA_FEATURE).then(
        (back) => live.current && onMountError?.(back === false ? { ...e, name: 'NotFoundError' } : e),
      );
    },
    [onMountError],
  );
  return <CameraScannerView {...props} onReady={ready} onMountError={mountError} />;
}
