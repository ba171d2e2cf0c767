import type { StyleProp, ImageStyle } from 'react-native';

import { SvgImage } from '@/platform/svg/SvgImage';
import { svgAsset } from '@/utils/assetImages';

export interface AssetSvgProps {
  /** "assets/images/…svg", as the screens name the picture. */
  path: string;
  width: number;
  height: number;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'contain' | 'cover' | 'fill';
  accessibilityLabel?: string;
  testID?: string;
}

/** One of the app's packaged SVG pictures at a fixed size. */
export function AssetSvg({ path, width, height, style, contentFit, accessibilityLabel, testID }: AssetSvgProps) {
  return (
    <SvgImage
      source={svgAsset(path)}
      style={[{ width, height }, style]}
      contentFit={contentFit}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
