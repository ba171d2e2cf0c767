/**
 * The scanner page on Android's camera: the real scanner adapter and expo-camera's own CameraView,
 * with only the native view and the device module stubbed. The native view sends what the
 * library's Android view (ExpoCameraView.kt, patched) sends for each camera condition
 * (src/platform/testing/androidCameraView.ts, checked against the installed Kotlin by
 * scripts/android/cameraPatch.test.ts).
 */
import { act, render, screen } from '@testing-library/react-native';

import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import {
  androidCameraViewEvents,
  CAMERAX_ERROR as E,
  cameraStateEvents,
  type AndroidCameraCondition,
  type AndroidCameraEvent,
  type CameraXState,
} from '@/platform/testing/androidCameraView';
import { NavigatorUtil } from '@/router/NavigatorUtil';

import { CAMERA_PROBLEMS, CAMERA_START_LIMIT_MS } from './QrCodeScannerPageModel';
import { CAMERA_STARTING_TEXT, QrCodeScannerPage, SCAN_HINT } from './QrCodeScannerPage';

/**
 * The payload sits under `nativeEvent` because these are the callbacks of the native view itself,
 * below expo-camera's own component. Firing them by hand lets the library's unwrapping and the
 * scanner adapter run for real.
 */
type NativeProps = { onCameraReady: (e: { nativeEvent: object }) => void; onMountError: (e: { nativeEvent: object }) => void };
/**
 * The query form answers null when the view is not rendered, which `shown` needs to report a page
 * that has taken the camera away.
 */
const nativeView = () => screen.queryByTestId('qr-camera');

// Our system-info module's native half: which system features the phone declares.
const hasFeature = jest.fn<Promise<boolean>, [string]>();
/**
 * Expo keeps its native modules on `globalThis.expo.modules`; the cast only gives that object a
 * shape to write to.
 */
const expoGlobal = globalThis as unknown as { expo: { modules: Record<string, unknown> } };
let fake: FakePlatform;

// The module is placed once for all tests here, while its answer is chosen per test: `openOn`
// gives `hasFeature` an implementation and `beforeEach` drops it again.
beforeAll(() => {
  expoGlobal.expo.modules.SystemInfo = { hasSystemFeature: hasFeature };
});
afterAll(() => {
  delete expoGlobal.expo.modules.SystemInfo;
});

