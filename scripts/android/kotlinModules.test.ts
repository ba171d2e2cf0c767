/**
 * The Kotlin of our local modules, compiled against the stand-ins of the framework classes it
 * uses and run there (modules/android-stubs/check.sh on each module with an android/stubs/CheckMain.kt).
 * Needs kotlinc (Debian: kotlin); CI installs it, and without it the check fails under CI and is
 * skipped, with a word, elsewhere.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

const modulesDir = path.join(__dirname, '../../modules');
const script = path.join(modulesDir, 'android-stubs/check.sh');
const checks = readdirSync(modulesDir)
  .map((name) => [name, path.join(modulesDir, name)] as const)
  .filter(([, dir]) => existsSync(path.join(dir, 'android/stubs/CheckMain.kt')));
/** Checks a module's run must report by name, beyond passing (a run cut short or a check dropped shows). */
const mustReport: Record<string, string[]> = {
  'web-data': [
    'clears storage, cache, saved logins and form data, then cookies, flushed',
    'nothing there: every part named',
  ],
};
const kotlinc = spawnSync('kotlinc', ['-version'], { encoding: 'utf8' }).status === 0;
const required = Boolean(process.env.CI);

it('every local module with Kotlin of its own has a stand-in check', () => {
  const withKotlin = readdirSync(modulesDir).filter((name) => existsSync(path.join(modulesDir, name, 'android/src')));
  const exempt = ['app-exit']; // one call to exitProcess, nothing to decide
  expect(withKotlin.filter((m) => !exempt.includes(m)).sort()).toEqual(checks.map(([m]) => m).sort());
});

describe.each(checks)('%s', (name, dir) => {
  it('compiles against the stand-ins and passes its checks', () => {
    if (!kotlinc) {
      if (required) throw new Error('kotlinc is not installed: the Kotlin stand-in checks cannot run');
      console.warn(`kotlinc not installed: the Kotlin check of ${name} skipped`);
      return;
    }
    const r = spawnSync('sh', [script, dir], { encoding: 'utf8' });
    const out = `${r.stdout}${r.stderr}`;
    if (r.status !== 0) throw new Error(`the Kotlin check of ${name} failed:\n${out}`);
    expect(out).toMatch(/^ok - /m);
    expect(out.split('\n').filter((line) => /error:|AssertionError|Exception/.test(line))).toEqual([]);
    for (const what of mustReport[name] ?? []) expect(out).toContain(`ok - ${what}\n`);
  }, 180_000);
});
