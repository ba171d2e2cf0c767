/**
 * How many module factories an Android bundle runs before its first screen is ready.
 *
 * The bundle is the plain-JavaScript Android export (the same Metro output Hermes compiles).
 * It runs in a Node `vm` context set up the way the bridgeless React Native host sets up
 * Hermes: the host globals (`nativeModuleProxy`, `__turboModuleProxy`, the Fabric UI manager,
 * timers, `RN$registerCallableModule`, the Expo module host object) are stubs that answer every
 * call harmlessly, a few with the constants React Native reads at start-up. The Metro runtime's
 * `__d` is wrapped as in the browser, so every factory that runs is counted. After the bundle's
 * entry has registered the root component, the host's `runApplication` call is made, and the
 * count is taken when the renderer creates the host view carrying the ready test ID — the same
 * moment the web count is taken at.
 *
 *   node --import tsx bench/androidModules.ts BUNDLE_JS READY_TEST_ID APP_CONFIG_JSON [STORAGE_JSON]
 *
 * (APP_CONFIG_JSON: a file with the public app config, `expo config --json --type public`)
 *
 * prints one line of JSON: { run, defined, reached, ms, error? }.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { MISSING_ARRAY_METHODS, MISSING_GLOBALS, MISSING_STATICS } from '../scripts/eslint/hermesEngine.js';

export interface AndroidModuleCount {
  /** Factories run when the ready view was created (or when the time ran out). */
  run: number;
  /** Modules the bundle defines. */
  defined: number;
  /** Whether the ready view was created (false: `run` is the count when the time ran out). */
  reached: boolean;
  /** Wall time of the run in the stub host (not a phone's figure). */
  ms: number;
  error?: string;
}

const TIME_LIMIT_MS = 15_000;

/** The constants React Native and Expo read from native modules at start-up (a mid-range phone). */
const WINDOW = { width: 1080, height: 2340, scale: 2.75, fontScale: 1, densityDpi: 440 };
const CONSTANTS: Record<string, Record<string, unknown>> = {
  PlatformConstants: {
    isTesting: false,
    isDisableAnimations: false,
    reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
    Version: 34,
    Release: '14',
    Serial: 'unknown',
    Fingerprint: 'bench',
    Model: 'bench',
    Manufacturer: 'bench',
    Brand: 'bench',
    ServerHost: '',
    uiMode: 'normal',
  },
  DeviceInfo: {
    Dimensions: { windowPhysicalPixels: WINDOW, screenPhysicalPixels: WINDOW },
    isIPhoneX_deprecated: false,
  },
  I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'zh_CN' },
  SourceCode: { scriptURL: 'file:///android_asset/index.android.bundle' },
  StatusBarManager: { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 },
  Appearance: { colorScheme: 'light' },
  AppState: { initialAppState: 'active' },
  RNCSafeAreaContext: {
    initialWindowMetrics: {
      insets: { top: 24, left: 0, right: 0, bottom: 0 },
      frame: { x: 0, y: 0, width: 392.7, height: 850.9 },
    },
  },
  NativeUnimoduleProxy: { modulesConstants: {}, exportedMethods: {}, viewManagersMetadata: {} },
};

type Fn = (...args: unknown[]) => unknown;

/** An Expo module as its Kotlin definition declares it: which names are functions, which of them async. */
interface ExpoModuleShape {
  functions: Set<string>;
  asyncFunctions: Set<string>;
  /** Shared-object classes the module exports (`Class(...)`). */
  classes: Set<string>;
}

function kotlinFiles(dir: string, out: string[] = []): string[] {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return out;
  }
  for (const e of entries) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) kotlinFiles(p, out);
    else if (e.name.endsWith('.kt')) out.push(p);
  }
  return out;
}

/**
 * The name a Kotlin module definition gives its module: `Name("ExpoCamera")`, or a string constant
 * of the same file, `Name(moduleName)` with `private const val moduleName = "ExponentImagePicker"`.
 */
export function moduleNameOf(kotlin: string): string | null {
  const m = /\bName\((?:"(\w+)"|(\w+))\)/.exec(kotlin);
  if (!m) return null;
  if (m[1]) return m[1];
  const constant = new RegExp(`\\bval\\s+${m[2]}\\s*(?::\\s*String\\s*)?=\\s*"(\\w+)"`).exec(kotlin);
  return constant?.[1] ?? null;
}