beforeEach(() => {
  // Fake timers have to be in place before the page renders, or its start limit would run on the
  // real clock and could not be stepped through.
  jest.useFakeTimers();
  fake = installFakePlatform();
  // With the permission granted, the "denied" message cannot stand in for the camera conditions
  // tested here.
  fake.camera.permission = { granted: true, canAskAgain: true };
  jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => {});
  hasFeature.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Needs the native view on screen. The handlers are read once before the loop, so the remaining
 * events still reach them if an earlier one makes the page remove the view. Each event has its own
 * `act`, so React renders between two events instead of batching them.
 */
async function send(events: AndroidCameraEvent[]): Promise<void> {
  const props = nativeView()!.props as NativeProps;
  for (const e of events) {
    await act(async () => {
      if (e.kind === 'ready') props.onCameraReady({ nativeEvent: {} });
      else props.onMountError({ nativeEvent: { message: e.message } });
    });
  }
}

/**
 * Sets the phone's features first, because the page may ask for them as soon as an event arrives,
 * then renders and plays the events of the condition.
 */
async function openOn(c: AndroidCameraCondition): Promise<void> {
  hasFeature.mockImplementation(async (name: string) => (name === 'android.hardware.camera' ? c.backCamera : false));
  render(<QrCodeScannerPage />);
  // An empty async `act` lets promises started by the first render settle before any camera event
  // comes.
  await act(async () => {});
  // Proves that the real CameraView was rendered down to its native adapter, so the events below
  // pass through the library's code.
  expect(nativeView()!.type).toBe('ViewManagerAdapter_ExpoCamera');
  await send(androidCameraViewEvents(c));
}

type Shown = { text: string; camera: boolean };

/** What the page says over the cut-out, and whether the camera view is still there. */
function shown(): Shown {
  // Every known message is looked for, not just the expected one. Two messages on screen at once
  // would be joined with " / " and fail the comparison.
  const texts = [CAMERA_STARTING_TEXT, ...Object.values(CAMERA_PROBLEMS)].filter((t) => screen.queryByText(t));
  // The hint alone proves nothing, as it also stands under the starting text; the camera counts as
  // running only when no message is there too.
  const running = texts.length === 0 && screen.queryByText(SCAN_HINT) !== null;
  return { text: running ? 'running' : texts.join(' / '), camera: nativeView() !== null };
}

const opening: CameraXState = { type: 'OPENING' };
const open: CameraXState = { type: 'OPEN' };
/**
 * A camera that is found and bound without an exception, so only the listed states decide what the
 * page shows.
 */
const bound = (...states: CameraXState[]): AndroidCameraCondition => ({ backCamera: true, bindThrows: false, states });

const starting: Shown = { text: CAMERA_STARTING_TEXT, camera: true };
const running: Shown = { text: 'running', camera: true };
/**
 * `camera` is false only for the conditions whose bind throws, where the page no longer renders
 * the view.
 */
const says = (text: string, camera = true): Shown => ({ text, camera });

describe('QrCodeScannerPage on Android camera conditions', () => {
  // The columns are the name, the condition, what is shown one millisecond before the start limit,
  // and what is shown once it is reached. Only the rows still "starting" change to the failure
  // message; a known problem or a running camera must survive the limit.
  it.each<[string, AndroidCameraCondition, Shown, Shown]>([
    ['a camera that opens', bound(opening, open), running, running],
    ['a camera that never reports a state', bound(opening), starting, says(CAMERA_PROBLEMS.failed)],
    [
      'a camera held by a call',
      bound(opening, { type: 'PENDING_OPEN', error: E.CAMERA_IN_USE }),
      says(CAMERA_PROBLEMS.busy),
      says(CAMERA_PROBLEMS.busy),
    ],
    [
      'too many cameras open in other apps',
      bound(opening, { type: 'PENDING_OPEN', error: E.MAX_CAMERAS_IN_USE }),
      says(CAMERA_PROBLEMS.busy),
      says(CAMERA_PROBLEMS.busy),
    ],
    [
      'a camera disabled by a device policy',
      bound(opening, { type: 'CLOSING', error: E.CAMERA_DISABLED }, { type: 'CLOSED', error: E.CAMERA_DISABLED }),
      says(CAMERA_PROBLEMS.disabled),
      says(CAMERA_PROBLEMS.disabled),
    ],
    [
      'a failing camera driver',
      bound(opening, { type: 'CLOSING', error: E.CAMERA_FATAL_ERROR }, { type: 'CLOSED' }),
      says(CAMERA_PROBLEMS.failed),
      says(CAMERA_PROBLEMS.failed),
    ],
    [
      'a stream configuration refused',
      bound(opening, { type: 'CLOSED', error: E.STREAM_CONFIG }),
      says(CAMERA_PROBLEMS.failed),
      says(CAMERA_PROBLEMS.failed),
    ],
    [
      'do-not-disturb on Android 9',
      bound(opening, { type: 'CLOSED', error: E.DO_NOT_DISTURB_MODE_ENABLED }),
      says(CAMERA_PROBLEMS.failed),
      says(CAMERA_PROBLEMS.failed),
    ],
    [
      'an error CameraX retries by itself, without success',
      bound(opening, { type: 'OPENING', error: E.OTHER_RECOVERABLE_ERROR }),
      starting,
      says(CAMERA_PROBLEMS.failed),
    ],
    [
      'no back camera (the bind finds none)',
      { backCamera: false, bindThrows: true, states: [] },
      says(CAMERA_PROBLEMS.missing, false),
      says(CAMERA_PROBLEMS.missing, false),
    ],
    [
      'a back camera whose bind is refused',
      { backCamera: true, bindThrows: true, states: [] },
      says(CAMERA_PROBLEMS.failed, false),
      says(CAMERA_PROBLEMS.failed, false),
    ],
  ])('%s', async (_name, condition, beforeLimit, afterLimit) => {
    await openOn(condition);
    // Stops one millisecond short of the limit, and the later step of 1 lands exactly on it, so a
    // limit that is too short or too long fails. The async callback makes `act` also flush
    // promises the timers release.
    await act(async () => void jest.advanceTimersByTime(CAMERA_START_LIMIT_MS - 1));
    expect(shown()).toEqual(beforeLimit);
    await act(async () => void jest.advanceTimersByTime(1));
    expect(shown()).toEqual(afterLimit);
  });

  it.each<[string, CameraXState[]]>([
    ['held by a call', [opening, { type: 'PENDING_OPEN', error: E.CAMERA_IN_USE }]],
    ['never opening in time', [opening]],
  ])('a camera %s and freed later starts and clears the message', async (_name, states) => {
    await openOn(bound(...states));
    await act(async () => void jest.advanceTimersByTime(CAMERA_START_LIMIT_MS));
    // Some message must be up first, otherwise the final check would pass without anything having
    // been cleared.
    expect(shown().text).not.toBe('running');
    // CameraX retries the pending open: the call ended, OPEN arrives.
    await send(cameraStateEvents([opening, open]));
    expect(shown()).toEqual(running);
  });

  it('a running camera taken by a call says so, and runs again when it is back', async () => {
    await openOn(bound(opening, open));
    // The camera has already reached OPEN here, so this covers losing a running camera rather than
    // a slow start.
    await send(cameraStateEvents([{ type: 'PENDING_OPEN', error: E.CAMERA_IN_USE }]));
    expect(shown()).toEqual(says(CAMERA_PROBLEMS.busy));
    // The pattern matches both the switch-on and the switch-off label, so neither form of the
    // torch button may remain.
    expect(screen.queryByRole('button', { name: /手电筒/ })).toBeNull();
    await send(cameraStateEvents([opening, open]));
    expect(shown()).toEqual(running);
  });
});
