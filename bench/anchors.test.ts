/**
 * The anchor apps are transformed as ours is: their Metro config gives the transform options ours
 * gives (requires inlined), and a difference stops the bench instead of flattering us.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ANCHORS, FEATURE_PACKAGES, ROOT, transformDifferences, transformOptionsOf } from './builds';

/**
 * Passed to transformDifferences as the root of our own sources, so that block-list entries below
 * it don't count as a difference.
 */
const OWN = path.join(ROOT, 'src');

describe('transformDifferences', () => {
  // The block list names one module under OWN. The first case pairs it with an empty list and
  // expects no difference, while the last case adds a path under node_modules and expects
  // inlineRequires to be reported.
  const ours = {
    experimentalImportSupport: true,
    inlineRequires: { blockList: { [path.join(OWN, 'ui/home/Page.tsx')]: true } },
  };

  it.each([
    [
      'the same options, our own kept modules aside',
      { experimentalImportSupport: true, inlineRequires: { blockList: {} } },
      [],
    ],
    ['requires not inlined', { experimentalImportSupport: true, inlineRequires: false }, ['inlineRequires']],
    [
      'an option of its own',
      { experimentalImportSupport: false, inlineRequires: { blockList: {} } },
      ['experimentalImportSupport'],
    ],
    ['an option missing', { inlineRequires: { blockList: {} } }, ['experimentalImportSupport']],
    [
      'a kept module of a package',
      {
        experimentalImportSupport: true,
        inlineRequires: { blockList: { '/x/node_modules/p/index.js': true } },
      },
      ['inlineRequires'],
    ],
  ])('%s', (_, anchor, differing) => {
    // Each difference is a string that starts with the option's name and a colon, so only the part
    // before the first colon is compared; toEqual also fixes the number and order of the names.
    expect(transformDifferences(ours, anchor, OWN).map((d) => d.split(':')[0])).toEqual(differing);
  });
});

describe('the anchors as written', () => {
  let tmp: string;
  beforeAll(() => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-anchor-'));
  });
  // The removal unlinks the node_modules symlinks without following them, so the real packages
  // stay.
  afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

  it.each(ANCHORS.map((a) => [a.name, a] as const))(
    '%s is transformed with our options for web and Android',
    async (_, app) => {
      const dir = path.join(tmp, app.name);
      fs.mkdirSync(dir);
      for (const [name, text] of Object.entries(app.files)) fs.writeFileSync(path.join(dir, name), text);
      // The temporary folder has no node_modules above it, so without this link the anchor's files
      // could not resolve the packages installed here.
      fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
      for (const platform of ['web', 'android']) {
        const anchor = await transformOptionsOf(dir, platform);
        expect(transformDifferences(await transformOptionsOf(ROOT, platform), anchor, OWN)).toEqual([]);
        // Equal options are not enough: if inlining were off on both sides, the comparison above
        // would still find no difference.
        expect(anchor.inlineRequires).toBeTruthy();
      }
    },
  );

  it('the features floor imports each of its packages, every one a dependency of ours', () => {
    const deps = Object.keys(
      (JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { dependencies: object })
        .dependencies,
    );
    for (const p of FEATURE_PACKAGES) expect(deps).toContain(p.pkg);
    const app = ANCHORS.find((a) => a.name === 'features')!.files['App.tsx']!;
    // Matches the import text exactly, single quotes and semicolon included, so a bare side-effect
    // import of the package would fail here.
    for (const p of FEATURE_PACKAGES) expect(app).toContain(`from '${p.pkg}';`);
  });
});
