import { useCallback, useEffect, useRef } from 'react';

import { CameraScannerView, type CameraScannerProps } from './CameraScannerView';
import { systemInfo } from './systemInfo';

export { ALL_BARCODE_TYPES, type CameraScannerProps } from './CameraScannerView';

/** Android's system feature of a camera flash that can stay on as a torch. */
export const FLASH_FEATURE = 'android.hardware.camera.flash';

/**
 * Whether the phone's camera has a flash. The camera view switches its torch only when the
 * bound camera has a flash unit and says nothing otherwise, so the system feature is asked.
 */
export async function hasTorch(): Promise<boolean> {
  try {
    return (await systemInfo()?.hasSystemFeature(FLASH_FEATURE)) === true;
  } catch {
    return false;
  }
}

/** The back camera reading barcodes; reports whether it has a torch once the first frame is there. */
export function CameraScanner({ onReady, onTorchKnown, ...props }: CameraScannerProps) {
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
  return <CameraScannerView {...props} onReady={ready} />;
}
