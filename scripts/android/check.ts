/**
 * Proves the Android build as far as it can go without the Android SDK: prebuild into a temporary
 * folder for the product and the local-gateway configuration, check each generated manifest and
 * resources, run expo-constants' config step the way the Gradle build does and check the app
 * config it embeds, list the permissions the merged manifest will hold, and bundle the JavaScript
 * as Hermes bytecode.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkNoBackup } from './backupCheck';
import { checkEmbeddedConfig, checkLightStyle, mergedPermissions } from './buildChecks';
import { checkManifest, REQUIRED_PERMISSIONS } from './manifestCheck';
import { checkReleaseBuild } from './releaseBuildCheck';

const root = path.resolve(__dirname, '../..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const releasePlugin = require('../../plugins/withReleaseBuild') as { SIGNING_SETTINGS: string[]; ABIS: string[] };
/**
 * buildEnv removes these from the inherited environment. A new build setting has to be added here,
 * or a value exported in the caller's shell would reach the checks.
 */
const BUILD_VARIABLES = ['APP_ENV_DIR', 'APP_IS_UAT', 'APP_DEBUG_LOG', 'APP_ALLOW_CLEARTEXT'];

function copyProject(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'android-check-'));
  // Lists tracked files and untracked ones that git doesn't ignore, so uncommitted work is checked
  // too while ignored output stays behind.
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], { cwd: root })
    .toString()
    .split('\n')
    .filter(Boolean);
  for (const f of files) {
    const from = path.join(root, f);
    // The index still lists a file that was deleted from the working tree, and a submodule is
    // listed as a directory; neither can be copied as a file.
    if (!fs.existsSync(from) || fs.statSync(from).isDirectory()) continue;
    const to = path.join(dir, f);
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.copyFileSync(from, to);
  }
  // Linked, not copied, so the temporary project shares the repository's installed packages.
  // Removing the project later deletes the link and leaves its target alone.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

/** This process's environment without any build setting, plus the given ones. */
function buildEnv(env: Record<string, string>): NodeJS.ProcessEnv {
  // The order matters: the inherited settings are deleted from a copy first and the given ones are
  // added last. With APP_DEBUG_LOG exported in the shell, a step run with {} still doesn't see it.
  const base: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const v of BUILD_VARIABLES) delete base[v];
  return { ...base, ...env };
}

/**
 * Never throws for a failing command, so callers can also expect failure. A command that couldn't
 * start has a null status and counts as not ok, and its missing output becomes empty text.
 */
function run(cmd: string, args: string[], cwd: string, env: Record<string, string>) {
  const r = spawnSync(cmd, args, { cwd, encoding: 'utf8', env: buildEnv(env) });
  return { ok: r.status === 0, output: `${r.stdout ?? ''}${r.stderr ?? ''}` };
}

/**
 * For steps without which the later checks have nothing to read. The error ends the script, after
 * the finally blocks have removed the temporary project.
 */
function mustRun(cmd: string, args: string[], cwd: string, env: Record<string, string>): string {
  const r = run(cmd, args, cwd, env);
  if (!r.ok) throw new Error(`${cmd} ${args.join(' ')} failed:\n${r.output}`);
  return r.output;
}

/** expo-constants' createExpoConfig step, as android/app's Gradle build runs it. */
function embedAppConfig(dir: string, env: Record<string, string>) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'expo-constants-'));
  const script = path.join(dir, 'node_modules/expo-constants/scripts/getAppConfig.js');
  const r = run('node', [script, dir, out], dir, env);
  const file = path.join(out, 'app.config');
  // Null when the step failed or wrote no file. It is read before the output folder is removed on
  // the next line.
  const json = r.ok && fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
  fs.rmSync(out, { recursive: true, force: true });
  return { ...r, json };
}

