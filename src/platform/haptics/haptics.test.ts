/**
 * The tick adapter through our module's own JavaScript (modules/haptic-tick), with only the
 * native module behind expo-modules-core's lookup stubbed. The native side (which tick on which
 * API level, on the UI thread) is checked by modules/haptic-tick/android/stubs/CheckMain.kt.
 */
import type { HapticsAdapter } from './contract';

/**
 * Runs `body` with the adapter on a fresh registry where the native lookup of "HapticTick"
 * answers `native` (the registry stays in force while `body` runs: the adapter loads the module
 * on first use); answers the names looked up.
 */
function withAdapter(native: { confirm(): boolean } | null, body: (haptics: HapticsAdapter, asked: string[]) => void): void {
  const asked: string[] = [];
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const core = require('expo-modules-core') as { requireOptionalNativeModule: (name: string) => unknown };
    const optional = core.requireOptionalNativeModule;
    core.requireOptionalNativeModule = (name) => {
      asked.push(name);
      return name === 'HapticTick' ? native : optional(name);
    };
    const { haptics } = require('./haptics') as { haptics: HapticsAdapter };
    /* eslint-enable @typescript-eslint/no-require-imports */
    body(haptics, asked);
  });
}

describe('confirmTick', () => {
  it.each([
    ['the module ticks', true, { confirm: (): boolean => true }],
    ['no window to tick through', false, { confirm: (): boolean => false }],
    ['a build without the module', false, null],
    [
      'the native call throws',
      false,
      {
        confirm: (): boolean => {
          throw new Error('no activity');
        },
      },
    ],
  ] as const)('%s: answers %s and never throws', (_name, expected, native) => {
    withAdapter(native, (haptics, asked) => {
      expect(asked).toEqual([]);
      expect(haptics.confirmTick()).toBe(expected);
      expect(asked).toEqual(['HapticTick']);
    });
  });

  it('asks the native module once per tick', () => {
    const confirm = jest.fn(() => true);
    withAdapter({ confirm }, (haptics) => {
      haptics.confirmTick();
      haptics.confirmTick();
    });
    expect(confirm).toHaveBeenCalledTimes(2);
  });
});
