import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Keyboard,
  View,
  type KeyboardEvent,
  type ScrollView,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
// Only asks which input has the focus (TextInput.State); inputs themselves come from ./Text.
// eslint-disable-next-line no-restricted-imports
import { TextInput as RNTextInput } from 'react-native';

import { followKeyboardFrame } from '@/platform/keyboard/keyboardFrame';

import { inputFocus } from './Text';

interface Box {
  y: number;
  height: number;
}

/**
 * How far the keyboard covers a view. `frame` is the view as `measureInWindow` reports it: on Android
 * from the top of the window's visible frame, which under edge-to-edge starts below the status bar
 * (a full-screen page measures at y = −statusBar). `keyboardTop` is "keyboardDidShow"'s `screenY`, the
 * visible frame's bottom from the top of the window itself. `visibleTop` (where the visible frame
 * starts in the window) brings the two into one frame.
 */
export function keyboardOverlap(frame: Box, keyboardTop: number, visibleTop = 0): number {
  return Math.max(0, Math.round(frame.y + visibleTop + frame.height - keyboardTop));
}

const MARGIN = 12;

/**
 * How far to scroll down so that the submit button shows above the keyboard too, without
 * pushing the focused field off the top of the visible area (the field wins). All in window
 * coordinates; `visible` is what is left of the form above the keyboard.
 */
export function revealScroll(
  visible: { top: number; bottom: number },
  field: Box | null,
  target: Box,
): number {
  const want = target.y + target.height + MARGIN - visible.bottom;
  if (want <= 0) return 0;
  const room = field ? field.y - MARGIN - visible.top : want;
  return Math.max(0, Math.min(want, room));
}

type Measurable = { measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => void };
type MeasurableInRoot = Measurable & {
  measure?: (cb: (x: number, y: number, w: number, h: number, pageX: number, pageY: number) => void) => void;
};

function measure(node: Measurable | null | undefined): Promise<Box | null> {
  if (!node?.measureInWindow) return Promise.resolve(null);
  return new Promise((resolve) => node.measureInWindow((_x, y, _w, height) => resolve({ y, height })));
}

/**
 * The view in the window's visible frame, and where that frame starts in the window. `measure`'s
 * pageY is from the root view (the window's top under edge-to-edge), `measureInWindow`'s y from the
 * visible frame (React Native subtracts the root's viewport offset): their difference is the
 * visible frame's top, read in the same frame as the view.
 */
function measureWithVisibleTop(node: MeasurableInRoot | null | undefined): Promise<{ frame: Box; visibleTop: number } | null> {
  return measure(node).then((frame) => {
    if (!frame) return null;
    if (!node?.measure) return { frame, visibleTop: 0 };
    return new Promise((resolve) =>
      node.measure!((_x, _y, _w, _h, _pageX, pageY) =>
        resolve({ frame, visibleTop: Number.isFinite(pageY) ? pageY - frame.y : 0 }),
      ),
    );
  });
}

export interface KeyboardAvoidingOptions {
  /** The form's scroll view; with `reveal`, it is scrolled so that view shows above the keyboard. */
  scrollRef?: RefObject<ScrollView | null>;
  /** What must stay visible with the focused field, e.g. the submit button. */
  reveal?: RefObject<View | null>;
}

/**
 * The bottom padding that keeps a view's content above the keyboard: give the view `ref`
 * (with `collapsable={false}`) and `paddingBottom` of the inset. With edge-to-edge on Android the window no longer shrinks for the
 * keyboard (adjustResize does nothing) and React Native only reports it: the keyboard's top comes
 * with "keyboardDidShow" (the visible frame's bottom, window coordinates), and from Android 11 its
 * changes while it stays up from our module (`followKeyboardFrame`). The part of the view
 * below it becomes bottom padding, so a scroll view inside gets shorter and brings its focused
 * field back into view, as the platform scroll view does on any shrink; then the `reveal` view is
 * scrolled up above the keyboard as far as the focused field allows. React Native's own
 * KeyboardAvoidingView compares the keyboard with a frame relative to its parent, which is wrong
 * anywhere but at the top of the window; this measures in the window.
 */
