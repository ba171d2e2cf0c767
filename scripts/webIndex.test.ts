/** index.html of the web build names the shared chunk instead of loading it at start-up. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { deferSharedChunks, chineseDocument } = require('./webIndex') as {
  deferSharedChunks(html: string): string;
  chineseDocument(html: string): string;
};

/**
 * The shared chunk's src is captured whole, so this prefix must reappear in the meta tag.
 */
const JS = '/_expo/static/js/web';
// The tail of index.html as `expo export -p web` writes it.
const exported = (scripts: string[]) =>
  '<html lang="en">\n  <head>\n    <title>app</title>\n  <link rel="icon" href="/favicon.ico" /></head>\n' +
  `  <body>\n    <div id="root"></div>\n  ${scripts.map((s) => `<script src="${JS}/${s}" defer></script>`).join('')}\n</body>\n</html>\n`;
/**
 * Looks at script tags alone, in document order, so a chunk named only in a meta tag is not
 * counted.
 */
const scriptsOf = (html: string) => [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);

it('takes the shared chunk out of the scripts and names it in the head; the runtime and the entry stay in order', () => {
  const html = deferSharedChunks(
    exported(['__expo-metro-runtime-1f8f.js', '__common-003fd7c9.js', 'main-dc852c43.js']),
  );
  // Order matters because deferred scripts run in document order, and the runtime has to come
  // before the entry.
  expect(scriptsOf(html)).toEqual([`${JS}/__expo-metro-runtime-1f8f.js`, `${JS}/main-dc852c43.js`]);
  // Including the closing tag in the expected text checks that the meta tag lands directly before
  // the end of the head.
  expect(html).toContain(`<meta name="app-shared-chunk" content="${JS}/__common-003fd7c9.js" /></head>`);
});

it('leaves an index.html without a shared chunk as it is', () => {
  const html = exported(['main-dc852c43.js']);
  // With no match the function returns its input before it looks for a closing head tag.
  expect(deferSharedChunks(html)).toBe(html);
});

// Only the opening html tag is rewritten. An existing lang is replaced where it stands, whichever
// quotes it uses, so lang='en-US' becomes lang="zh-CN" while dir='ltr' keeps its single quotes;
// without one, the attribute is inserted right after the tag name.
it.each([
  ['the export\'s English', '<html lang="en">\n<head></head></html>', '<html lang="zh-CN">\n<head></head></html>'],
  ['no language', '<html>\n<head></head></html>', '<html lang="zh-CN">\n<head></head></html>'],
  ['other attributes kept', "<html dir='ltr' lang='en-US'><head></head></html>", '<html dir=\'ltr\' lang="zh-CN"><head></head></html>'],
])('the page says it is Chinese: %s', (_, html, out) => expect(chineseDocument(html)).toBe(out));
