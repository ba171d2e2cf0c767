import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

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

/**
 * The switch's style for a touch target of 48 by 48: Android's switch draws its track and thumb at
 * their own size, right-aligned and centred in a larger view, and toggles on a tap anywhere in it.
 */
export const switchTargetStyle: StyleProp<ViewStyle> = { minWidth: 48, minHeight: 48 };
