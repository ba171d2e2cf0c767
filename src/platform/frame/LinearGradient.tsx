/*
 * Passes its props to Expo's gradient, adding a default direction.
 */
import { LinearGradient as ExpoLinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LinearGradientProps {
  /**
   * The tuple type demands at least two colours; a plain `string[]` does not compile.
   */
  colors: readonly [string, string, ...string[]];
  /** Left to right unless told otherwise. */
  start?: { x: number; y: number };
  /**
   * Defaults apart from `start`: `end` {x: 0, y: 1} alone runs from {0, 0}, top to bottom.
   */
  end?: { x: number; y: number };
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A box filled with a linear colour gradient. */
export function LinearGradient({ colors, start = { x: 0, y: 0 }, end = { x: 1, y: 0 }, style, children, testID }: LinearGradientProps) {
  return (
    <ExpoLinearGradient colors={colors} start={start} end={end} style={style} testID={testID}>
      {children}
    </ExpoLinearGradient>
  );
}
