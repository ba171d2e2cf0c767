import { CameraView } from 'expo-camera';
import type { StyleProp, ViewStyle } from 'react-native';

import { ALL_BARCODE_TYPES } from './barcodeTypes';

export { ALL_BARCODE_TYPES };

export interface CameraScannerProps {
  /** False stops the camera (no preview, no scanning). */
  active: boolean;
  torch: boolean;
  onReady?: () => void;
  /** Each code the camera reads; `data` may be empty. Fires repeatedly while codes stay in view. */
  onCode?: (data: string | null) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The back camera reading barcodes of every format (expo-camera). */
export function CameraScannerView({ active, torch, onReady, onCode, style, testID }: CameraScannerProps) {
  return (
    <CameraView
      style={style}
      testID={testID}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: ALL_BARCODE_TYPES }}
      onCameraReady={onReady}
      onBarcodeScanned={active && onCode ? (r) => onCode(r.data ?? null) : undefined}
    />
  );
}
