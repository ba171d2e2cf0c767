import { requireOptionalNativeModule } from 'expo-modules-core';

type HapticTickNative = {
  /** A short confirming tick through the current window's view; false when there is no window. */
  confirm(): boolean;
};

/** The native module of the confirming tick; null where it is not built in (web, tests). */
export const HapticTick = requireOptionalNativeModule<HapticTickNative>('HapticTick');
