import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

import type { OrientationAdapter } from './contract';

async function lock(value: ScreenOrientation.OrientationLock): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(value);
  } catch {
    // Desktop browsers refuse orientation locks; nothing to do.
  }
}

export const orientation: OrientationAdapter = {
  lockPortraitUp: () => lock(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  // Android maps expo's LANDSCAPE_RIGHT to SCREEN_ORIENTATION_LANDSCAPE (top of the device
  // on the left), which is the rotation the learning platform asks for; LANDSCAPE_LEFT
  // would be the reverse landscape there.
  lockLandscapeLeft: () =>
    lock(
      Platform.OS === 'android'
        ? ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT
        : ScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
    ),
};