/** The android/src/main manifests of every library the autolinking links into the app. */
function libraryManifests(dir: string): { name: string; xml: string }[] {
  const cli = path.join(dir, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const expo = JSON.parse(mustRun('node', [cli, 'resolve', '-p', 'android', '--json'], dir, {})) as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  const rn = JSON.parse(mustRun('node', [cli, 'react-native-config', '-p', 'android', '--json'], dir, {})) as {
    dependencies: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
  };
  // Keyed by source folder, so a library reported by both commands is read once and its
  // permissions aren't listed twice. The second loop then replaces the name given by the first.
  const dirs = new Map<string, string>();
  for (const m of expo.modules) for (const p of m.projects) dirs.set(p.sourceDir, m.packageName);
  for (const [name, d] of Object.entries(rn.dependencies)) {
    const src = d.platforms?.android?.sourceDir;
    if (src) dirs.set(src, name);
  }
  return [...dirs].flatMap(([src, name]) => {
    const file = path.join(src, 'src/main/AndroidManifest.xml');
    return fs.existsSync(file) ? [{ name, xml: fs.readFileSync(file, 'utf8') }] : [];
  });
}

/**
 * A missing file is recorded as null and not skipped, because checkEmbeddedConfig goes through
 * these names and compares with ===: the embedded config must then hold null as well.
 */
function readEnvAssets(dir: string, envDir: string): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const name of ['.env.prod', '.env.uat']) {
    const file = path.join(dir, envDir, name);
    out[name] = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
  }
  return out;
}

/**
 * Set by report and never reset, so one failing check doesn't stop the others but still decides
 * the exit code at the end.
 */
let failed = false;
function report(what: string, problems: string[]) {
  if (problems.length) {
    failed = true;
    console.log(`${what}: ${problems.join('; ')}`);
  } else console.log(`${what}: ok`);
}

interface Build {
  /**
   * Not just for the printed lines: the value 'product' also selects the permission listing and
   * the JavaScript export in the loop below.
   */
  label: string;
  env: Record<string, string>;
  envDir: string;
  isUat: boolean;
  debugLog: boolean;
  /**
   * What the generated manifest is expected to say, not a setting passed on: the local gateway
   * build expects true although its env doesn't set APP_ALLOW_CLEARTEXT.
   */
  cleartext: boolean;
  /**
   * An env folder different from the one prebuilt, which the config step has to refuse.
   */
  other: string;
}

const builds: Build[] = [
  // the product build, and the development build against the local gateway (as in eas.json)
  { label: 'product', env: { APP_ENV_DIR: 'env/production' }, envDir: 'env/production', isUat: false, debugLog: false, cleartext: false, other: 'env/local' },
  {
    label: 'local gateway',
    env: { APP_ENV_DIR: 'env/local', APP_IS_UAT: 'true', APP_DEBUG_LOG: 'true' },
    envDir: 'env/local',
    isUat: true,
    debugLog: true,
    cleartext: true,
    other: 'env/production',
  },
];

