import type { StyleProp, TextStyle } from 'react-native';

/**
 * What the screens do differently in the browser build (the `.web` variant). Android: the
 * platform's own widgets do the work, so the screens add nothing.
 */

/** The browser build: development hooks for the browser tests may be installed. */
export const isBrowserBuild = false;

/** The list's refresh control shows a running refresh itself (Android's pull-down spinner). */
export const nativeRefreshIndicator = true;

/** A press on the page background reaches only the background, so it may close the keyboard. */
export const backgroundPressDismissesKeyboard = true;

/** Props for a button beside a field so that pressing it leaves the field focused. */
export const keepFieldFocusProps: { onMouseDown?: (e: { preventDefault(): void }) => void } = {};

/** The field style that hides the platform's own focus ring (the fields show focus by their underline). */
export const noFocusRingStyle: StyleProp<TextStyle> = {};
