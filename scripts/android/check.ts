/**
 * Proves the Android build as far as it can go without the Android SDK: prebuild into a temporary
 * folder for the product and the local-gateway configuration, check each generated manifest, and
 * bundle the JavaScript as Hermes bytecode.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkManifest, REQUIRED_PERMISSIONS } from './manifestCheck';

const root = path.resolve(__dirname, '../..');

function copyProject(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'android-check-'));
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], { cwd: root })
    .toString()
    .split('\n')
    .filter(Boolean);
  for (const f of files) {
    const from = path.join(root, f);
    if (!fs.existsSync(from) || fs.statSync(from).isDirectory()) continue;
    const to = path.join(dir, f);
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.copyFileSync(from, to);
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

function run(cmd: string, args: string[], cwd: string, env: Record<string, string>) {
  execFileSync(cmd, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env } });
}

let failed = false;
for (const [label, envDir, cleartext] of [
  ['product', 'env/production', false],
  ['local gateway', 'env/local', true],
] as const) {
  const dir = copyProject();
  try {
    run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], dir, { APP_ENV_DIR: envDir });
    const xml = fs.readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const problems = checkManifest(xml, {
      permissions: REQUIRED_PERMISSIONS,
      querySchemes: ['alipays'],
      orientation: 'portrait',
      cleartext,
    });
    if (problems.length) {
      failed = true;
      console.log(`android manifest (${label}): ${problems.join('; ')}`);
    } else console.log(`android manifest (${label}): ok`);
    if (label === 'product') {
      run('npx', ['expo', 'export', '-p', 'android', '--output-dir', 'dist-android'], dir, { APP_ENV_DIR: envDir });
      const bundles = fs.readdirSync(path.join(dir, 'dist-android/_expo/static/js/android'));
      if (!bundles.some((b) => b.endsWith('.hbc'))) {
        failed = true;
        console.log('android export: no Hermes bytecode bundle');
      } else console.log('android export (Hermes bytecode): ok');
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
process.exit(failed ? 1 : 0);