for (const b of builds) {
  // A new copy for each build, so the generated project and the settings recorded by one prebuild
  // can't reach the other.
  const dir = copyProject();
  try {
    const prebuildOutput = mustRun('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], dir, b.env);
    const res = path.join(dir, 'android/app/src/main');
    const xml = fs.readFileSync(path.join(res, 'AndroidManifest.xml'), 'utf8');
    report(
      `android manifest (${b.label})`,
      checkManifest(xml, { permissions: REQUIRED_PERMISSIONS, querySchemes: ['alipays'], orientation: 'portrait', cleartext: b.cleartext }),
    );
    const readXml = (name: string) => {
      const file = path.join(res, 'res/xml', `${name}.xml`);
      return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
    };
    report(`no backup or device transfer (${b.label})`, checkNoBackup(xml, readXml));
    report(
      `light style, dark mode blocked (${b.label})`,
      checkLightStyle(fs.readFileSync(path.join(res, 'res/values/strings.xml'), 'utf8'), fs.readFileSync(path.join(res, 'res/values/styles.xml'), 'utf8'), prebuildOutput),
    );

    const gradle = (f: string) => fs.readFileSync(path.join(dir, 'android', f), 'utf8');
    report(
      `release build: company key, stops without it, one APK per ABI (${b.label})`,
      checkReleaseBuild(gradle('app/build.gradle'), gradle('gradle.properties'), { signingSettings: releasePlugin.SIGNING_SETTINGS, abis: releasePlugin.ABIS }),
    );

    // Gradle runs the config step in its own environment: without the settings, and with other ones.
    const want = { envDir: b.envDir, envAssets: readEnvAssets(dir, b.envDir), isUat: b.isUat, debugLog: b.debugLog };
    // With no settings in the environment, the embedded values must come from what the prebuild
    // left in the project. The wanted env texts are read from the same copy.
    const embedded = embedAppConfig(dir, {});
    report(`embedded app config (${b.label})`, embedded.json ? checkEmbeddedConfig(embedded.json, want) : [`the config step failed: ${embedded.output}`]);
    const again = embedAppConfig(dir, b.env);
    report(`embedded app config, settings given again (${b.label})`, again.json ? checkEmbeddedConfig(again.json, want) : [`the config step failed: ${again.output}`]);
    // Here success is the problem: for the product build this passes env/local after a prebuild
    // with env/production, and the step must exit with an error.
    const mismatch = embedAppConfig(dir, { APP_ENV_DIR: b.other });
    report(`config step refuses APP_ENV_DIR=${b.other} (${b.label})`, mismatch.ok ? ['it embedded a config'] : []);

    const merged = mergedPermissions(xml, libraryManifests(dir));
    // Compared in both directions: a required permission that nobody declares is missing, and a
    // merged one outside the list is stray and names who brings it in, so a new library can't add
    // a permission unnoticed.
    const problems = [
      ...REQUIRED_PERMISSIONS.filter((p) => !merged.has(p)).map((p) => `missing ${p}`),
      ...[...merged.keys()].filter((p) => !REQUIRED_PERMISSIONS.includes(p)).map((p) => `stray ${p} (from ${merged.get(p)!.join(', ')})`),
    ];
    report(`merged permissions (${b.label})`, problems);
    if (!problems.length && b.label === 'product') {
      for (const [p, by] of merged) console.log(`  ${p.replace('android.permission.', '')}: ${by.join(', ')}`);
    }

    if (b.label === 'product') {
      mustRun('npx', ['expo', 'export', '-p', 'android', '--output-dir', 'dist-android'], dir, b.env);
      const bundles = fs.readdirSync(path.join(dir, 'dist-android/_expo/static/js/android'));
      report('android export (Hermes bytecode)', bundles.some((f) => f.endsWith('.hbc')) ? [] : ['no Hermes bytecode bundle']);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
// The debug log (full request logs, the development link) and plain http are refused at prebuild
// for an env folder that is not a local gateway's.
{
  // One copy serves both flags, because a refused prebuild must leave no generated manifest. If
  // the first flag did generate a project, built would be true for the second one as well.
  const dir = copyProject();
  try {
    for (const flag of ['APP_DEBUG_LOG', 'APP_ALLOW_CLEARTEXT']) {
      const r = run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], dir, { APP_ENV_DIR: 'env/production', [flag]: 'true' });
      // A non-zero exit isn't enough, since prebuild can fail for other reasons; the message has
      // to name the flag. An unrelated failure is reported with the last 300 characters of its
      // output.
      const refused = !r.ok && r.output.includes(`${flag}=true is allowed only against a local gateway`);
      const built = fs.existsSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'));
      report(`prebuild refuses ${flag}=true for env/production`, refused && !built ? [] : [r.ok ? 'it generated the project' : `another failure: ${r.output.slice(-300)}`]);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Comes after the try blocks because process.exit ends the process at once and would skip a
// pending finally, leaving the temporary folders behind.
process.exit(failed ? 1 : 0);
