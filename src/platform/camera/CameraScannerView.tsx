import type { StyleProp, ViewStyle } from 'react-native';

import { ALL_BARCODE_TYPES, codeTextOf } from './barcodeTypes';

export { ALL_BARCODE_TYPES };

export interface CameraScannerProps {
  /** False stops the camera (no preview, no scanning): the camera view is taken away. */
  active: boolean;
  torch: boolean;
  /** The first frame is on screen. */
  onReady?: () => void;
  /** Whether the camera in use has a torch; reported once it is known (after `onReady`). */
  onTorchKnown?: (available: boolean) => void;
  /**
   * The camera could not be started (no camera, in use, not allowed); `name` is the browser's error
   * name, if any. The camera view is taken away after it.
   */
  onMountError?: (error: { message: string; name?: string }) => void;
  /**
   * The bound camera cannot open now (Android): held by another app, disabled by a device policy, or
   * failing. The view keeps trying; `onReady` follows if the camera opens after all.
   */
  onCameraError?: (kind: CameraErrorKind) => void;
  /** Each code the camera reads; `data` is null when it carries no text. Fires repeatedly while codes stay in view. */
  onCode?: (data: string | null) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type CameraErrorKind = 'busy' | 'disabled' | 'failed';

type ViewProps = Omit<CameraScannerProps, 'onTorchKnown' | 'onCameraError'>;

/** What a mount error event carries: Android sends `{message}`, the browser its DOMException. */
function mountErrorOf(e: unknown): { message: string; name?: string } {
  if (e && typeof e === 'object') {
    const o = e as { message?: unknown; name?: unknown };
    return {
      message: typeof o.message === 'string' ? o.message : '',
      ...(typeof o.name === 'string' ? { name: o.name } : {}),
    };
  }
  return { message: String(e) };
}

/**
 * The back camera reading barcodes of every format (expo-camera). The view's `active` prop
 * works on iOS only, so stopping the camera means taking the view away.
 */
export function CameraScannerView({ active, torch, onReady, onMountError, onCode, style, testID }: ViewProps) {
  if (!active) return null;
  // Loaded when the scanner first shows: the camera view's module looks up its native module as it loads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { CameraView } = require('expo-camera') as typeof import('expo-camera');
  return (
    <CameraView
      style={style}
      testID={testID}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: ALL_BARCODE_TYPES }}
      onCameraReady={onReady}
      onMountError={onMountError ? (e) => onMountError(mountErrorOf(e)) : undefined}
      onBarcodeScanned={onCode ? (r) => onCode(codeTextOf(r)) : undefined}
    />
  );
}