export function useKeyboardInset(
  ref: RefObject<View | null>,
  { scrollRef, reveal }: KeyboardAvoidingOptions = {},
): number {
  const [inset, setInset] = useState(0);
  // bumped when another field takes the focus with the keyboard up: measure and reveal again
  const [focusTurn, setFocusTurn] = useState(0);
  const keyboardTop = useRef<number | null>(null);

  useEffect(() => {
    const remeasure = () => {
      void measureWithVisibleTop(ref.current).then((m) => {
        if (m && keyboardTop.current !== null) setInset(keyboardOverlap(m.frame, keyboardTop.current, m.visibleTop));
      });
    };
    // Before Android 11 React Native sends "keyboardDidShow" again at every change of the keyboard's
    // height; from Android 11 only when it appears, so a keyboard that switches layouts (text and
    // number) while up sends nothing: our module reports those changes (followKeyboardFrame), and a
    // field taking the focus measures again. React Native's events still say when it comes and goes.
    const show = (e: KeyboardEvent) => {
      keyboardTop.current = e.endCoordinates.screenY;
      remeasure();
    };
    const moved = (frame: { screenY: number }) => {
      if (keyboardTop.current === null || keyboardTop.current === frame.screenY) return;
      keyboardTop.current = frame.screenY;
      remeasure();
    };
    const hide = () => {
      keyboardTop.current = null;
      setInset(0);
    };
    const focused = () => {
      if (keyboardTop.current === null) return;
      remeasure();
      setFocusTurn((n) => n + 1);
    };
    const subs = [Keyboard.addListener('keyboardDidShow', show), Keyboard.addListener('keyboardDidHide', hide)];
    const stopFocus = inputFocus.subscribe(focused);
    const stopFrame = followKeyboardFrame(moved);
    return () => {
      subs.forEach((s) => s.remove());
      stopFocus();
      stopFrame();
    };
  }, [ref]);

  useEffect(() => {
    if (inset === 0 || !scrollRef?.current || !reveal?.current) return;
    let cancelled = false;
    // after the padding is laid out (the scroll view has shrunk and kept the field in view)
    const timer = setTimeout(() => {
      const scroll = scrollRef.current;
      if (!scroll) return;
      const focused = RNTextInput.State.currentlyFocusedInput() as unknown as Measurable | null;
      // the content view (its top moves up as the view scrolls) and the scroll view's own native view
      const views = scroll as unknown as {
        getInnerViewRef?(): Measurable | null;
        getNativeScrollRef?(): Measurable | null;
      };
      void Promise.all([
        measure(ref.current),
        measure(focused),
        measure(reveal.current),
        measure(views.getInnerViewRef?.()),
        measure(views.getNativeScrollRef?.()),
      ]).then(([frame, field, target, content, viewport]) => {
        if (cancelled || !frame || !target || !content || !viewport) return;
        const by = revealScroll({ top: viewport.y, bottom: frame.y + frame.height - inset }, field, target);
        if (by > 0) scroll.scrollTo({ y: viewport.y - content.y + by, animated: true });
      });
    }, 50);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [inset, focusTurn, ref, scrollRef, reveal]);

  return inset;
}

/** A view that keeps its content above the keyboard (see `useKeyboardInset`). */
export function KeyboardAvoider({
  style,
  children,
  pointerEvents,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  pointerEvents?: 'box-none' | 'auto';
  testID?: string;
}) {
  const ref = useRef<View>(null);
  const inset = useKeyboardInset(ref);
  return (
    <View
      ref={ref}
      collapsable={false}
      pointerEvents={pointerEvents}
      style={[style, { paddingBottom: inset }]}
      testID={testID}
    >
      {children}
    </View>
  );
}
