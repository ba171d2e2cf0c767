/*
 * Draws the full-screen scanner: the camera picture at the back, a dimmed frame with a clear
 * square over it, then the texts and buttons. The page keeps no state of its own. Camera events
 * and presses go to the model's handlers, and the values the model then publishes return as props:
 * `active` and `torch` steer the camera, while `ready` and `problem` choose between the running
 * hint and the state block. The back button is the exception and calls the navigator directly. One
 * size, computed from the frame's dimensions, sets both the clear square and the place of the hint
 * below it.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useFrameDimensions } from '@/platform/frame/PhoneFrame';
import { Path, Svg } from '@/platform/svg/Svg';

import { CameraScanner } from '@/platform/camera/CameraScanner';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { Text } from '@/ui/base/Text';
import { AssetSvg } from '@/ui/components/AssetSvg';
import { colors } from '@/ui/theme';
import { usePageModel } from '@/utils/store';

import { CAMERA_PROBLEMS, QrCodeScannerPageModel, type CameraProblem } from './QrCodeScannerPageModel';

/** The square cut-out: 300 pixels, 250 when the screen is narrower or lower than 400. */
export function scanWindowSize(width: number, height: number): number {
  // The margin only takes effect below a width of 282 (250 plus 16 on each side): a width of 270
  // gives min(250, 238) = 238. From 400 upwards at least 368 is allowed, so 300 always fits.
  const size = width < 400 || height < 400 ? 250 : 300;
  // a narrow window (the largest display size) keeps the dimmed frame around the cut-out
  return Math.min(size, width - 2 * SCAN_WINDOW_SIDE_MARGIN);
}

/** The least dimmed room at each side of the cut-out. */
export const SCAN_WINDOW_SIDE_MARGIN = 16;

/**
 * Radius of the outer corner of each mark, in the same units as the mark's length and line width
 * below.
 */
export const CUT_OUT_RADIUS = 10;
export const CORNER_MARK_LENGTH = 20;
const CORNER_MARK_WIDTH = 4;
const FRAME_COLOR = colors.white;
/**
 * Half-transparent black, so the camera picture stays visible around the cut-out.
 */
const DIM = 'rgba(0,0,0,0.5)';

export const CAMERA_STARTING_TEXT = '相机启动中…';
export const SCAN_HINT = '将二维码放入框内，即可自动扫描';
/**
 * Shown with every camera problem, since picking a picture does not need a running camera.
 */
export const ALBUM_HINT = '也可点击“相册”，识别图片中的二维码';

/**
 * The clear square is not cut from anything: dimmed blocks above, below, left and right leave it
 * free. Blocks facing each other have equal flex, which keeps it centred; on a width of 411 with a
 * size of 300, each side block is 55.5 wide.
 */
