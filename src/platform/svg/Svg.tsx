import type * as SvgPackage from 'react-native-svg';

/**
 * The SVG elements the app draws its glyphs with, each from its own module of
 * react-native-svg. The package's entry brings every element and filter, the XML and CSS
 * readers and their native views along (about 70 KB of the Android bundle); one element's
 * module brings only what that element draws with. The types are the entry's own.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
export const Svg: typeof SvgPackage.default = require('react-native-svg/src/elements/Svg').default;
export const Path: typeof SvgPackage.Path = require('react-native-svg/src/elements/Path').default;
export const Circle: typeof SvgPackage.Circle = require('react-native-svg/src/elements/Circle').default;
/* eslint-enable @typescript-eslint/no-require-imports */
