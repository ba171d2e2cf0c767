/**
 * The builds a benchmark run measures: our web app (scripts/build-web.sh) and Android Hermes
 * bundle, and a blank Expo app made here with the same toolchain (its node_modules is ours).
 */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const WORK = path.join(ROOT, 'bench', '.work');
export const BLANK_DIR = path.join(WORK, 'blank');

/** Longest any one export may take. */
const BUILD_TIMEOUT_MS = 10 * 60_000;

/** A blank app: one screen with one text (the floor of what an Expo app costs). */
const BLANK_FILES: Record<string, string> = {
  'package.json': `${JSON.stringify({ name: 'bench-blank-app', version: '1.0.0', private: true, main: 'index.ts' }, null, 2)}\n`,
  'app.json': `${JSON.stringify(
    {
      expo: {
        name: 'blank',
        slug: 'bench-blank-app',
        version: '1.0.0',
        orientation: 'portrait',
        platforms: ['android', 'web'],
        android: { package: 'com.example.benchblank' },
        web: { bundler: 'metro', output: 'single' },
      },
    },
    null,
    2,
  )}\n`,
  'index.ts': `import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n`,
  'App.tsx': `import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text testID="blank-text">空白应用</Text>
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
`,
};

export interface RunResult {
  code: number;
  ms: number;
}

/** Runs a command with a time limit; output goes to `logFile`. */
export function runLogged(
  cmd: string,
  args: string[],
  opts: { cwd: string; env?: Record<string, string>; logFile: string; timeoutMs?: number },
): Promise<RunResult> {
  const started = Date.now();
  fs.mkdirSync(path.dirname(opts.logFile), { recursive: true });
  const out = fs.openSync(opts.logFile, 'w');
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: opts.cwd,
      env: { ...process.env, ...opts.env },
      stdio: ['ignore', out, out],
      detached: true,
    });
    const timer = setTimeout(() => {
      fs.writeSync(out, `\n[bench] killed after ${(opts.timeoutMs ?? BUILD_TIMEOUT_MS) / 1000} s\n`);
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    }, opts.timeoutMs ?? BUILD_TIMEOUT_MS);
    child.on('close', (c) => {
      clearTimeout(timer);
      fs.closeSync(out);
      resolve({ code: c ?? 1, ms: Date.now() - started });
    });
  });
}

async function mustRun(what: string, cmd: string, args: string[], opts: Parameters<typeof runLogged>[2]): Promise<number> {
  const r = await runLogged(cmd, args, opts);
  if (r.code !== 0) {
    const tail = fs.readFileSync(opts.logFile, 'utf8').split('\n').slice(-30).join('\n');
    throw new Error(`${what} failed (exit ${r.code}); log ${path.relative(ROOT, opts.logFile)}:\n${tail}`);
  }
  return r.ms;
}

const EXPORT_ENV = { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

/** Our web app, built as a product build (no debug log) against the env folder of this run. */
export function buildOurWeb(envDir: string, outDir: string): Promise<number> {
  return mustRun('web build', 'bash', ['scripts/build-web.sh'], {
    cwd: ROOT,
    env: { ...EXPORT_ENV, APP_ENV_DIR: path.relative(ROOT, envDir), APP_DEBUG_LOG: 'false', OUT_DIR: path.relative(ROOT, outDir) },
    logFile: path.join(WORK, 'logs', 'web-build.log'),
  });
}

/** Our Android Hermes bundle, with source maps (for the breakdown by package). */
export function buildOurAndroid(envDir: string, outDir: string): Promise<number> {
  fs.rmSync(outDir, { recursive: true, force: true });
  return mustRun('Android export', 'npx', ['expo', 'export', '-p', 'android', '--output-dir', outDir, '--source-maps'], {
    cwd: ROOT,
    env: { ...EXPORT_ENV, APP_ENV_DIR: path.relative(ROOT, envDir) },
    logFile: path.join(WORK, 'logs', 'android-export.log'),
  });
}

/** What the blank app's builds depend on: its files and the installed packages. */
function blankStamp(): string {
  const h = crypto.createHash('sha256');
  h.update(JSON.stringify(BLANK_FILES));
  h.update(fs.readFileSync(path.join(ROOT, 'package-lock.json')));
  return h.digest('hex');
}

export interface BlankBuild {
  web: string;
  android: string;
  /** False when the previous builds were still current. */
  built: boolean;
  ms: number;
}

/** Writes the blank app under bench/.work/blank and exports it for web and Android (kept while current). */
export async function buildBlank(): Promise<BlankBuild> {
  const web = path.join(BLANK_DIR, 'dist-web');
  const android = path.join(BLANK_DIR, 'dist-android');
  const stampFile = path.join(BLANK_DIR, '.stamp');
  const stamp = blankStamp();
  const current =
    fs.existsSync(stampFile) &&
    fs.readFileSync(stampFile, 'utf8') === stamp &&
    fs.existsSync(path.join(web, 'index.html')) &&
    fs.existsSync(path.join(android, 'metadata.json'));
  if (current) return { web, android, built: false, ms: 0 };

  fs.rmSync(BLANK_DIR, { recursive: true, force: true });
  fs.mkdirSync(BLANK_DIR, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_FILES)) fs.writeFileSync(path.join(BLANK_DIR, name), text);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(BLANK_DIR, 'node_modules'), 'dir');
  let ms = 0;
  ms += await mustRun('blank app web export', 'npx', ['expo', 'export', '-p', 'web', '--output-dir', web], {
    cwd: BLANK_DIR,
    env: EXPORT_ENV,
    logFile: path.join(WORK, 'logs', 'blank-web.log'),
  });
  ms += await mustRun('blank app Android export', 'npx', ['expo', 'export', '-p', 'android', '--output-dir', android], {
    cwd: BLANK_DIR,
    env: EXPORT_ENV,
    logFile: path.join(WORK, 'logs', 'blank-android.log'),
  });
  fs.writeFileSync(stampFile, stamp);
  return { web, android, built: true, ms };
}

function copyDir(from: string, to: string): void {
  fs.cpSync(from, to, { recursive: true });
}

/**
 * One folder the gateway serves: our web build at "/", the blank app at "/blank.html" (its
 * scripts have their own hashed names), so both load from the same origin and server.
 */
export function makeServeDir(ourWeb: string, blankWeb: string, serveDir: string): void {
  fs.rmSync(serveDir, { recursive: true, force: true });
  copyDir(ourWeb, serveDir);
  const blankJs = path.join(blankWeb, '_expo', 'static', 'js', 'web');
  copyDir(blankJs, path.join(serveDir, '_expo', 'static', 'js', 'web'));
  fs.copyFileSync(path.join(blankWeb, 'index.html'), path.join(serveDir, 'blank.html'));
}
