/**
 * The install applies the library patches and fails when one does not apply: the package's own
 * postinstall command, run in a small project with one library and its patch, outside CI (where
 * patch-package would otherwise exit 0 and leave the library unpatched).
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');
const postinstall = (JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> })
  .scripts.postinstall!;

/**
 * A one-line hunk: it applies only while the library's single line equals `from`.
 */
const PATCH = (from: string) => `diff --git a/node_modules/tiny-lib/index.js b/node_modules/tiny-lib/index.js
--- a/node_modules/tiny-lib/index.js
+++ b/node_modules/tiny-lib/index.js
@@ -1 +1 @@
-${from}
+module.exports = 'patched';
`;

/**
 * Builds the small project, runs the command in it and returns the exit code with the library's
 * text as it was left.
 */
function install(libSource: string) {
  const dir = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'postinstall-'));
  try {
    mkdirSync(path.join(dir, 'node_modules/tiny-lib'), { recursive: true });
    mkdirSync(path.join(dir, 'patches'));
    writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'app', version: '1.0.0', private: true }));
    writeFileSync(path.join(dir, 'node_modules/tiny-lib/package.json'), JSON.stringify({ name: 'tiny-lib', version: '1.0.0' }));
    // The final newline is needed, as the hunk describes a line that ends with one.
    writeFileSync(path.join(dir, 'node_modules/tiny-lib/index.js'), `${libSource}\n`);
    // patch-package reads the library's name and version from the file name, so both match the
    // package.json above. The patch expects the 'original' line in each run; `libSource` alone
    // decides whether it applies.
    writeFileSync(path.join(dir, 'patches/tiny-lib+1.0.0.patch'), PATCH("module.exports = 'original';"));
    // The small project has no .bin folder, so the repository's own goes first for the shell to
    // find patch-package, much as npm does for scripts.
    const env: NodeJS.ProcessEnv = { ...process.env, PATH: `${path.join(root, 'node_modules/.bin')}:${process.env.PATH}` };
    // On CI, or with the NODE_ENV of "test" that Jest sets, patch-package exits 1 on a failed
    // patch by itself. With these removed, that exit code has to come from the command's own
    // options.
    for (const k of ['CI', 'CONTINUOUS_INTEGRATION', 'BUILD_NUMBER', 'RUN_ID', 'GITHUB_ACTIONS', 'NODE_ENV']) delete env[k];
    const r = spawnSync('sh', ['-c', postinstall], { cwd: dir, env, encoding: 'utf8' });
    // Read before the finally block deletes the folder.
    return { status: r.status, lib: readFileSync(path.join(dir, 'node_modules/tiny-lib/index.js'), 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// The second row also expects the library's text to be untouched.
it.each([
  ['a patch that applies', 0, "module.exports = 'original';", "module.exports = 'patched';\n"],
  ['a patch that no longer applies', 1, "module.exports = 'changed upstream';", "module.exports = 'changed upstream';\n"],
])('%s: the install exits %d', (_what, status, source, lib) => {
  expect(install(source)).toEqual({ status, lib });
});
