/**
 * The builds a benchmark run measures: our web app (scripts/build-web.sh) and Android Hermes
 * bundle, and the anchor apps made here with the same toolchain (their node_modules is ours) and
 * the same Metro transform options (inlined requires): `buildAnchor` refuses to measure an anchor
 * whose options differ from ours.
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

/**
 * An anchor's Metro config: Expo's, with requires inlined as ours inlines them (ours keeps them as
 * written only in some of its own page modules, which an anchor has none of).
 */
const ANCHOR_METRO_CONFIG = `const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: { blockList: {} } } };
};

module.exports = config;
`;

/** Our Babel set-up without its jest-only plugin. */
const ANCHOR_BABEL_CONFIG = `module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`;

const INDEX = `import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n`;

/** The files every anchor has besides its App.tsx. */
const anchorFiles = (name: string) => ({
  'package.json': packageJson(name),
  'app.json': appJson(name),
  'index.ts': INDEX,
  'metro.config.js': ANCHOR_METRO_CONFIG,
  'babel.config.js': ANCHOR_BABEL_CONFIG,
});

/** An app the bench measures ours against, written and exported under bench/.work/<name>. */
export interface AnchorApp {
  name: 'blank' | 'floor' | 'features';
  /** What the table calls it. */
  label: string;
  files: Record<string, string>;
  /** Selector of the element that marks its first screen ready (web). */
  readySelector: string;
  /** testID of the host view that marks it ready (Android). */
  readyTestId: string;
  /** Selector of what its "登录" is for the usable mark: visible, hit-testable, enabled (web). */
  usableSelector: string;
  /** Page it is served at, next to ours. */
  page: string;
}

