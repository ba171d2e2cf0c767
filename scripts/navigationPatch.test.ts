import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
const lib = path.join(root, 'node_modules/@react-navigation/elements');

/** The body of `function name(` up to the next top-level function of the file. */
function functionText(source: string, name: string): string {
  const start = source.indexOf(`function ${name}(`);
  if (start < 0) throw new Error(`no function ${name}`);
  const next = source.indexOf('\nfunction ', start + 1);
  const nextExport = source.indexOf('\nexport function ', start + 1);
  const ends = [next, nextExport].filter((i) => i > 0);
  return source.slice(start, ends.length ? Math.min(...ends) : undefined);
}

describe('@react-navigation/elements frame-size patch', () => {
  it('is kept for the installed version and applied on every install', () => {
    const { version } = JSON.parse(readFileSync(path.join(lib, 'package.json'), 'utf8')) as {
      version: string;
    };
    expect(existsSync(path.join(root, `patches/@react-navigation+elements+${version}.patch`))).toBe(true);
    const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    };
    expect(pkg.scripts.postinstall).toMatch(/^patch-package\b/);
  });

  it.each(['lib/module/useFrameSize.js', 'src/useFrameSize.tsx'])(
    'the installed %s reads no layout before the first paint',
    (file) => {
      const source = readFileSync(path.join(lib, file), 'utf8');
      // Web: the size comes from the ResizeObserver, never from a read in the layout effect.
      const web = functionText(source, 'FrameSizeListenerWeb');
      expect(web).toMatch(/new ResizeObserver\(/);
      expect(web).not.toMatch(/getBoundingClientRect|offsetWidth|offsetHeight/);
      // Android: no measure of the host view when the initial frame is known.
      const provider = functionText(source, 'FrameSizeProvider');
      expect(provider).toMatch(
        /if \(frameRef\.current\.width > 0 && frameRef\.current\.height > 0\) \{\s*return;\s*\}\s*viewRef\.current\?\.measure\(/,
      );
    },
  );
});
