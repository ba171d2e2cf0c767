/*
 * Turns a short image name and a format into the key of the packaged image table and looks the
 * image up there.
 */
import type { ImageSourcePropType } from 'react-native';

import { assetImages } from './assetImages';

export enum ImageFormat {
  png = 'png',
  jpg = 'jpg',
  gif = 'gif',
  webp = 'webp',
}

export class ImageUtils {
  /** "assets/images/" + name + "." + the format's extension. */
  static getImgPath(name: string, format: ImageFormat = ImageFormat.png): string {
    return `assets/images/${name}.${format}`;
  }

  /** The packaged image at getImgPath(name, format). */
  static getAssetImage(name: string, format: ImageFormat = ImageFormat.png): ImageSourcePropType {
    const path = ImageUtils.getImgPath(name, format);
    const src = assetImages[path];
    // The format counts: "update_head" is packaged as jpg, so asking for it with the default png
    // ends here.
    if (src === undefined) throw new Error(`no packaged image ${path}`);
    return src;
  }
}
