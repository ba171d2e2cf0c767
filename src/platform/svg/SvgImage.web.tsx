import { Image, View } from 'react-native';

import type { SvgImageProps } from './SvgImage';

/** Where a packaged picture is: the browser build's static require gives its address ({ uri }). */
function addressOf(source: SvgImageProps['source']): string | null {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && typeof source.uri === 'string') return source.uri;
  return null;
}

/**
 * Draws one of the app's packaged SVG pictures in the browser: the page's own `img` in a box,
 * laid out as expo-image lays out its browser image (the picture fitted and centred), without
 * bringing expo-image into the scripts the first pages share. Without a label the picture is
 * decoration (an empty alt text).
 */
export function SvgImage({
  source,
  style,
  contentFit = 'contain',
  accessibilityLabel,
  testID,
}: SvgImageProps) {
  const uri = addressOf(source);
  if (uri === null) {
    // an asset number (not what the web build's requires give): the platform's own image
    return (
      <Image
        source={source as number}
        style={style}
        resizeMode={contentFit === 'fill' ? 'stretch' : contentFit}
        accessibilityLabel={accessibilityLabel ?? ''}
        testID={testID}
      />
    );
  }
  return (
    <View style={[{ overflow: 'hidden' }, style]} testID={testID}>
      <img
        alt={accessibilityLabel ?? ''}
        src={uri}
        loading="lazy"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: '100%',
          height: '100%',
          objectFit: contentFit,
          objectPosition: '50% 50%',
        }}
      />
    </View>
  );
}
