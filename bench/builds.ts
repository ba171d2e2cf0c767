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

/** Longest any one export may take. */
const BUILD_TIMEOUT_MS = 10 * 60_000;

const appJson = (name: string) =>
  `${JSON.stringify(
    {
      expo: {
        name,
        slug: `bench-${name}-app`,
        version: '1.0.0',
        orientation: 'portrait',
        platforms: ['android', 'web'],
        android: { package: `com.example.bench${name}` },
        web: { bundler: 'metro', output: 'single' },
      },
    },
    null,
    2,
  )}\n`;

const packageJson = (name: string) =>
  `${JSON.stringify({ name: `bench-${name}-app`, version: '1.0.0', private: true, main: 'index.ts' }, null, 2)}\n`;

const INDEX = `import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n`;

/** An app the bench measures ours against, written and exported under bench/.work/<name>. */
export interface AnchorApp {
  name: 'blank' | 'floor';
  /** What the table calls it. */
  label: string;
  files: Record<string, string>;
  /** Selector of the element that marks its first screen ready (web). */
  readySelector: string;
  /** testID of the host view that marks it ready (Android). */
  readyTestId: string;
  /** Page it is served at, next to ours. */
  page: string;
}

/** A blank app: one screen with one text (the floor of what an Expo app costs). */
export const BLANK: AnchorApp = {
  name: 'blank',
  label: 'blank Expo app',
  readySelector: '[data-testid="blank-text"]',
  readyTestId: 'blank-text',
  page: 'blank.html',
  files: {
    'package.json': packageJson('blank'),
    'app.json': appJson('blank'),
    'index.ts': INDEX,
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
  },
};

/**
 * The navigator floor: the blank app plus the navigation packages we build on, one native-stack
 * screen with one text field — what any app with a stack navigator and a form pays at start-up.
 */
export const FLOOR: AnchorApp = {
  name: 'floor',
  label: 'navigator floor',
  readySelector: '[data-testid="floor-input"]',
  readyTestId: 'floor-input',
  page: 'floor.html',
  files: {
    'package.json': packageJson('floor'),
    'app.json': appJson('floor'),
    'index.ts': INDEX,
    'App.tsx': `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

const Stack = createNativeStackNavigator();

function FormScreen() {
  const [text, setText] = useState('');
  return (
    <View style={styles.container}>
      <TextInput testID="floor-input" value={text} onChangeText={setText} placeholder="账号" style={styles.input} />
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Form" component={FormScreen} options={{ title: '登录' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 24 },
  input: { height: 48, borderWidth: 1, borderColor: '#ccc', borderRadius: 8, paddingHorizontal: 12 },
});
`,
  },
};

export const ANCHORS: readonly AnchorApp[] = [BLANK, FLOOR];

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

async function mustRun(
  what: string,
  cmd: string,
  args: string[],
  opts: Parameters<typeof runLogged>[2],
): Promise<number> {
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
    env: {
      ...EXPORT_ENV,
      APP_ENV_DIR: path.relative(ROOT, envDir),
      APP_DEBUG_LOG: 'false',
      OUT_DIR: path.relative(ROOT, outDir),
    },
    logFile: path.join(WORK, 'logs', 'web-build.log'),
  });
}

/**
 * How every Android Hermes bundle is exported: with its source map, so hermesc runs as a release
 * build runs it (`-O -output-source-map`, the Gradle plugin's default flags) and the debug
 * information goes into the map; without the map it stays in the bytecode (about a fifth more).
 */
const HERMES_EXPORT = ['-p', 'android', '--source-maps'];

/** Our Android Hermes bundle (its source map gives the breakdown by package). */
export function buildOurAndroid(envDir: string, outDir: string): Promise<number> {
  fs.rmSync(outDir, { recursive: true, force: true });
  return mustRun('Android export', 'npx', ['expo', 'export', ...HERMES_EXPORT, '--output-dir', outDir], {
    cwd: ROOT,
    env: { ...EXPORT_ENV, APP_ENV_DIR: path.relative(ROOT, envDir) },
    logFile: path.join(WORK, 'logs', 'android-export.log'),
  });
}

/**
 * Our Android bundle as plain JavaScript (the same export without the Hermes compile step), for
 * counting the modules that run before the first screen.
 */
export function buildOurAndroidJs(envDir: string, outDir: string): Promise<number> {
  fs.rmSync(outDir, { recursive: true, force: true });
  return mustRun(
    'Android export (plain JS)',
    'npx',
    ['expo', 'export', '-p', 'android', '--output-dir', outDir, '--no-bytecode'],
    {
      cwd: ROOT,
      env: { ...EXPORT_ENV, APP_ENV_DIR: path.relative(ROOT, envDir) },
      logFile: path.join(WORK, 'logs', 'android-export-js.log'),
    },
  );
}

