/**
 * @jest-environment node
 */
import type { ReactElement } from 'react';

import { Circle, Path, Svg } from './Svg.web';

// react-dom renders the browser build; its types are not installed
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderToStaticMarkup } = require('react-dom/server') as {
  renderToStaticMarkup(e: ReactElement): string;
};

// The "清除" glyph as react-native-svg's browser elements drew it in Chromium (the markup inside
// the glyph's box), and the scanner's torch with a bare fill: the browser variant must draw the same.
it.each([
  [
    'disc with a cross',
    <Svg key="a" width={20} height={20} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} fill="#333333" />
      <Path
        d="M8.6 8.6l6.8 6.8M15.4 8.6l-6.8 6.8"
        stroke="#FFFFFF"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>,
    '<svg width="20" height="20" viewBox="0 0 24 24"><circle cx="12" cy="12" r="9.5" fill="#333333"></circle>' +
      '<path d="M8.6 8.6l6.8 6.8M15.4 8.6l-6.8 6.8" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" ' +
      'stroke-linejoin="round" fill="none"></path></svg>',
  ],
  [
    'path with fill only',
    <Svg key="b" width={28} height={28} viewBox="0 0 24 24">
      <Path d="M7 6h10" fill="none" />
    </Svg>,
    '<svg width="28" height="28" viewBox="0 0 24 24"><path d="M7 6h10" fill="none"></path></svg>',
  ],
])('%s', (_name, element, markup) => {
  expect(renderToStaticMarkup(element)).toBe(markup);
});
