import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { CameraScanner } from '@/platform/CameraScanner';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { AssetSvg } from '@/ui/components/AssetSvg';
import { colors } from '@/ui/theme';

/** The square cut-out: 300 pixels, 250 when the screen is narrower or lower than 400. */
export function scanWindowSize(width: number, height: number): number {
  return width < 400 || height < 400 ? 250 : 300;
}

export const CUT_OUT_RADIUS = 10;
export const CORNER_MARK_LENGTH = 20;
const CORNER_MARK_WIDTH = 4;
const FRAME_COLOR = colors.white;
const DIM = 'rgba(0,0,0,0.5)';

/** The scan content handed on: the code's text, or "--" when it has none. */
export const scanContentOf = (data: string | null | undefined): string => (data ? data : '--');

function ScanWindowOverlay({ size }: { size: number }) {
  const corner = (pos: object, edges: object) => (
    <View
      style={[
        styles.corner,
        { width: CORNER_MARK_LENGTH, height: CORNER_MARK_LENGTH, borderColor: FRAME_COLOR },
        pos,
        edges,
      ]}
    />
  );
  const w = CORNER_MARK_WIDTH;
  const r = CUT_OUT_RADIUS;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="scan-window">
      <View style={[styles.dim, { flex: 1 }]} />
      <View style={{ flexDirection: 'row', height: size }}>
        <View style={[styles.dim, { flex: 1 }]} />
        <View style={{ width: size, height: size }}>
          {corner({ top: 0, left: 0 }, { borderTopWidth: w, borderLeftWidth: w, borderTopLeftRadius: r })}
          {corner({ top: 0, right: 0 }, { borderTopWidth: w, borderRightWidth: w, borderTopRightRadius: r })}
          {corner({ bottom: 0, left: 0 }, { borderBottomWidth: w, borderLeftWidth: w, borderBottomLeftRadius: r })}
          {corner({ bottom: 0, right: 0 }, { borderBottomWidth: w, borderRightWidth: w, borderBottomRightRadius: r })}
        </View>
        <View style={[styles.dim, { flex: 1 }]} />
      </View>
      <View style={[styles.dim, { flex: 1 }]} />
    </View>
  );
}

/** A lamp (torch) glyph, our own drawing. */
function TorchIcon({ size, on }: { size: number; on: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7 2h10v4l-2 4v11a1 1 0 0 1-1 1h-4a1 1 0 0 1-1-1V10L7 6z" stroke={colors.white} strokeWidth={1.6} fill={on ? colors.white : 'none'} strokeLinejoin="round" />
      <Path d="M7 6h10M12 13v3" stroke={on ? colors.black : colors.white} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/** Reads one QR code (or any barcode) with the back camera and hands its text to the confirmation page. */
export function QrCodeScannerPage() {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [ready, setReady] = useState(false);
  const [torch, setTorch] = useState(false);
  const [active, setActive] = useState(true);
  const handled = useRef(false);

  const onCode = useCallback((data: string | null) => {
    // The camera reports codes repeatedly: only the first of this opening counts.
    if (handled.current) return;
    handled.current = true;
    setActive(false);
    void NavigatorUtil.jump('/ScanLoginOkIndex', { arguments: { scanContent: scanContentOf(data) } });
    NavigatorUtil.pop();
  }, []);

  const size = scanWindowSize(width, height);
  return (
    <View style={styles.page} testID="qr-scanner">
      <CameraScanner
        style={StyleSheet.absoluteFill}
        active={active}
        torch={torch}
        onReady={() => setReady(true)}
        onCode={onCode}
        testID="qr-camera"
      />
      <ScanWindowOverlay size={size} />
      <Pressable
        style={[styles.back, { top: insets.top + 8 }]}
        onPress={() => NavigatorUtil.pop()}
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={12}
      >
        <AssetSvg path="assets/images/xiangzuo.svg" width={18} height={18} />
      </Pressable>
      <Pressable
        style={styles.torch}
        onPress={() => {
          if (ready) setTorch((t) => !t);
        }}
        accessibilityRole="button"
        accessibilityLabel={torch ? '关闭手电筒' : '打开手电筒'}
        hitSlop={12}
      >
        <TorchIcon size={32} on={torch} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  dim: { backgroundColor: DIM },
  corner: { position: 'absolute' },
  back: { position: 'absolute', left: 16, width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  torch: { position: 'absolute', bottom: 60, alignSelf: 'center', width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