/** A blank app: one screen with one text (the floor of what an Expo app costs). */
export const BLANK: AnchorApp = {
  name: 'blank',
  label: 'blank Expo app',
  readySelector: '[data-testid="blank-text"]',
  readyTestId: 'blank-text',
  usableSelector: '[data-testid="blank-text"]',
  page: 'blank.html',
  files: {
    ...anchorFiles('blank'),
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
 * The navigator floor's screen: one native-stack screen with a form, one text field and a "登录"
 * button. `extra` adds imports and what the screen does with them.
 */
function floorApp(
  extra: { imports: string; body: string; render: string } = { imports: '', body: '', render: '' },
) {
  return `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
${extra.imports}
const Stack = createNativeStackNavigator();

function FormScreen() {
  const [text, setText] = useState('');
  const [sent, setSent] = useState(false);
${extra.body}  return (
    <View style={styles.container}>
      <TextInput testID="floor-input" value={text} onChangeText={setText} placeholder="账号" style={styles.input} />
      <Pressable testID="floor-submit" accessibilityRole="button" onPress={() => setSent(true)} style={styles.button}>
        <Text style={styles.buttonText}>{sent ? '已登录' : '登录'}</Text>
      </Pressable>
${extra.render}    </View>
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
  button: { marginTop: 16, height: 48, borderRadius: 8, backgroundColor: '#d32f2f', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontSize: 16 },
});
`;
}

/**
 * The navigator floor: the blank app plus the navigation packages we build on, one native-stack
 * screen with a text field and a "登录" button — what any app with a stack navigator and a form
 * pays at start-up.
 */
export const FLOOR: AnchorApp = {
  name: 'floor',
  label: 'navigator floor',
  readySelector: '[data-testid="floor-input"]',
  readyTestId: 'floor-input',
  usableSelector: '[data-testid="floor-submit"]',
  page: 'floor.html',
  files: { ...anchorFiles('floor'), 'App.tsx': floorApp() },
};

/**
 * The native and library packages this app uses (package.json), each of which the features
 * floor uses once. What the app builds itself (its own Expo modules under modules/) is not here.
 */
export const FEATURE_PACKAGES: readonly { pkg: string; use: string }[] = [
  { pkg: 'react-native-safe-area-context', use: 'void m.initialWindowMetrics' },
  { pkg: 'react-native-svg', use: 'void m.Svg' },
  { pkg: 'expo-camera', use: 'void m.Camera.requestCameraPermissionsAsync()' },
  { pkg: 'react-native-webview', use: 'void m.WebView' },
  { pkg: 'expo-secure-store', use: "void m.getItemAsync('k')" },
  { pkg: 'expo-file-system', use: 'void m.Paths' },
  { pkg: 'expo-image', use: 'void m.Image' },
  { pkg: 'expo-image-picker', use: 'void m.launchImageLibraryAsync()' },
  { pkg: 'lottie-react-native', use: 'void m.default' },
  { pkg: 'axios', use: "void m.default.get('/')" },
  { pkg: '@react-native-async-storage/async-storage', use: "void m.default.getItem('k')" },
  { pkg: 'expo-application', use: 'void m.nativeApplicationVersion' },
  { pkg: 'expo-crypto', use: 'void m.getRandomBytes(16)' },
  { pkg: 'expo-constants', use: 'void m.default.expoConfig' },
  { pkg: 'expo-localization', use: 'void m.getLocales()' },
  { pkg: 'expo-local-authentication', use: 'void m.hasHardwareAsync()' },
  { pkg: 'expo-screen-orientation', use: 'void m.lockAsync(m.OrientationLock.PORTRAIT_UP)' },
  { pkg: 'expo-intent-launcher', use: "void m.startActivityAsync('android.intent.action.VIEW')" },
  { pkg: 'expo-linear-gradient', use: 'void m.LinearGradient' },
  { pkg: 'expo-status-bar', use: 'void m.StatusBar' },
];

/**
 * The features floor: the navigator floor plus every package of FEATURE_PACKAGES, each imported
 * and used once (on a tap, so nothing of them runs at start-up) — what any app with this feature
 * set pays in bundle size before a line of its own.
 */
export const FEATURES: AnchorApp = {
  name: 'features',
  label: 'features floor',
  readySelector: '[data-testid="floor-input"]',
  readyTestId: 'floor-input',
  usableSelector: '[data-testid="floor-submit"]',
  page: 'features.html',
  files: {
    ...anchorFiles('features'),
    'App.tsx': floorApp({
      imports: FEATURE_PACKAGES.map((p, i) => `import * as m${i} from '${p.pkg}';\n`).join(''),
      body: `  const useAll = () => {\n${FEATURE_PACKAGES.map((p, i) => `    ((m: any) => ${p.use})(m${i});\n`).join('')}  };\n`,
      render: '      <Pressable testID="features-use" onPress={useAll}><Text>用一次</Text></Pressable>\n',
    }),
  },
};

/** Every anchor: the blank app and the navigator floor (all rows), the features floor (sizes). */
export const ANCHORS: readonly AnchorApp[] = [BLANK, FLOOR, FEATURES];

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
      WEB_SOURCE_MAPS: '1',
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
  h.update(fs.readFileSync(path.join(ROOT, 'metro.config.js')));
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

type TransformOptions = Record<string, unknown>;
interface MetroConfigShape {
  transformer: {
    getTransformOptions(
      entryPoints: readonly string[],
      options: { dev: boolean; hot: boolean; platform: string },
      getDependenciesOf: (path: string) => Promise<string[]>,
    ): Promise<{ transform?: TransformOptions }>;
  };
}

/** The transform options the Metro config of `projectRoot` gives a release export for `platform`. */
export async function transformOptionsOf(projectRoot: string, platform: string): Promise<TransformOptions> {
  const file = path.join(projectRoot, 'metro.config.js');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require(file) as MetroConfigShape;
  const options = await config.transformer.getTransformOptions(
    [path.join(projectRoot, 'index.ts')],
    { dev: false, hot: false, platform },
    async () => [],
  );
  return options.transform ?? {};
}

/**
 * Where an anchor's transform options differ from ours, one line per option (none: the same).
 * Ours keeps requires as written in some of its own modules (the block list names files under
 * `ownRoot`); an anchor has none of those, so only the block list's other entries are compared.
 */
export function transformDifferences(
  ours: TransformOptions,
  anchor: TransformOptions,
  ownRoot: string,
): string[] {
  const normal = (o: TransformOptions): TransformOptions => {
    const inline = o.inlineRequires as { blockList?: Record<string, unknown> } | boolean | undefined;
    if (typeof inline !== 'object' || inline === null || !inline.blockList) return o;
    const others = Object.keys(inline.blockList)
      .filter((f) => !f.startsWith(`${ownRoot}${path.sep}`))
      .sort();
    return { ...o, inlineRequires: { ...inline, blockList: others } };
  };
  const a = normal(ours);
  const b = normal(anchor);
  const keys = [...new Set([...Object.keys(a), ...Object.keys(b)])].sort();
  return keys
    .filter((k) => JSON.stringify(a[k]) !== JSON.stringify(b[k]))
    .map((k) => `${k}: ours ${JSON.stringify(a[k])}, anchor ${JSON.stringify(b[k])}`);
}

/** Throws unless the anchor in `dir` is transformed as ours is, for every platform it is exported for. */
async function mustTransformAsOurs(app: AnchorApp, dir: string): Promise<void> {
  for (const platform of ['web', 'android']) {
    const diff = transformDifferences(
      await transformOptionsOf(ROOT, platform),
      await transformOptionsOf(dir, platform),
      path.join(ROOT, 'src'),
    );
    if (diff.length > 0)
      throw new Error(
        `${app.label}: its Metro transform options (${platform}) differ from ours:\n  ${diff.join('\n  ')}`,
      );
  }
}

/**
 * Writes an anchor app under bench/.work/<name> and exports it for web and Android (kept while
 * current); fails when its Metro transform options are not ours.
 */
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
  if (current) {
    await mustTransformAsOurs(app, dir);
    return { app, web, android, androidJs, built: false, ms: 0 };
  }

  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(app.files)) fs.writeFileSync(path.join(dir, name), text);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  await mustTransformAsOurs(app, dir);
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
