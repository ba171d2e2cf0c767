import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { debugPrint } from '@/utils/debugPrint';

import type { NativePackageSigning } from '../../../modules/package-check';
import { contentUriOf } from '../download/download';
import type { InstallerAdapter, PackageSigning } from './contract';

/** FLAG_GRANT_READ_URI_PERMISSION: lets the installer read the package through its content URI. */
const FLAG_GRANT_READ_URI_PERMISSION = 1;
const PACKAGE_ARCHIVE_TYPE = 'application/vnd.android.package-archive';
/** What the intent launcher answers while it still waits for the result of an earlier launch. */
const ALREADY_STARTED = 'E_ACTIVITY_ALREADY_STARTED';

/** Our package-check module (null where it is not built in), looked up on first use. */
function packageCheck(): typeof import('../../../modules/package-check').PackageCheck {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../../../modules/package-check') as typeof import('../../../modules/package-check'))
    .PackageCheck;
}

const errorText = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

/** The settings page where the user lets this app install packages (Android 8 and later). */
const MANAGE_UNKNOWN_APP_SOURCES = 'android.settings.MANAGE_UNKNOWN_APP_SOURCES';
/**
 * A launch that has not failed within this time counts as taken. The launcher rejects at once
 * when the system refuses the intent, but a launch it accepts stays unanswered until the opened
 * page returns, and one the system drops silently is never answered.
 */
const LAUNCH_SETTLE_MS = 1500;

// Loaded on first use: the module's native half exists only in the Android app.
const intentLauncher = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-intent-launcher') as typeof import('expo-intent-launcher');

/**
 * Settles once `launch` is known to have been taken: the page it opened took the foreground,
 * the launch was answered, or it did not fail within LAUNCH_SETTLE_MS. Rejects when it failed.
 */
function taken(launch: Promise<unknown>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let done = false;
    const finish = (error?: unknown) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      watch.remove();
      if (error === undefined) resolve();
      else reject(error);
    };
    const timer = setTimeout(() => finish(), LAUNCH_SETTLE_MS);
    const watch = AppState.addEventListener('change', (state) => {
      if (!inForeground(state)) finish();
    });
    launch.then(
      () => finish(),
      (e: unknown) => finish(e ?? new Error('launch failed')),
    );
  });
}

/**
 * Starts the installer on the package's content URI. The intent launcher keeps one pending
 * launch until our activity gets a result back; should one be left over (a launch the system
 * never showed), the installer is opened without awaiting a result instead, so a stale launch
 * never blocks a later install. Settles once the installer took the package; rejects when the
 * system would not start it.
 */
async function handOver(path: string): Promise<void> {
  const data = contentUriOf(path);
  const launch = intentLauncher().startActivityAsync('android.intent.action.VIEW', {
    data,
    type: PACKAGE_ARCHIVE_TYPE,
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  });
  try {
    await taken(launch);
  } catch (e) {
    const check = packageCheck();
    if ((e as { code?: unknown } | null)?.code !== ALREADY_STARTED || !check) throw e;
    debugPrint('install ==> 上一次安装界面仍在等待结果，直接打开安装界面');
    check.openInstaller(data);
  }
}

const inForeground = (state: AppStateStatus) => state !== 'background' && state !== 'inactive';

/** The install waiting for the app to come to the foreground (the latest one wins). */
let deferred: { path: string; done: (error?: unknown) => void } | null = null;
let foregroundWatch: NativeEventSubscription | null = null;

function start(path: string): Promise<void> {
  return handOver(path).catch((e: unknown) => {
    debugPrint(`install ==> ${errorText(e)}`);
    throw e;
  });
}

function onAppState(state: AppStateStatus): void {
  if (!inForeground(state) || deferred === null) return;
  const { path, done } = deferred;
  deferred = null;
  foregroundWatch?.remove();
  foregroundWatch = null;
  start(path).then(() => done(), done);
}

const toSigning = (n: NativePackageSigning): PackageSigning => ({
  packageName: String(n.packageName),
  signers: [...n.signers].map(String),
  lineage: [...n.lineage].map(String),
});

/**
 * Hands a downloaded package to the system package installer; whether the user installs is not
 * observed. The installer needs an activity in the foreground: a download that ends while the
 * app is in the background is handed over when the app comes back.
 */
export const installer: InstallerAdapter = {
  install(path) {
    if (inForeground(AppState.currentState)) return start(path);
    debugPrint('install ==> 应用在后台，回到前台后再打开安装界面');
    // A later install replaces the waiting one, which counts as handed over with it.
    deferred?.done();
    return new Promise<void>((resolve, reject) => {
      deferred = { path, done: (error) => (error === undefined ? resolve() : reject(error)) };
      foregroundWatch ??= AppState.addEventListener('change', onAppState);
    });
  },
  async inspect(path) {
    const check = packageCheck();
    if (!check) throw new Error('读取安装包的原生模块不可用');
    const [archive, installed] = await Promise.all([check.inspectArchive(path), check.installedApp()]);
    return { archive: archive ? toSigning(archive) : null, installed: toSigning(installed) };
  },
  // Without our module (not built in) the installer itself asks, as below Android 8.
  canRequestInstalls: async () => packageCheck()?.canRequestPackageInstalls() ?? true,
  async openInstallSettings() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { applicationId } = require('expo-application') as typeof import('expo-application');
    if (!applicationId) throw new Error('读不到本应用的包名');
    await taken(intentLauncher().startActivityAsync(MANAGE_UNKNOWN_APP_SOURCES, { data: `package:${applicationId}` }));
  },
  onForeground(listener) {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => sub.remove();
  },
};
