/*
 * Draws a pressable label whose look follows from one fact: whether a press handler was given.
 * That decides the background, the text colour, the accessibility state and whether a press gets
 * through. While a press lasts, a faint tint of the text colour lies between background and label;
 * withAlpha computes it from the hex string.
 */
import type { Ref } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/ui/base/Text';
import { colors } from '@/ui/theme';

export interface BorderSide {
  color: string;
  /**
   * Falls back to 1 when left out; an explicit 0 is kept, because the default is applied with ??.
   */
  width?: number;
}

export interface MyButtonProps {
  text: string;
  /**
   * Colours the label while enabled and also tints the press overlay; a disabled button ignores it
   * and uses the theme's white.
   */
  textColor: string;
  backgroundColor: string;
  disabledBackgroundColor: string;
  /** The border line; none draws no border. */
  side?: BorderSide | null;
  /** None: the button is disabled. */
  onPressed?: (() => void) | null;
  /**
   * Applied last, so it overrides the built-in layout, the background and the border.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The button's view, e.g. to keep it above the keyboard. */
  buttonRef?: Ref<View>;
}

/** `color` ("#RGB", "#RRGGBB") at `alpha` of 255; other forms fall back to black. */
export function withAlpha(color: string, alpha: number): string {
  let hex = color.startsWith('#') ? color.slice(1) : '';
  // Doubles each digit of the short form: "2bf" becomes "22bbff".
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  // Needs exactly six hex digits, so an eight-digit colour with its own alpha also ends up black.
  // "2B64F6" is read in pairs as 43, 100, 246.
  const rgb = /^[0-9a-f]{6}$/i.test(hex) ? [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) : [0, 0, 0];
  return `rgba(${rgb.join(',')},${Math.round((alpha / 255) * 1000) / 1000})`;
}

/** The app's rounded, full-width text button. */
export function MyButton({ text, textColor, backgroundColor, disabledBackgroundColor, side, onPressed, style, testID, buttonRef }: MyButtonProps) {
  const enabled = typeof onPressed === 'function';
  return (
    <Pressable
      ref={buttonRef}
      onPress={enabled ? onPressed : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
      style={[
        styles.button,
        { backgroundColor: enabled ? backgroundColor : disabledBackgroundColor },
        side ? { borderColor: side.color, borderWidth: side.width ?? 1 } : null,
        style,
      ]}
    >
      {({ pressed }) => (
        <>
          {pressed && enabled ? <View style={[styles.overlay, { backgroundColor: withAlpha(textColor, 40) }]} /> : null}
          <Text style={[styles.text, { color: enabled ? textColor : colors.white }]}>{text}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * The overlay fills the whole button, so overflow 'hidden' is what keeps its corners inside the
 * radius of 18.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    alignSelf: 'stretch',
    paddingHorizontal: 16,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  overlay: { ...StyleSheet.absoluteFill },
  text: { fontSize: 16 },
});
