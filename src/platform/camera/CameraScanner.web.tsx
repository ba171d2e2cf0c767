import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { lazyModule } from '@/utils/lazyModule';

import { ALL_BARCODE_TYPES } from './barcodeTypes';
import type { CameraScannerProps } from './CameraScannerView';

type ScannerModule = typeof import('./cameraKit.web');

/** The camera view and the barcode reader are loaded when the scanner is first shown (see cameraKit.web). */
const scanner = lazyModule<ScannerModule>(() =>
  import('./cameraKit.web').then(async (kit) => {
    await kit.prepareScanner();
    return kit;
  }),
);

export { ALL_BARCODE_TYPES, type CameraScannerProps };

interface TorchCapabilities {
  torch?: boolean;
}

/** Whether the video track shown inside `root` can keep its light on (the browser's `torch` capability). */
export function trackHasTorch(root: unknown): boolean | null {
  const video = (root as { querySelector?: (s: string) => HTMLVideoElement | null } | null)?.querySelector?.('video');
  const stream = video?.srcObject as MediaStream | null | undefined;
  const track = stream?.getVideoTracks?.()[0];
  if (!track) return null;
  const caps = (track.getCapabilities?.() ?? {}) as TorchCapabilities;
  return caps.torch === true;
}

const TORCH_PROBES = 20;
const TORCH_PROBE_MS = 100;

/**
 * The stream is released as soon as the scanner is no longer active. expo-camera's browser view
 * reports ready even after its mount error (it found no stream): that ready is not passed on.
 */
export function CameraScanner({ onReady, onTorchKnown, onMountError, ...props }: CameraScannerProps) {
  const [view, setView] = useState<ScannerModule | null>(scanner.now);
  const root = useRef<View>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const failed = useRef(false);
  useEffect(() => {
    failed.current = false;
  }, [props.active]);
  useEffect(() => {
    if (view) return;
    let live = true;
    scanner.load().then(
      (m) => live && setView(m),
      (e: unknown) => live && onMountError?.({ message: String(e) }),
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [view]);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const mountError = useCallback(
    (e: { message: string; name?: string }) => {
      failed.current = true;
      onMountError?.(e);
    },
    [onMountError],
  );
  const ready = useCallback(() => {
    if (failed.current) return;
    onReady?.();
    if (!onTorchKnown) return;
    // The stream reaches the video element just after the ready call.
    let left = TORCH_PROBES;
    const probe = () => {
      timer.current = null;
      const has = trackHasTorch(root.current);
      if (has !== null || --left <= 0) onTorchKnown(has === true);
      else timer.current = setTimeout(probe, TORCH_PROBE_MS);
    };
    probe();
  }, [onReady, onTorchKnown]);
  if (!props.active || !view) return null;
  return (
    <View ref={root} style={props.style}>
      <view.CameraScannerView {...props} style={{ flex: 1 }} onReady={ready} onMountError={mountError} />
    </View>
  );
}
