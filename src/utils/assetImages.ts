/*
 * Maps asset path strings to the values the bundler gives for static requires, one table for
 * raster images and one for SVG pictures. Each key repeats the path inside its require, so a new
 * picture needs both strings kept the same. The image table is read directly by key, while
 * svgAsset looks a path up in the SVG table and turns a missing entry into an error.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * The packaged images by their path under assets/images (bundlers need static
 * requires). Add an image here when a page starts using it.
 */
export const assetImages: Record<string, ImageSourcePropType> = {
  'assets/images/drawable_login_bg.png': require('../../assets/images/drawable_login_bg.png'),
  'assets/images/update_head.jpg': require('../../assets/images/update_head.jpg'),
  'assets/images/selected_icon.png': require('../../assets/images/selected_icon.png'),
  'assets/images/unselected_icon.png': require('../../assets/images/unselected_icon.png'),
  'assets/images/ico_nodata.png': require('../../assets/images/ico_nodata.png'),
  'assets/images/fail.png': require('../../assets/images/fail.png'),
  'assets/images/loading.gif': require('../../assets/images/loading.gif'),
  'assets/images/my_index_brc.png': require('../../assets/images/my_index_brc.png'),
  'assets/images/img_workbench_empty.png': require('../../assets/images/img_workbench_empty.png'),
};

/** The packaged SVG pictures by their path; draw them with `SvgImage` (src/platform/svg/SvgImage). */
export const assetSvgs: Record<string, number> = {
  'assets/images/shouyehong.svg': require('../../assets/images/shouyehong.svg'),
  'assets/images/shouyehei.svg': require('../../assets/images/shouyehei.svg'),
  'assets/images/wodehong.svg': require('../../assets/images/wodehong.svg'),
  'assets/images/wodehei.svg': require('../../assets/images/wodehei.svg'),
  'assets/images/xiangzuo.svg': require('../../assets/images/xiangzuo.svg'),
  'assets/images/svg/scan_code.svg': require('../../assets/images/svg/scan_code.svg'),
  'assets/images/svg/scan_login_ok.svg': require('../../assets/images/svg/scan_login_ok.svg'),
  'assets/images/svg/guanyu.svg': require('../../assets/images/svg/guanyu.svg'),
  'assets/images/svg/shezhi.svg': require('../../assets/images/svg/shezhi.svg'),
  'assets/images/svg/touxiang.svg': require('../../assets/images/svg/touxiang.svg'),
  'assets/images/svg/xiangce.svg': require('../../assets/images/svg/xiangce.svg'),
};

/** The packaged SVG at `path` ("assets/images/…svg"). */
export function svgAsset(path: string): number {
  const src = assetSvgs[path];
  // Keys match only as the full path: "assets/images/xiangzuo.svg" is found, "xiangzuo.svg" alone
  // throws. The test is against undefined rather than falsiness, so an asset number of 0 would
  // still be returned. Throwing here names the path at the lookup instead of handing undefined on
  // to the drawing code.
  if (src === undefined) throw new Error(`no packaged picture ${path}`);
  return src;
}
