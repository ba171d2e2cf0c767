/**
 * The Android installer adapter driven through expo-intent-launcher's and expo-file-system's own
 * JavaScript layers; only the native modules under them are replaced. The launcher double
 * behaves as IntentLauncherModule.kt does: startActivity keeps ONE pending promise until the
 * activity gets a result back, and rejects with E_ACTIVITY_ALREADY_STARTED while one is pending.
 */
import type { AppStateStatus } from 'react-native';

import { createNativeFileSystem } from '../jestDoubles/expoFileSystemNative';
import type { InstallerAdapter } from './contract';

const PACKAGE = '/data/user/0/com.chenglan.auth/cache/downloads/vane.apk';
const CONTENT_URI = 'content://com.chenglan.auth.FileSystemFileProvider/cache/downloads/vane.apk';
const VIEW = 'android.intent.action.VIEW';
const HAND_OVER = { data: CONTENT_URI, type: 'application/vnd.android.package-archive', flags: 1 };

/**
 * What the system does with a launch: "shown" (the installer comes up and later returns a
 * result), or "dropped" (a start from the background that the system blocks: startActivityForResult
 * returns, nothing is shown, no result ever comes), or "refused" (startActivityForResult throws,
 * as with no activity for the intent: the launch rejects at once).
 */
type Outcome = 'shown' | 'dropped' | 'refused';

function createNativeIntentLauncher() {
  let pending: ((r: { resultCode: number }) => void) | null = null;
  const state = { outcome: 'shown' as Outcome, launches: [] as [string, unknown][] };
  const native = {
    startActivity(action: string, params: unknown) {
      if (pending) {
        const e = new Error(
          'IntentLauncher activity is already started. You need to wait for its result before starting another activity.',
        );
        return Promise.reject(Object.assign(e, { code: 'E_ACTIVITY_ALREADY_STARTED' }));
      }
      if (state.outcome === 'refused') {
        return Promise.reject(new Error(`No Activity found to handle Intent { act=${action} }`));
      }
      state.launches.push([action, params]);
      return new Promise((resolve) => {
        pending = resolve;
      });
    },
    openApplication() {},
    getApplicationIcon: async () => '',
  };
  return {
    native,
    state,
    /** The installer finishes (the user installs or leaves it): OnActivityResult resolves the launch. */
    result(resultCode = 0) {
      pending?.({ resultCode });
      pending = null;
    },
  };
}

const signing = (packageName: string, cert: string) => ({ packageName, signers: [cert], lineage: [cert] });

function createNativePackageCheck() {
  return {
    opened: [] as string[],
    archive: signing('com.chenglan.auth', 'ab') as ReturnType<typeof signing> | null,
    inspectArchive: jest.fn(async function (this: { archive: unknown }) {
      return this.archive;
    }),
    installedApp: jest.fn(async () => signing('com.chenglan.auth', 'ab')),
    openInstaller(uri: string) {
      this.opened.push(uri);
    },
    api: 33,
    granted: false,
    async canRequestPackageInstalls(this: { api: number; granted: boolean }) {
      return this.api < 26 || this.granted;
    },
  };
}

interface Loaded {
  installer: InstallerAdapter;
  launcher: ReturnType<typeof createNativeIntentLauncher>;
  check: ReturnType<typeof createNativePackageCheck> | null;
  appState: {
    currentState: AppStateStatus;
    addEventListener: jest.Mock;
  };
  /** Moves the app to `state` and tells every listener. */
  moveTo(state: AppStateStatus): void;
}

/**
 * Runs `body` in a module registry of its own, where the adapter and the libraries load on top
 * of fresh native doubles; the registry stays in force while `body` runs (the adapter loads the
 * intent launcher on first use).
 */
function withAndroid(body: (a: Loaded) => Promise<void>, { withCheck = true } = {}): Promise<void> {
  return jest.isolateModulesAsync(async () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const core = require('expo-modules-core') as {
      NativeModule: new () => object;
      requireNativeModule: (name: string) => unknown;
      requireOptionalNativeModule: (name: string) => unknown;
    };
    const fs = createNativeFileSystem(core.NativeModule);
    const launcher = createNativeIntentLauncher();
    const check = withCheck ? createNativePackageCheck() : null;
    const natives: Record<string, unknown> = {
      FileSystem: fs.native,
      ExpoIntentLauncher: launcher.native,
      ExpoApplication: { applicationId: 'com.chenglan.auth' },
    };
    const required = core.requireNativeModule;
    const optional = core.requireOptionalNativeModule;
    core.requireNativeModule = (name) => natives[name] ?? required(name);
    core.requireOptionalNativeModule = (name) =>
      name === 'PackageCheck' ? check : (natives[name] ?? optional(name));
    const { AppState } = require('react-native') as { AppState: Loaded['appState'] };
    AppState.currentState = 'active';
    const { installer } = require('./installer') as { installer: InstallerAdapter };
    /* eslint-enable @typescript-eslint/no-require-imports */
    const moveTo = (state: AppStateStatus) => {
      AppState.currentState = state;
      for (const [, listener] of AppState.addEventListener.mock.calls as [string, (s: AppStateStatus) => void][]) {
        listener(state);
      }
    };
    await body({ installer, launcher, check, appState: AppState, moveTo });
    // Launches still waiting to count as taken end here (the app leaves for the opened page).
    moveTo('background');
  });
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
};

let logs: string[];
beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});
afterEach(() => jest.restoreAllMocks());

