/*
 * Feeds hand-made element trees to the browser's torch probe and checks its three answers. Null
 * means there is no video track to ask yet, which the scanner takes as a reason to probe again.
 * True or false is final, and a track that lists no capabilities counts as false.
 */
import { trackHasTorch } from './CameraScanner.web';

/** A stand-in for the element react-native-web renders around expo-camera's <video>. */
const rootWith = (video: unknown) => ({ querySelector: (s: string) => (s === 'video' ? video : null) });
/**
 * Called without arguments it yields an empty track list, so taking track 0 gives undefined and
 * the probe answers null.
 */
const stream = (...tracks: unknown[]) => ({ getVideoTracks: () => tracks });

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
