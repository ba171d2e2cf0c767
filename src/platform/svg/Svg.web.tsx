import type { ReactNode } from 'react';

/**
 * The SVG elements the app draws its glyphs with, in the browser: the page's own `svg`, `path`
 * and `circle` elements with the attributes the glyphs set. react-native-svg's browser elements
 * draw the same markup, but bring its transform, colour and touch code into the start-up script
 * (about 17 KB gzip) for glyphs that use none of it.
 */
type Paint = {
  fill?: string;
  stroke?: string;
  strokeWidth?: number | string;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
};

export function Svg(props: {
  width?: number | string;
  height?: number | string;
  viewBox?: string;
  children?: ReactNode;
}) {
  return <svg {...props} />;
}

export function Path(props: Paint & { d: string }) {
  return <path {...props} />;
}

export function Circle(props: Paint & { cx: number | string; cy: number | string; r: number | string }) {
  return <circle {...props} />;
}
