/**
 * The browser scanner adapter over a stand-in of expo-camera's browser view that reports as its
 * stream hook does (useWebCameraStream.resumeAsync): a failed getUserMedia sends the mount error
 * with the browser's DOMException, and the ready call follows it all the same.
 */
import { act, render } from '@testing-library/react-native';

import type { CameraScannerProps } from './CameraScannerView';
import { CameraScanner, trackHasTorch } from './CameraScanner.web';

/**
 * Jest moves `jest.mock` above the imports and lets its factory use outer variables only if their
 * names start with `mock`. The value is read when the stub reports, so a test can change it before
 * rendering.
 */
let mockStream: 'found' | DOMException = 'found';
jest.mock('./cameraKit.web', () => ({
  prepareScanner: async () => {},
  CameraScannerView: ({ onReady, onMountError }: CameraScannerProps) => {
    // React is fetched inside the factory because the hoisted factory may not refer to the file's
    // imports.
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    useEffect(() => {
      // Reports in a microtask, after the effect has returned, so the callbacks arrive
      // asynchronously as from a real stream request.
      void Promise.resolve().then(() => {
        const s = mockStream;
        if (s !== 'found') onMountError?.({ name: s.name, message: s.message });
        // Called after a failure too; keeping this second report from the caller is the adapter's
        // job.
        onReady?.();
      });
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return null;
  },
}));

/** A stand-in for the element react-native-web renders around expo-camera's <video>. */
const rootWith = (video: unknown) => ({ querySelector: (s: string) => (s === 'video' ? video : null) });
/**
 * Without arguments this is a stream that has no video track.
 */
const stream = (...tracks: unknown[]) => ({ getVideoTracks: () => tracks });

// Three results are kept apart: null means that it cannot be told yet, false that the camera's
// track offers no torch, and true that it does. A track without `getCapabilities` counts as false
// and must not throw.
describe('trackHasTorch (browser build)', () => {
  it.each([
    ['no video element yet', rootWith(null), null],
    ['a video without its stream yet', rootWith({ srcObject: null }), null],
    ['a stream without a video track', rootWith({ srcObject: stream() }), null],
    ['a camera offering a torch', rootWith({ srcObject: stream({ getCapabilities: () => ({ torch: true }) }) }), true],
    ['a camera without one', rootWith({ srcObject: stream({ getCapabilities: () => ({ zoom: { min: 1, max: 4 } }) }) }), false],
    ['a browser that lists no capabilities', rootWith({ srcObject: stream({}) }), false],
  ])('%s: %s', (_name, root, expected) => {
    expect(trackHasTorch(root)).toBe(expected);
  });
});

describe('CameraScanner (browser build)', () => {
  it.each<[string, () => 'found' | DOMException, string[]]>([
    ['a stream', () => 'found', ['ready']],
    [
      'no camera',
      () => new DOMException('Requested device not found', 'NotFoundError'),
      ['mount error NotFoundError'],
    ],
    [
      'a refused permission',
      () => new DOMException('Permission denied', 'NotAllowedError'),
      ['mount error NotAllowedError'],
    ],
  ])('%s: passes on only its own report', async (_name, arrange, expected) => {
    // Set before rendering, because the stub picks it up soon after mounting.
    mockStream = arrange();
    // One list for both callbacks, so an extra report or a wrong order shows up in the comparison.
    const events: string[] = [];
    render(
      <CameraScanner
        active
        torch={false}
        onReady={() => events.push('ready')}
        onMountError={(e) => events.push(`mount error ${e.name}`)}
      />,
    );
    // Each empty async `act` flushes pending promises and the renders they cause; the second round
    // catches work queued by the first.
    await act(async () => {});
    await act(async () => {});
    // An exact match: after a refused permission the list must hold the mount error alone, so a
    // 'ready' slipping through behind it fails the test.
    expect(events).toEqual(expected);
  });
});