function ScanWindowOverlay({ size }: { size: number }) {
  // `pos` pins a mark to one corner of the square and `edges` draws only the two borders that meet
  // there, which gives the L shape.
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
  // The overlay covers the whole page, so `pointerEvents="none"` keeps it from swallowing touches
  // meant for what lies under it.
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
  // When the torch is on, the body is filled white, so the inner lines turn black; left white they
  // would vanish in the fill.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7 2h10v4l-2 4v11a1 1 0 0 1-1 1h-4a1 1 0 0 1-1-1V10L7 6z" stroke={colors.white} strokeWidth={1.6} fill={on ? colors.white : 'none'} strokeLinejoin="round" />
      <Path d="M7 6h10M12 13v3" stroke={on ? colors.black : colors.white} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/** The state over the cut-out until the first frame, or when the camera cannot be had. */
function CameraState({ problem }: { problem: CameraProblem | null }) {
  // A problem takes precedence over the starting text. The live region lets Android's screen
  // reader announce the change without the user moving to it.
  if (problem) {
    return (
      <View style={styles.state} pointerEvents="none" testID="camera-problem" accessibilityLiveRegion="polite">
        <Text style={styles.stateTitle}>{CAMERA_PROBLEMS[problem]}</Text>
        <Text style={styles.stateHint}>{ALBUM_HINT}</Text>
      </View>
    );
  }
  // Reached only while there is neither a first frame nor a problem, because the page swaps this
  // component for the running hint once the camera is ready.
  return (
    <View style={styles.state} pointerEvents="none" testID="camera-starting" accessibilityLiveRegion="polite">
      <ActivityIndicator color={colors.white} />
      <Text style={styles.stateTitle}>{CAMERA_STARTING_TEXT}</Text>
      <Text style={styles.stateHint}>{SCAN_HINT}</Text>
    </View>
  );
}

/**
 * Reads one QR code (or any barcode) with the back camera, or from a picture of the photo
 * picker, and hands its text to the confirmation page.
 */
export function QrCodeScannerPage() {
  const { width, height } = useFrameDimensions();
  const insets = useSafeAreaInsets();
  // Returns the model together with its current state; the handlers passed on below belong to this
  // one model.
  const [model, { ready, torchAvailable, problem, torch, active }] = usePageModel(() => new QrCodeScannerPageModel());

  const size = scanWindowSize(width, height);
  // Later siblings are drawn over earlier ones, so the camera comes first and the buttons last;
  // the state block fills the page, yet the buttons stay above it. The torch button needs a ready
  // camera, a reported torch and no problem, while back and album do not depend on the camera.
  return (
    <View style={styles.page} testID="qr-scanner">
      <CameraScanner
        style={StyleSheet.absoluteFill}
        active={active}
        torch={torch}
        onReady={model.onReady}
        onTorchKnown={model.onTorchKnown}
        onMountError={model.onMountError}
        onCameraError={model.onCameraError}
        onCode={model.onCode}
        testID="qr-camera"
      />
      <ScanWindowOverlay size={size} />
      {ready && !problem ? (
        <Text style={[styles.runningHint, { marginTop: size / 2 + 16 }]} testID="scan-hint">
          {SCAN_HINT}
        </Text>
      ) : (
        <CameraState problem={problem} />
      )}
      <Pressable
        style={[styles.back, { top: insets.top + 8 }]}
        onPress={() => NavigatorUtil.pop()}
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={12}
      >
        <AssetSvg path="assets/images/xiangzuo.svg" width={18} height={18} />
      </Pressable>
      {ready && torchAvailable && !problem ? (
        <Pressable
          style={styles.torch}
          onPress={() => model.toggleTorch()}
          accessibilityRole="button"
          accessibilityLabel={torch ? '关闭手电筒' : '打开手电筒'}
          hitSlop={12}
        >
          <TorchIcon size={32} on={torch} />
        </Pressable>
      ) : null}
      <Pressable
        style={styles.album}
        onPress={model.onAlbum}
        accessibilityRole="button"
        accessibilityLabel="相册"
        hitSlop={8}
        testID="scan-album"
      >
        <AssetSvg path="assets/images/svg/xiangce.svg" width={28} height={28} />
        <Text style={styles.albumText}>相册</Text>
      </Pressable>
    </View>
  );
}

/**
 * `runningHint` starts at half the page height, and the page adds a margin of size / 2 + 16: for a
 * 300 cut-out that is 166 below the middle, 16 under its lower edge. `state` spans the whole page
 * and centres its content, which puts it over the cut-out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  dim: { backgroundColor: DIM },
  corner: { position: 'absolute' },
  back: { position: 'absolute', left: 16, width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  torch: { position: 'absolute', bottom: 60, alignSelf: 'center', width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  album: { position: 'absolute', bottom: 54, right: 32, minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  albumText: { marginTop: 2, fontSize: 12, color: colors.white },
  state: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  stateTitle: { marginTop: 12, fontSize: 15, color: colors.white, textAlign: 'center' },
  runningHint: { position: 'absolute', top: '50%', left: 24, right: 24, fontSize: 13, color: colors.white, textAlign: 'center' },
  stateHint: { marginTop: 8, fontSize: 13, color: 'rgba(255,255,255,0.8)', textAlign: 'center' },
});