/**
 * The Expo modules an Android build links, read from the Kotlin module definitions of the
 * installed Expo packages (and the app's own local modules): their names and functions. A
 * module missing here is missing on the phone, so optional look-ups find nothing, as there.
 */
export function expoModuleShapes(roots: string[]): Map<string, ExpoModuleShape> {
  const shapes = new Map<string, ExpoModuleShape>();
  const packages: string[] = [];
  for (const root of roots) {
    for (const name of fs.existsSync(root) ? fs.readdirSync(root) : []) {
      const dirs = name.startsWith('@')
        ? fs.readdirSync(path.join(root, name)).map((n) => path.join(root, name, n))
        : [path.join(root, name)];
      for (const d of dirs) if (fs.existsSync(path.join(d, 'expo-module.config.json'))) packages.push(d);
    }
  }
  for (const pkg of packages) {
    for (const file of kotlinFiles(path.join(pkg, 'android'))) {
      const text = fs.readFileSync(file, 'utf8');
      if (!text.includes('ModuleDefinition')) continue;
      const name = moduleNameOf(text);
      if (!name) continue;
      const shape = {
        functions: new Set<string>(),
        asyncFunctions: new Set<string>(),
        classes: new Set<string>(),
      };
      for (const m of text.matchAll(/\bClass\((?:"(\w+)"|(\w+)::class)/g)) shape.classes.add((m[1] ?? m[2])!);
      for (const m of text.matchAll(/\b(AsyncFunction|Function)\("(\w+)"\)/g))
        (m[1] === 'AsyncFunction' ? shape.asyncFunctions : shape.functions).add(m[2]!);
      shapes.set(name, shape);
    }
  }
  return shapes;
}

/** An Expo module object: its functions do nothing (async ones resolve to null), its other members are unset. */
function stubExpoModule(shape: ExpoModuleShape): Record<string, unknown> {
  const m: Record<string, unknown> = {
    addListener: () => ({ remove: () => {} }),
    removeListener: () => {},
    removeAllListeners: () => {},
    removeListeners: () => {},
    emit: () => {},
    listenerCount: () => 0,
  };
  const trace = (f: string) => {
    if (process.env.BENCH_DEBUG) process.stderr.write(`[expo] ${f}\n`);
  };
  for (const f of shape.functions) m[f] = () => (trace(f), null);
  for (const f of shape.asyncFunctions) m[f] = () => (trace(f), Promise.resolve(null));
  for (const c of shape.classes) m[c] = inertClass();
  return m;
}

/** Expo module answers start-up code reads (the rest of a module stays inert). */
const EXPO_ANSWERS: Record<string, Record<string, unknown>> = {
  // the constants of the legacy modules proxy (none of these apps' modules is a legacy one)
  NativeModulesProxy: { modulesConstants: {}, exportedMethods: {}, viewManagersMetadata: {} },
  ExpoLocalization: {
    getLocales: () => [
      {
        languageTag: 'zh-CN',
        languageCode: 'zh',
        regionCode: 'CN',
        languageRegionCode: 'CN',
        textDirection: 'ltr',
        decimalSeparator: '.',
        digitGroupingSeparator: ',',
      },
    ],
    getCalendars: () => [
      { calendar: 'gregory', timeZone: 'Asia/Shanghai', uses24hourClock: true, firstWeekday: 1 },
    ],
  },
};

/**
 * Native modules that are not in an Android build of these apps (React Native and the
 * community packages look them up optionally); Expo's legacy names answer only when linked.
 */
const ABSENT = new Set([
  'PlatformLocalStorage',
  'RNC_AsyncSQLiteDBStorage',
  'AsyncSQLiteDBStorage',
  'AsyncLocalStorage',
]);

/**
 * A native module that exists and does nothing: constants from the table, `…Async` methods
 * resolve to null, a method given callbacks calls the first (the success one) with nothing, the rest
 * return undefined.
 */
function stubModule(
  name: string,
  storage: Map<string, string>,
  onFatal: (message: string) => void,
): Record<string, unknown> {
  const constants = CONSTANTS[name] ?? {};
  const own: Record<string, unknown> = {
    getConstants: () => constants,
    addListener: () => {},
    removeListeners: () => {},
  };
  // A module factory that throws reaches React Native's error handler, not the host: keep the
  // first fatal report, so a count that stops early says what stopped it.
  if (name === 'ExceptionsManager')
    own.reportException = (data: { message?: unknown; isFatal?: unknown } | null) => {
      if (data?.isFatal) onFatal(String(data.message));
    };
  if (name === 'RNCAsyncStorage' || name === 'PlatformLocalStorage' || name === 'AsyncSQLiteDBStorage') {
    own.multiGet = (keys: string[], cb: Fn) =>
      cb(
        null,
        keys.map((k) => [k, storage.get(k) ?? null]),
      );
    own.multiSet = (pairs: [string, string][], cb: Fn) => {
      for (const [k, v] of pairs) storage.set(k, v);
      cb(null);
    };
    own.multiRemove = (keys: string[], cb: Fn) => {
      for (const k of keys) storage.delete(k);
      cb(null);
    };
    own.getAllKeys = (cb: Fn) => cb(null, [...storage.keys()]);
    own.clear = (cb: Fn) => {
      storage.clear();
      cb(null);
    };
  }
  if (name === 'AppState') own.getCurrentAppState = (ok: Fn) => ok({ app_state: 'active' });
  if (name === 'NativePerformanceCxx') own.now = () => performance.now();
  if (name === 'NativeMicrotasksCxx') own.queueMicrotask = (cb: () => void) => queueMicrotask(cb);
  if (name === 'NativeIdleCallbacksCxx') {
    own.requestIdleCallback = (cb: Fn) =>
      setTimeout(() => cb({ didTimeout: false, timeRemaining: () => 10 }), 1);
    own.cancelIdleCallback = () => {};
  }
  return new Proxy(own, {
    get(target, prop) {
      if (process.env.BENCH_DEBUG && prop in target)
        process.stderr.write(`[native] ${name}.${String(prop)} (own)\n`);
      if (prop in target) return target[prop as string];
      if (typeof prop !== 'string' || prop === 'then') return undefined;
      if (prop in constants) return constants[prop];
      if (prop.endsWith('Async')) return () => Promise.resolve(null);
      return (...args: unknown[]) => {
        if (process.env.BENCH_DEBUG)
          process.stderr.write(`[native] ${name}.${prop} ${JSON.stringify(args).slice(0, 1500)}\n`);
        // callback-style methods: the first callback is the success one
        const callback = args.find((a) => typeof a === 'function') as Fn | undefined;
        callback?.();
        return undefined;
      };
    },
  });
}

/** A class the Expo module host exposes (EventEmitter, NativeModule, SharedObject …): constructible, inert. */
function inertClass(): unknown {
  return class {
    addListener(): { remove: () => void } {
      return { remove: () => {} };
    }
    removeListener(): void {}
    removeAllListeners(): void {}
    emit(): void {}
    listenerCount(): number {
      return 0;
    }
    release(): void {}
  };
}

/**
 * A `vm` context with `host`'s globals and the engine's own as Hermes has them: `HermesInternal`
 * (React Native then keeps the engine's Promise instead of loading its polyfill, as on a phone),
 * none of the globals and methods Hermes lacks (the context has its own intrinsics, so node's stay).
 */
export function hermesLikeContext(host: Record<string, unknown>): vm.Context {
  const context = vm.createContext({
    ...host,
    HermesInternal: {
      hasPromise: () => true,
      enablePromiseRejectionTracker: () => {},
      getRuntimeProperties: () => ({ 'OSS Release Version': 'bench' }),
    },
  });
  const missingStatics = Object.entries(MISSING_STATICS).flatMap(([owner, names]) =>
    names.map((n) => `delete ${owner}[${JSON.stringify(n)}];`),
  );
  vm.runInContext(
    [
      'globalThis.global = globalThis; globalThis.window = globalThis; globalThis.self = globalThis;',
      ...MISSING_GLOBALS.map((n) => `delete globalThis[${JSON.stringify(n)}];`),
      ...missingStatics,
      ...MISSING_ARRAY_METHODS.map((n) => `delete Array.prototype[${JSON.stringify(n)}];`),
    ].join('\n'),
    context,
  );
  return context;
}

export function countAndroidModules(
  bundle: string,
  readyTestId: string,
  seed: Record<string, string>,
  expoShapes: Map<string, ExpoModuleShape>,
  appConfig: string | null,
): Promise<AndroidModuleCount> {
  const started = Date.now();
  const storage = new Map(Object.entries(seed));
  const counts = { defined: 0, run: 0 };
  let fatal: string | undefined;
  const onFatal = (message: string) => {
    fatal ??= message;
  };
  const modules = new Map<string, Record<string, unknown>>();
  const moduleNamed = (name: string): Record<string, unknown> | null => {
    if (/^(EX|Expo|Exponent)/.test(name)) return expoModules.get(name) ?? null;
    if (ABSENT.has(name)) return null;
    let m = modules.get(name);
    if (!m) modules.set(name, (m = stubModule(name, storage, onFatal)));
    return m;
  };
  const expoModules = new Map(
    [...expoShapes].map(([name, shape]) => [name, { ...stubExpoModule(shape), ...EXPO_ANSWERS[name] }]),
  );
  // What expo-constants' Android service hands over: the public app config the build embeds.
  Object.assign(expoModules.get('ExponentConstants') ?? {}, {
    sessionId: 'bench',
    executionEnvironment: 'bare',
    statusBarHeight: 24,
    deviceName: 'bench',
    systemFonts: ['normal', 'sans-serif', 'Roboto', 'monospace'],
    systemVersion: '14',
    manifest: appConfig,
    platform: { android: {} },
  });
  // The secure store holds the seeded secrets (the sign-in token) as the Keystore-backed store would.
  Object.assign(expoModules.get('ExpoSecureStore') ?? {}, {
    getValueWithKeySync: (key: string) => storage.get(key) ?? null,
    getValueWithKeyAsync: (key: string) => Promise.resolve(storage.get(key) ?? null),
  });
  const callable = new Map<string, () => Record<string, unknown>>();

  return new Promise((resolve) => {
    let done = false;
    let timer: NodeJS.Timeout | undefined;
    const finish = (reached: boolean, error?: string) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve({
        run: counts.run,
        defined: counts.defined,
        reached,
        ms: Date.now() - started,
        ...(error || (!reached && fatal)
          ? { error: [fatal && `first fatal error: ${fatal}`, error].filter(Boolean).join('; then: ') }
          : {}),
      });
    };

    let nextNode = 0;
    let dispatchEvent: Fn | undefined;
    const metrics = CONSTANTS.RNCSafeAreaContext!.initialWindowMetrics;
    const fabric = new Proxy(
      {
        createNode: (
          _tag: number,
          _viewName: string,
          _root: number,
          props: Record<string, unknown> | null,
          handle: unknown,
        ) => {
          // The safe-area provider renders its children once the native view reports the insets.
          if (_viewName === 'RNCSafeAreaProvider')
            setTimeout(() => dispatchEvent?.(handle, 'topInsetsChange', metrics), 0);
          if (process.env.BENCH_DEBUG)
            process.stderr.write(`[view] ${_viewName} ${String(props?.testID ?? '')}\n`);
          if (props && props.testID === readyTestId) finish(true);
          return { id: nextNode++ };
        },
        cloneNode: (n: unknown) => n,
        cloneNodeWithNewChildren: (n: unknown) => n,
        cloneNodeWithNewProps: (n: unknown) => n,
        cloneNodeWithNewChildrenAndProps: (n: unknown) => n,
        createChildSet: () => [],
        appendChild: () => {},
        appendChildToSet: (set: unknown[], c: unknown) => set.push(c),
        completeRoot: () => {},
        registerEventHandler: (handler: Fn) => {
          dispatchEvent = handler;
        },
        getRootHostContext: () => ({}),
        measure: () => {},
        measureInWindow: () => {},
        measureLayout: () => {},
        unstable_DefaultEventPriority: 32,
        unstable_DiscreteEventPriority: 2,
        unstable_ContinuousEventPriority: 8,
        unstable_IdleEventPriority: 536870912,
        unstable_getCurrentEventPriority: () => 32,
      } as Record<string, unknown>,
      {
        get(target, prop) {
          if (prop in target) return target[prop as string];
          if (typeof prop !== 'string' || prop === 'then') return undefined;
          return () => undefined;
        },
      },
    );

    const expoHost = {
      EventEmitter: inertClass(),
      NativeModule: inertClass(),
      SharedObject: inertClass(),
      SharedRef: inertClass(),
      modules: Object.fromEntries(expoModules),
      getViewConfig: () => null,
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      uuidv5: () => '00000000-0000-5000-8000-000000000000',
      reloadAppAsync: () => Promise.resolve(),
    };

    let define: Fn | undefined;
    function countingDefine(factory: Fn, ...rest: unknown[]): unknown {
      counts.defined++;
      return define!(
        function (this: unknown, ...args: unknown[]) {
          counts.run++;
          if (process.env.BENCH_DEBUG) process.stderr.write(`[module] ${String(rest[0])}\n`);
          return factory.apply(this, args);
        },
        ...rest,
      );
    }

    const host: Record<string, unknown> = {
      RN$Bridgeless: true,
      RN$registerCallableModule: (name: string, factory: () => Record<string, unknown>) =>
        callable.set(name, factory),
      // React Native's own and the community modules: present (their module definitions are methods and
      // getConstants), but for the few another platform has.
      nativeModuleProxy: new Proxy(
        {},
        {
          get: (_t, prop) =>
            typeof prop === 'string' && prop !== 'then' ? (moduleNamed(prop) ?? undefined) : undefined,
        },
      ),
      __turboModuleProxy: (name: string) => moduleNamed(name),
      nativeFabricUIManager: fabric,
      expo: expoHost,
      nativePerformanceNow: () => performance.now(),
      nativeLoggingHook: () => {},
      // what Hermes itself provides (TextEncoder, but no TextDecoder)
      TextEncoder,
      setTimeout,
      clearTimeout,
      setInterval,
      clearInterval,
      requestAnimationFrame: (cb: (t: number) => void) => setTimeout(() => cb(performance.now()), 16),
      cancelAnimationFrame: (t: NodeJS.Timeout) => clearTimeout(t),
      console: process.env.BENCH_DEBUG
        ? console
        : {
            log() {},
            info() {},
            warn() {},
            error() {},
            debug() {},
            trace() {},
            group() {},
            groupEnd() {},
            table() {},
          },
    };
    const context = hermesLikeContext(host);
    Object.defineProperty(context, '__d', {
      configurable: true,
      get: () => define && countingDefine,
      set: (v: Fn) => {
        define = v;
      },
    });

    timer = setTimeout(() => finish(false, 'the ready view was not created in time'), TIME_LIMIT_MS);
    try {
      vm.runInContext(bundle, context, { filename: 'index.android.bundle' });
      const appRegistry = callable.get('AppRegistry')?.();
      if (!appRegistry) return finish(false, 'the bundle registered no AppRegistry');
      const run = appRegistry.runApplication as Fn;
      run('main', { rootTag: 1, initialProps: {}, fabric: true, concurrentRoot: true });
    } catch (e) {
      finish(false, e instanceof Error ? `${e.message}\n${e.stack ?? ''}`.slice(0, 2000) : String(e));
    }
  });
}

if (require.main === module) {
  const [file, testId, configFile, seedJson] = process.argv.slice(2);
  if (!file || !testId || !configFile) {
    process.stderr.write('usage: androidModules.ts BUNDLE_JS READY_TEST_ID APP_CONFIG_JSON [STORAGE_JSON]\n');
    process.exit(2);
  }
  const seed = seedJson ? (JSON.parse(seedJson) as Record<string, string>) : {};
  const root = path.resolve(__dirname, '..');
  const shapes = expoModuleShapes([path.join(root, 'node_modules'), path.join(root, 'modules')]);
  countAndroidModules(
    fs.readFileSync(file, 'utf8'),
    testId,
    seed,
    shapes,
    fs.readFileSync(configFile, 'utf8'),
  ).then((r) => {
    process.stdout.write(`${JSON.stringify(r)}\n`);
    process.exit(0);
  });
}
