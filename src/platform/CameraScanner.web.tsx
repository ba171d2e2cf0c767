import { useEffect, useState } from 'react';

import { ALL_BARCODE_TYPES } from './barcodeTypes';
import type { CameraScannerProps } from './CameraScannerView';

type ScannerModule = typeof import('./cameraKit.web');

let scanner: Promise<ScannerModule> | null = null;
let loaded: ScannerModule | null = null;

/** The camera view and the barcode reader are loaded when the scanner is first shown (see cameraKit.web). */
function loadScanner(): Promise<ScannerModule> {
  scanner ??= import('./cameraKit.web').then(async (kit) => {
    await kit.prepareScanner();
    loaded = kit;
    return kit;
  });
  return scanner;
}

export { ALL_BARCODE_TYPES, type CameraScannerProps };

/** The stream is released as soon as the scanner is no longer active. */
export function CameraScanner(props: CameraScannerProps) {
  const [view, setView] = useState<ScannerModule | null>(loaded);
  useEffect(() => {
    if (view) return;
    let live = true;
    loadScanner().then(
      (m) => live && setView(m),
      () => {
        scanner = null;
      },
    );
    return () => {
      live = false;
    };
  }, [view]);
  if (!props.active || !view) return null;
  return <view.CameraScannerView {...props} />;
}
