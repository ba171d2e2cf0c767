import type { RefObject } from 'react';

export interface TextInputGuardOptions {
  /** Block paste, copy, cut, drop and text selection (the context menu is hidden by the field itself). */
  guarded: boolean;
  /** An input method started composing (pinyin candidates and the like). */
  onCompositionStart?: () => void;
  /** The input method finished composing; the field's text is final now. */
  onCompositionEnd?: () => void;
}

/**
 * Native fields report neither composition nor paste separately: the context menu
 * (`contextMenuHidden`) is the guard there, and filters run on every change.
 */
export function useTextInputGuards(_ref: RefObject<unknown>, _options: TextInputGuardOptions): void {}
