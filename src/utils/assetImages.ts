import type { ImageSourcePropType } from 'react-native';

/**
 * The packaged raster images by their path under assets/images (bundlers need
 * static requires). Add an image here when a page starts using it.
 */
export const assetImages: Record<string, ImageSourcePropType> = {};
