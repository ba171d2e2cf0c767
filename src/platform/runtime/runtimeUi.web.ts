import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** Browser build: see `runtimeUi.ts` for what each value means. */

export const isBrowserBuild = true;

/** A browser has no pull-down spinner: the list's header shows the app's animation instead. */
export const nativeRefreshIndicator = false;

/**
 * A press anywhere else already moves the focus, and a press handler on the background would also
 * see the presses on the fields (and blur them as soon as they are focused).
 */
export const backgroundPressDismissesKeyboard = false;

/** A press elsewhere takes the focus from the field first, which would hide the clear button before its press lands. */
export const keepFieldFocusProps: { onMouseDown?: (e: { preventDefault(): void }) => void } = {
  onMouseDown: (e) => e.preventDefault(),
};

/** Browsers draw their own focus ring around inputs (React Native's types know no 'none'; the web renderer does). */
export const noFocusRingStyle = { outlineStyle: 'none' } as unknown as StyleProp<TextStyle>;

/** The browser's switch draws its track at 70 % of the view's height: a larger view would draw a larger switch. */
export const switchTargetStyle: StyleProp<ViewStyle> = {};
