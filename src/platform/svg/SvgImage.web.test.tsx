/**
 * @jest-environment node
 */
import type { ReactElement } from 'react';

import type * as SvgImageWeb from './SvgImage.web';

// The browser build runs on react-native-web and react-dom (their types are not installed here).
let SvgImage!: typeof SvgImageWeb.SvgImage;
let renderToStaticMarkup!: (e: ReactElement) => string;
// Renderer and component load in one isolated registry, so they share one copy of React, and the
// component's react-native import resolves to react-native-web.
jest.isolateModules(() => {
  jest.doMock('react-native', () => jest.requireActual('react-native-web'));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ({ renderToStaticMarkup } = require('react-dom/server') as {
    renderToStaticMarkup: typeof renderToStaticMarkup;
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ({ SvgImage } = require('./SvgImage.web') as typeof SvgImageWeb);
  // The mock is needed only while the two modules load; the bindings they took keep pointing at
  // react-native-web.
  jest.dontMock('react-native');
});

/**
 * The object form of a source: the component takes only `uri` from it, so the box size in the test
 * comes from the style.
 */
const picture = { uri: '/assets/assets/images/svg/touxiang.725a.svg', width: 64, height: 64 };
/**
 * Gives the first img tag, or an empty string when there is none, which then fails the toContain
 * checks.
 */
const imgOf = (html: string) => /<img [^>]*>/.exec(html)?.[0] ?? '';

describe('SvgImage in the browser: an img fitted into its box, as expo-image draws it there', () => {
  it.each([
    ['decoration', undefined, 'alt=""'],
    ['a labelled picture', '头像', 'alt="头像"'],
  ])('%s', (_name, label, alt) => {
    const html = renderToStaticMarkup(
      <SvgImage source={picture} style={{ width: 64, height: 64 }} accessibilityLabel={label} testID="pic" />,
    );
    // Anchored at the start, so the box must be the outermost element.
    const box = /^<div [^>]*>/.exec(html)?.[0] ?? '';
    expect(box).toContain('data-testid="pic"');
    // The component's overflow is written out as one value per axis, followed by the caller's
    // width and height.
    expect(box).toContain('style="overflow-x:hidden;overflow-y:hidden;width:64px;height:64px"');
    expect(imgOf(html)).toContain(alt);
    expect(imgOf(html)).toContain(`src="${picture.uri}"`);
    // No contentFit is passed here, so `contain` is the component's default.
    expect(imgOf(html)).toContain(
      'style="position:absolute;left:0;top:0;width:100%;height:100%;object-fit:contain;object-position:50% 50%"',
    );
  });

  it('fits the picture as asked', () => {
    // Also covers a source given as a plain string, which is used as the address unchanged.
    const html = renderToStaticMarkup(<SvgImage source={picture.uri} contentFit="cover" />);
    expect(imgOf(html)).toContain('object-fit:cover');
  });
});
