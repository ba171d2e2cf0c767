/** The SVG elements the app draws its glyphs with (react-native-svg's browser elements). */
export { Circle, Path, Svg } from 'react-native-svg';
