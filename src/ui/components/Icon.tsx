import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Circle, Path, Svg } from '@/platform/svg/Svg';

import { colors } from '@/ui/theme';

/**
 * The app's glyphs, drawn by us as SVG paths on a 24 × 24 grid. They are looked up
 * by icon-font family and code point, as the screens name them.
 */
export type IconFont = 'IconFrm' | 'IconOrvacenter' | 'AppIcons';

interface Glyph {
  /** What a screen reader says for the glyph. */
  name: string;
  draw: (color: string) => ReactNode;
}

const stroke = (color: string, width = 2) =>
  ({ stroke: color, strokeWidth: width, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' }) as const;

const GLYPHS: Record<IconFont, Record<number, Glyph>> = {
  IconFrm: {
    // Right arrow: a chevron pointing right.
    0xe60d: { name: '右箭头', draw: (c) => <Path d="M9 4.5l7.5 7.5L9 19.5" {...stroke(c, 2)} /> },
    // Clear: a filled disc with a cross cut out.
    0xe611: {
      name: '清除',
      draw: (c) => (
        <>
          <Circle cx={12} cy={12} r={9.5} fill={c} />
          <Path d="M8.6 8.6l6.8 6.8M15.4 8.6l-6.8 6.8" {...stroke(colors.white, 1.8)} />
        </>
      ),
    },
    // Eye closed: the lower lid with lashes.
    0xe613: {
      name: '闭眼',
      draw: (c) => (
        <Path
          d="M2.5 9.5C5 13 8.2 14.8 12 14.8s7-1.8 9.5-5.3M12 14.8v3.2M7.2 13.7l-1.5 2.8M16.8 13.7l1.5 2.8M4.3 11.8l-2 2M19.7 11.8l2 2"
          {...stroke(c, 1.7)}
        />
      ),
    },
    // Eye open: the almond with its pupil.
    0xe61a: {
      name: '睁眼',
      draw: (c) => (
        <>
          <Path d="M1.8 12C4.5 7.6 8 5.4 12 5.4s7.5 2.2 10.2 6.6C19.5 16.4 16 18.6 12 18.6S4.5 16.4 1.8 12z" {...stroke(c, 1.7)} />
          <Circle cx={12} cy={12} r={3.2} fill={c} />
        </>
      ),
    },
  },
  IconOrvacenter: {
    // Back arrow: a chevron pointing left.
    0xe707: { name: '返回', draw: (c) => <Path d="M15.5 3.5L7 12l8.5 8.5" {...stroke(c, 2.2)} /> },
  },
  AppIcons: {
    // Close: a thin cross.
    0xe001: { name: '关闭', draw: (c) => <Path d="M6 6l12 12M18 6L6 18" {...stroke(c, 1.8)} /> },
  },
};

export interface IconProps {
  font: IconFont;
  codePoint: number;
  size?: number;
  color?: string;
  /**
   * What a screen reader says for a glyph that stands alone. Without it the glyph is decoration (inside
   * a named button, or a row's arrow) and is hidden from screen readers.
   */
  accessibilityLabel?: string;
  testID?: string;
}

/** One glyph of the app's icon families, `size` pixels square. */
export function Icon({ font, codePoint, size = 20, color = colors.darkGrey, accessibilityLabel, testID }: IconProps) {
  const glyph = GLYPHS[font][codePoint];
  const a11y =
    accessibilityLabel !== undefined
      ? ({ accessible: true, accessibilityRole: 'image', accessibilityLabel } as const)
      : ({ accessible: false, importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true, 'aria-hidden': true } as const);
  return (
    <View style={{ width: size, height: size }} {...a11y} testID={testID}>
      {glyph ? (
        <Svg width={size} height={size} viewBox="0 0 24 24">
          {glyph.draw(color)}
        </Svg>
      ) : null}
    </View>
  );
}

/** Code points the screens use. */
export const IconFrm = { rightArrow: 0xe60d, clear: 0xe611, eyeClosed: 0xe613, eyeOpen: 0xe61a } as const;
export const IconOrvacenter = { back: 0xe707 } as const;
export const AppIcons = { close: 0xe001 } as const;
