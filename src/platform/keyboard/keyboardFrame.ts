import { debugPrint } from '@/utils/debugPrint';

/** Where the keyboard's top is, as "keyboardDidShow"'s `endCoordinates` gives it (dp, window coordinates). */
export interface KeyboardFrame {
  screenY: number;
  height: number;
}

/**
 * Follows the keyboard while it stays up: `listener` gets its frame whenever that changes with the
 * keyboard visible (on Android 11+ React Native's "keyboardDidShow" comes only when the keyboard
 * appears, so a keyboard that switches between its text and number layouts would go unreported).
 * The frame is in the same coordinates as React Native's. Answers the way to stop; without our
 * module (a build without it) nothing is reported.
 */
export function followKeyboardFrame(listener: (frame: KeyboardFrame) => void): () => void {
  // looked up on first use: the module's JavaScript looks the native module up as it loads
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ImeFrame } = require('../../../modules/ime-frame') as typeof import('../../../modules/ime-frame');
  if (!ImeFrame) return () => {};
  try {
    const sub = ImeFrame.addListener('imeFrame', (e) => {
      if (e.visible) listener({ screenY: e.screenY, height: e.height });
    });
    return () => sub.remove();
  } catch (e) {
    debugPrint(`keyboardFrame ==> ${String(e)}`);
    return () => {};
  }
}
