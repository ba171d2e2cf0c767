import type { KeyboardFrame } from './keyboardFrame';

export type { KeyboardFrame };

/**
 * In the browser React Native Web sends no keyboard events (the inset stays 0) and the browser
 * scrolls a focused field into view itself, so there is nothing to follow.
 */
export function followKeyboardFrame(_listener: (frame: KeyboardFrame) => void): () => void {
  return () => {};
}
