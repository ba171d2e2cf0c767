import { Image } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

export interface SvgImageProps {
  /** A packaged SVG file (the value of its static require). */
  source: number | string | { uri: string };
  style?: StyleProp<ImageStyle>;
  /** How the picture fills its box (default: keep its shape inside the box). */
  contentFit?: 'contain' | 'cover' | 'fill';
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * Draws one of the app's packaged SVG pictures (expo-image renders SVG on Android and web). Without a
 * label the picture is decoration: hidden from screen readers (on the web an empty alt text).
 */
export function SvgImage({ source, style, contentFit = 'contain', accessibilityLabel, testID }: SvgImageProps) {
  const decorative = accessibilityLabel === undefined;
  return (
    <Image
      source={source}
      style={style}
      contentFit={contentFit}
      transition={null}
      accessibilityLabel={decorative ? '' : accessibilityLabel}
      alt={decorative ? '' : accessibilityLabel}
      accessible={!decorative}
      importantForAccessibility={decorative ? 'no-hide-descendants' : 'yes'}
      accessibilityElementsHidden={decorative}
      testID={testID}
    />
  );
}
