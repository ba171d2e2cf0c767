/**
 * The web-data module's Kotlin, compiled against the stand-ins of modules/web-data/android/stubs
 * and run there (what clearAll clears, when it answers, what it answers when parts of the
 * WebView throw). Needs kotlinc; skipped on a machine without it.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const hasKotlin = spawnSync('sh', ['-c', 'command -v kotlinc'], { encoding: 'utf8' }).status === 0;

(hasKotlin ? it : it.skip)('WebDataModule clears cookies, storage, cache and saved logins on the stand-ins', () => {
  const r = spawnSync('sh', [path.join(root, 'modules/web-data/android/stubs/check.sh')], { encoding: 'utf8' });
  const output = `${r.stdout}${r.stderr}`;
  expect({ status: r.status, failures: output.split('\n').filter((l) => /error:|AssertionError|Exception/.test(l)) }).toEqual({
    status: 0,
    failures: [],
  });
  expect(output).toContain('ok - clears storage, cache, saved logins and form data, then cookies, flushed');
  expect(output).toContain('ok - nothing there: every part named');
}, 180_000);
