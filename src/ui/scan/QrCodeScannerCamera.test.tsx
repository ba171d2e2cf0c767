/**
 * The scanner page on Android's camera: the real scanner adapter and expo-camera's own CameraView,
 * with only the native view and the device module stubbed. The stand-in plays what the library's
 * Android view (ExpoCameraView.kt) sends for a camera condition: `createCamera` binds the camera and
 * sends onMountError("… could not be rendered …") when the bind throws (as it does where no camera
 * faces the wanted way); a bound camera's state observer sends onCameraReady when CameraX reports
 * OPEN and nothing for any other state, with or without an error.
 */
import { act, render, screen } from '@testing-library/react-native';

import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { NavigatorUtil } from '@/router/NavigatorUtil';

import { CAMERA_PROBLEMS, CAMERA_START_LIMIT_MS } from './QrCodeScannerModel';
import { CAMERA_STARTING_TEXT, QrCodeScannerPage, SCAN_HINT } from './QrCodeScannerPage';

/** CameraX's camera states, with the error a state may carry (CameraState.ERROR_*). */
type CameraXState = { type: 'OPENING' | 'OPEN' | 'PENDING_OPEN' | 'CLOSING' | 'CLOSED'; error?: string };

interface CameraCondition {
  /** The system feature of a camera facing away from the screen. */
  backCamera: boolean;
  /** Whether `bindToLifecycle` throws (no matching camera, a use-case combination refused). */
  bindThrows: boolean;
  /** The states the bound camera goes through. */
  states: CameraXState[];
}

const BIND_ERROR = 'Camera component could not be rendered - is there any other instance running?';

/** The events ExpoCameraView sends for a condition, in its order. */
function androidViewEvents(c: CameraCondition): ({ kind: 'ready' } | { kind: 'mountError'; message: string })[] {
  if (c.bindThrows) return [{ kind: 'mountError', message: BIND_ERROR }];
  return c.states.filter((s) => s.type === 'OPEN').map(() => ({ kind: 'ready' as const }));
}

type NativeProps = { onCameraReady: (e: { nativeEvent: object }) => void; onMountError: (e: { nativeEvent: object }) => void };
const nativeView = () => screen.queryByTestId('qr-camera');

const ExpoDevice = (jest.requireActual('expo-device/build/ExpoDevice') as { default: Record<string, unknown> }).default;
let savedFeature: unknown;
let fake: FakePlatform;

beforeEach(() => {
  jest.useFakeTimers();
  fake = installFakePlatform();
  fake.camera.permission = { granted: true, canAskAgain: true };
  jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => {});
  savedFeature = ExpoDevice.hasPlatformFeatureAsync;
});
afterEach(() => {
  ExpoDevice.hasPlatformFeatureAsync = savedFeature;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openOn(c: CameraCondition): Promise<void> {
  ExpoDevice.hasPlatformFeatureAsync = async (name: string) =>
    name === 'android.hardware.camera' ? c.backCamera : false;
  render(<QrCodeScannerPage />);
  await act(async () => {});
  expect(nativeView()!.type).toBe('ViewManagerAdapter_ExpoCamera');
  const props = nativeView()!.props as NativeProps;
  for (const e of androidViewEvents(c)) {
    await act(async () => {
      if (e.kind === 'ready') props.onCameraReady({ nativeEvent: {} });
      else props.onMountError({ nativeEvent: { message: e.message } });
    });
  }
}

/** What the page says over the cut-out, and whether the camera view is still there. */
function shown(): { text: string; camera: boolean } {
  const texts = [CAMERA_STARTING_TEXT, ...Object.values(CAMERA_PROBLEMS)].filter((t) => screen.queryByText(t));
  const running = texts.length === 0 && screen.queryByText(SCAN_HINT) !== null;
  return { text: running ? 'running' : texts.join(' / '), camera: nativeView() !== null };
}

const opening: CameraXState = { type: 'OPENING' };
const open: CameraXState = { type: 'OPEN' };
const bound = (...states: CameraXState[]): CameraCondition => ({ backCamera: true, bindThrows: false, states });

describe('QrCodeScannerPage on Android camera conditions', () => {
  it.each<[string, CameraCondition, { text: string; camera: boolean }, { text: string; camera: boolean }]>([
    ['a camera that opens', bound(opening, open), { text: 'running', camera: true }, { text: 'running', camera: true }],
    [
      'a camera held by a call',
      bound(opening, { type: 'PENDING_OPEN', error: 'ERROR_CAMERA_IN_USE' }),
      { text: CAMERA_STARTING_TEXT, camera: true },
      { text: CAMERA_PROBLEMS.failed, camera: true },
    ],
    [
      'too many cameras open in other apps',
      bound(opening, { type: 'PENDING_OPEN', error: 'ERROR_MAX_CAMERAS_IN_USE' }),
      { text: CAMERA_STARTING_TEXT, camera: true },
      { text: CAMERA_PROBLEMS.failed, camera: true },
    ],
    [
      'a camera disabled by a device policy',
      bound(opening, { type: 'CLOSING', error: 'ERROR_CAMERA_DISABLED' }, { type: 'CLOSED', error: 'ERROR_CAMERA_DISABLED' }),
      { text: CAMERA_STARTING_TEXT, camera: true },
      { text: CAMERA_PROBLEMS.failed, camera: true },
    ],
    [
      'a failing camera driver',
      bound(opening, { type: 'CLOSING', error: 'ERROR_CAMERA_FATAL_ERROR' }, { type: 'CLOSED' }),
      { text: CAMERA_STARTING_TEXT, camera: true },
      { text: CAMERA_PROBLEMS.failed, camera: true },
    ],
    [
      'do-not-disturb on Android 9',
      bound(opening, { type: 'CLOSED', error: 'ERROR_DO_NOT_DISTURB_MODE_ENABLED' }),
      { text: CAMERA_STARTING_TEXT, camera: true },
      { text: CAMERA_PROBLEMS.failed, camera: true },
    ],
    [
      'no back camera (the bind finds none)',
      { backCamera: false, bindThrows: true, states: [] },
      { text: CAMERA_PROBLEMS.missing, camera: false },
      { text: CAMERA_PROBLEMS.missing, camera: false },
    ],
    [
      'a back camera whose bind is refused',
      { backCamera: true, bindThrows: true, states: [] },
      { text: CAMERA_PROBLEMS.failed, camera: false },
      { text: CAMERA_PROBLEMS.failed, camera: false },
    ],
  ])('%s', async (_name, condition, beforeLimit, afterLimit) => {
    await openOn(condition);
    await act(async () => void jest.advanceTimersByTime(CAMERA_START_LIMIT_MS - 1));
    expect(shown()).toEqual(beforeLimit);
    await act(async () => void jest.advanceTimersByTime(1));
    expect(shown()).toEqual(afterLimit);
  });

  it('a camera held by a call and freed after the limit starts and clears the message', async () => {
    await openOn(bound(opening, { type: 'PENDING_OPEN', error: 'ERROR_CAMERA_IN_USE' }));
    await act(async () => void jest.advanceTimersByTime(CAMERA_START_LIMIT_MS));
    expect(shown()).toEqual({ text: CAMERA_PROBLEMS.failed, camera: true });
    // CameraX retries the pending open: the call ended, OPEN arrives.
    await act(async () => (nativeView()!.props as NativeProps).onCameraReady({ nativeEvent: {} }));
    expect(shown()).toEqual({ text: 'running', camera: true });
  });
});