/** What an anchor app's builds depend on: its files and the installed packages. */
function anchorStamp(app: AnchorApp): string {
  const h = crypto.createHash('sha256');
  h.update(JSON.stringify(app.files));
  h.update(JSON.stringify(HERMES_EXPORT));
  h.update(fs.readFileSync(path.join(ROOT, 'package-lock.json')));
  // The library patches change the installed packages the anchors build from, as the lock file does.
  const patches = path.join(ROOT, 'patches');
  if (fs.existsSync(patches))
    for (const f of fs.readdirSync(patches).sort())
      h.update(f).update(fs.readFileSync(path.join(patches, f)));
  return h.digest('hex');
}

export interface AnchorBuild {
  app: AnchorApp;
  web: string;
  /** Hermes bytecode export. */
  android: string;
  /** The same Android export as plain JavaScript. */
  androidJs: string;
  /** False when the previous builds were still current. */
  built: boolean;
  ms: number;
}

/** Writes an anchor app under bench/.work/<name> and exports it for web and Android (kept while current). */
export async function buildAnchor(app: AnchorApp): Promise<AnchorBuild> {
  const dir = path.join(WORK, app.name);
  const web = path.join(dir, 'dist-web');
  const android = path.join(dir, 'dist-android');
  const androidJs = path.join(dir, 'dist-android-js');
  const stampFile = path.join(dir, '.stamp');
  const stamp = anchorStamp(app);
  const current =
    fs.existsSync(stampFile) &&
    fs.readFileSync(stampFile, 'utf8') === stamp &&
    fs.existsSync(path.join(web, 'index.html')) &&
    fs.existsSync(path.join(android, 'metadata.json')) &&
    fs.existsSync(path.join(androidJs, 'metadata.json'));
  if (current) return { app, web, android, androidJs, built: false, ms: 0 };

  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(app.files)) fs.writeFileSync(path.join(dir, name), text);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  let ms = 0;
  const exportTo = async (what: string, out: string, extra: string[]) => {
    ms += await mustRun(
      `${app.label} ${what} export`,
      'npx',
      ['expo', 'export', '--output-dir', out, ...extra],
      {
        cwd: dir,
        env: EXPORT_ENV,
        logFile: path.join(WORK, 'logs', `${app.name}-${path.basename(out)}.log`),
      },
    );
  };
  await exportTo('web', web, ['-p', 'web']);
  await exportTo('Android', android, HERMES_EXPORT);
  await exportTo('Android (plain JS)', androidJs, ['-p', 'android', '--no-bytecode']);
  fs.writeFileSync(stampFile, stamp);
  return { app, web, android, androidJs, built: true, ms };
}

/**
 * One folder the gateway serves: our web build at "/", each anchor app at its own page (their
 * scripts and assets have content-hashed names), so all load from the same origin and server.
 */
export function makeServeDir(ourWeb: string, anchors: readonly AnchorBuild[], serveDir: string): void {
  fs.rmSync(serveDir, { recursive: true, force: true });
  fs.cpSync(ourWeb, serveDir, { recursive: true });
  for (const a of anchors) {
    for (const entry of fs.readdirSync(a.web)) {
      if (entry === 'index.html') continue;
      fs.cpSync(path.join(a.web, entry), path.join(serveDir, entry), { recursive: true, force: false });
    }
    fs.copyFileSync(path.join(a.web, 'index.html'), path.join(serveDir, a.app.page));
  }
}

/** The public app config an Android build embeds (what expo-constants reads on the phone), as a file. */
export async function writePublicConfig(
  cwd: string,
  env: Record<string, string>,
  outFile: string,
): Promise<void> {
  const logFile = path.join(WORK, 'logs', `${path.basename(outFile, '.json')}.log`);
  await mustRun(
    'expo config',
    'bash',
    ['-c', `npx expo config --json --type public > ${JSON.stringify(outFile)}`],
    {
      cwd,
      env: { ...EXPORT_ENV, ...env },
      logFile,
    },
  );
}

/** The plain-JavaScript bundle of an Android export made with --no-bytecode. */
export function androidJsBundle(exportDir: string): string {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  const js = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.js')) : [];
  if (js.length !== 1) throw new Error(`expected one JavaScript bundle in ${dir}, found ${js.length}`);
  return path.join(dir, js[0]!);
}
