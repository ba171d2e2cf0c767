/*
 * Checks three size helpers: naming the package behind a source path, picking out the app's own
 * share of a breakdown, and measuring a web export. The first two run on literal values; the last
 * builds a tiny export folder on disk, since webSizes reads real files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ownFolders, packageOf, webSizes } from './sizes';

// The last node_modules in a path wins, so a nested copy counts as b, and a scoped name keeps two
// path parts.
describe('packageOf', () => {
  it.each([
    ['/r/node_modules/react-native/Libraries/Text/Text.js', 'react-native'],
    ['/r/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    ['/r/node_modules/a/node_modules/b/index.js', 'b'],
    ['/r/src/ui/home/BottomMenuTabBarPage.tsx', 'app: src/ui'],
    ['/r/src/main.tsx', 'app: src/main.tsx'],
    ['/r/common/envFile.ts', 'app: common'],
    ['/r/assets/images/fail.png', 'app: assets'],
    ['\0polyfill:external-require', 'metro runtime'],
  ])('%s → %s', (source, name) => expect(packageOf(source)).toBe(name));
});

it('ownFolders keeps our own entries and says what the goal leaves', () => {
  const b = {
    mapped: 100,
    packages: [
      { name: 'react-native', bytes: 60 },
      { name: 'app: src/ui', bytes: 30 },
      { name: 'app: common', bytes: 10 },
    ],
  };
  // Only names with the "app: " prefix count, so 30 + 10 = 40; headroom comes back unchanged.
  expect(ownFolders(b, -5)).toEqual({
    total: 40,
    folders: [
      { name: 'src/ui', bytes: 30 },
      { name: 'common', bytes: 10 },
    ],
    headroom: -5,
  });
});

it('webSizes counts a start-up script without the map comment a map-writing export appends', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-sizes-'));
  try {
    const js = path.join(dir, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(js, { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), '<script src="/_expo/static/js/web/a.js" defer></script>');
    // The newline before the map comment is cut too, leaving 8 bytes.
    fs.writeFileSync(path.join(js, 'a.js'), 'var a=1;\n//# sourceMappingURL=/_expo/static/js/web/a.js.map');
    // Only the map's existence is checked, so its content doesn't matter here.
    fs.writeFileSync(path.join(js, 'a.js.map'), '{}');
    const sizes = webSizes(dir);
    expect(sizes.initial.raw).toBe('var a=1;'.length);
    expect(sizes.initialMaps).toEqual([path.join(js, 'a.js.map')]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
