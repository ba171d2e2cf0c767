/**
 * The keyboard-frame adapter through our module's own JavaScript (modules/ime-frame), with only
 * the native module behind expo-modules-core's lookup played (testing/androidKeyboard.ts, per API
 * level). The native side (which API levels, which listener, the frame's coordinates) is checked
 * by modules/ime-frame/android/stubs/CheckMain.kt.
 */
import type { KeyboardFrame } from './keyboardFrame';
import { AndroidKeyboardPhone, installImeFrameNative } from '../testing/androidKeyboard';

type Adapter = typeof import('./keyboardFrame');

/** Runs `body` with the adapter on a fresh registry where "ImeFrame" is `native`. */
function withAdapter(native: unknown, body: (adapter: Adapter) => void): void {
  jest.isolateModules(() => {
    const restore = installImeFrameNative(native);
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      body(require('./keyboardFrame') as Adapter);
    } finally {
      restore();
    }
  });
}

describe('followKeyboardFrame', () => {
  // a 914 dp screen: the text layout's top at 566, the number layout's at 606
  it.each([
    [24, []],
    [29, []],
    [30, [566, 606, 566]],
    [35, [566, 606, 566]],
  ])('API %i: the frames reported while the keyboard stays up: %j', (api, tops) => {
    const phone = new AndroidKeyboardPhone(api);
    const got: KeyboardFrame[] = [];
    withAdapter(phone.native, ({ followKeyboardFrame }) => {
      const stop = followKeyboardFrame((f) => got.push(f));
      expect(phone.observing).toBe(true);
      phone.setIme(348);
      phone.setIme(348);
      phone.setIme(308);
      phone.setIme(348);
      phone.setIme(0);
      stop();
      expect(phone.observing).toBe(false);
      phone.setIme(348);
    });
    expect(got.map((f) => f.screenY)).toEqual(tops);
    if (tops.length) expect(got[0]).toEqual({ screenY: 566, height: 300 });
  });

  it('a build without the module: nothing reported, stopping is harmless', () => {
    withAdapter(null, ({ followKeyboardFrame }) => {
      const listener = jest.fn();
      followKeyboardFrame(listener)();
      expect(listener).not.toHaveBeenCalled();
    });
  });

  it('a native module that throws on listening: nothing reported, no throw', () => {
    const native = {
      addListener: () => {
        throw new Error('no event emitter');
      },
    };
    withAdapter(native, ({ followKeyboardFrame }) => {
      expect(() => followKeyboardFrame(jest.fn())()).not.toThrow();
    });
  });

  it('each listener is its own: the native side stops with the last one', () => {
    const phone = new AndroidKeyboardPhone(34);
    withAdapter(phone.native, ({ followKeyboardFrame }) => {
      const a = jest.fn();
      const b = jest.fn();
      const stopA = followKeyboardFrame(a);
      const stopB = followKeyboardFrame(b);
      phone.setIme(348);
      stopA();
      expect(phone.observing).toBe(true);
      phone.setIme(308);
      stopB();
      expect(phone.observing).toBe(false);
      expect(a.mock.calls.map(([f]) => f.screenY)).toEqual([566]);
      expect(b.mock.calls.map(([f]) => f.screenY)).toEqual([566, 606]);
    });
  });
});