describe('hand-off to the system installer', () => {
  it('in the foreground: the content URI with the read grant, at once', () =>
    withAndroid(async (a) => {
      a.installer.install(PACKAGE);
      await settle();
      expect(a.launcher.state.launches).toEqual([[VIEW, HAND_OVER]]);
    }));

  it('a download that ends in the background is handed over when the app is back in front, once', () =>
    withAndroid(async (a) => {
      a.moveTo('background');
      a.installer.install(PACKAGE);
      a.installer.install(PACKAGE);
      await settle();
      expect(a.launcher.state.launches).toEqual([]);
      a.moveTo('inactive');
      await settle();
      expect(a.launcher.state.launches).toEqual([]);
      a.moveTo('active');
      a.moveTo('background');
      a.moveTo('active');
      await settle();
      expect(a.launcher.state.launches).toEqual([[VIEW, HAND_OVER]]);
    }));

  it('after the installer returned, the next install uses the launcher again', () =>
    withAndroid(async (a) => {
      a.installer.install(PACKAGE);
      await settle();
      a.launcher.result(0);
      a.installer.install(PACKAGE);
      await settle();
      expect(a.launcher.state.launches).toHaveLength(2);
      expect(a.check!.opened).toEqual([]);
    }));

  it('a launch left pending (never shown, no result) does not block a later install', () =>
    withAndroid(async (a) => {
      a.installer.install(PACKAGE); // the system dropped this one: no result will ever come
      await settle();
      a.installer.install(PACKAGE);
      await settle();
      expect(a.launcher.state.launches).toHaveLength(1);
      expect(a.check!.opened).toEqual([CONTENT_URI]);
    }));

  it('without the package module a pending launch fails the hand-over, logged once', () =>
    withAndroid(
      async (a) => {
        void a.installer.install(PACKAGE);
        await settle();
        await expect(a.installer.install(PACKAGE)).rejects.toMatchObject({ code: 'E_ACTIVITY_ALREADY_STARTED' });
        expect(logs.filter((l) => l.includes('already started'))).toHaveLength(1);
      },
      { withCheck: false },
    ));

  it('a hand-over the system refuses rejects (the dialog shows it); one taken resolves', () =>
    withAndroid(async (a) => {
      a.launcher.state.outcome = 'refused';
      await expect(a.installer.install(PACKAGE)).rejects.toThrow('No Activity found to handle Intent');
      a.launcher.state.outcome = 'shown';
      const taken = a.installer.install(PACKAGE);
      await settle();
      a.moveTo('background'); // the installer is on top
      await expect(taken).resolves.toBeUndefined();
    }));

  it('a hand-over waiting for the foreground rejects when it then fails', () =>
    withAndroid(async (a) => {
      a.moveTo('background');
      const waiting = a.installer.install(PACKAGE);
      a.launcher.state.outcome = 'refused';
      a.moveTo('active');
      await expect(waiting).rejects.toThrow('No Activity found');
    }));
});

/**
 * The module's canRequestPackageInstalls as PackageCheckModule.kt answers it: true below API 26
 * (no such permission; the installer asks about unknown sources), the user's grant from 26 on.
 */
describe('may the app ask to install packages', () => {
  it.each([
    [24, false, true],
    [26, false, false],
    [26, true, true],
    [29, false, false],
    [30, false, false],
    [30, true, true],
    [33, false, false],
    [33, true, true],
  ])('API %i, granted %s: %s', (api, granted, expected) =>
    withAndroid(async (a) => {
      a.check!.api = api;
      a.check!.granted = granted;
      await expect(a.installer.canRequestInstalls()).resolves.toBe(expected);
    }));

  it('without the module the installer is left to ask', () =>
    withAndroid(
      async (a) => {
        await expect(a.installer.canRequestInstalls()).resolves.toBe(true);
      },
      { withCheck: false },
    ));

  it('the settings page is this app\'s "install unknown apps" page', () =>
    withAndroid(async (a) => {
      const opened = a.installer.openInstallSettings();
      await settle();
      a.moveTo('background');
      await opened;
      expect(a.launcher.state.launches).toEqual([
        ['android.settings.MANAGE_UNKNOWN_APP_SOURCES', { data: 'package:com.chenglan.auth' }],
      ]);
    }));

  it('coming back to the foreground is told', () =>
    withAndroid(async (a) => {
      const heard: number[] = [];
      const stop = a.installer.onForeground(() => heard.push(1));
      a.moveTo('background');
      a.moveTo('active');
      stop();
      expect(heard).toEqual([1]);
    }));
});

describe('reading a package', () => {
  it('answers the archive and the installed app as the module reads them', () =>
    withAndroid(async (a) => {
      a.check!.archive = signing('com.other.app', 'cd');
      await expect(a.installer.inspect(PACKAGE)).resolves.toEqual({
        archive: signing('com.other.app', 'cd'),
        installed: signing('com.chenglan.auth', 'ab'),
      });
      a.check!.archive = null;
      await expect(a.installer.inspect(PACKAGE)).resolves.toMatchObject({ archive: null });
      expect(a.check!.inspectArchive).toHaveBeenCalledWith(PACKAGE);
    }));

  it('rejects (so the package is refused) when the module is not built in', () =>
    withAndroid(
      async (a) => {
        await expect(a.installer.inspect(PACKAGE)).rejects.toThrow('读取安装包的原生模块不可用');
      },
      { withCheck: false },
    ));
});
