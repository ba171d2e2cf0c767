import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { debugPrint } from '@/utils/debugPrint';

import type { NativePackageSigning } from '../../modules/package-check';
import { contentUriOf } from './download';
import type { InstallerAdapter, PackageSigning } from './types';

/** FLAG_GRANT_READ_URI_PERMISSION: lets the installer read the package through its content URI. */
const FLAG_GRANT_READ_URI_PERMISSION = 1;
const PACKAGE_ARCHIVE_TYPE = 'application/vnd.android.package-archive';
/** What the intent launcher answers while it still waits for the result of an earlier launch. */
const ALREADY_STARTED = 'E_ACTIVITY_ALREADY_STARTED';

/** Our package-check module (null where it is not built in), looked up on first use. */
function packageCheck(): typeof import('../../modules/package-check').PackageCheck {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../../modules/package-check') as typeof import('../../modules/package-check'))
    .PackageCheck;
}

const errorText = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

/**
 * Starts the installer on the package's content URI. The intent launcher keeps one pending
 * launch until our activity gets a result back; should one be left over (a launch the system
 * never showed), the installer is opened without awaiting a result instead, so a stale launch
 * never blocks a later install.
 */
async function handOver(path: string): Promise<void> {
  const data = contentUriOf(path);
  // Loaded on first use: the module's native half exists only in the Android app.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startActivityAsync } = require('expo-intent-launcher') as typeof import('expo-intent-launcher');
  try {
    await startActivityAsync('android.intent.action.VIEW', {
      data,
      type: PACKAGE_ARCHIVE_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  } catch (e) {
    const check = packageCheck();
    if ((e as { code?: unknown } | null)?.code !== ALREADY_STARTED || !check) throw e;
    debugPrint('install ==> 上一次安装界面仍在等待结果，直接打开安装界面');
    check.openInstaller(data);
  }
}

/** The install waiting for the app to come to the foreground (the latest one wins). */
let deferredPath: string | null = null;
let foregroundWatch: NativeEventSubscription | null = null;

const inForeground = (state: AppStateStatus) => state !== 'background' && state !== 'inactive';

function start(path: string): void {
  handOver(path).catch((e: unknown) => debugPrint(`install ==> ${errorText(e)}`));
}

function onAppState(state: AppStateStatus): void {
  if (!inForeground(state) || deferredPath === null) return;
  const path = deferredPath;
  deferredPath = null;
  foregroundWatch?.remove();
  foregroundWatch = null;
  start(path);
}

const toSigning = (n: NativePackageSigning): PackageSigning => ({
  packageName: String(n.packageName),
  signers: [...n.signers].map(String),
  lineage: [...n.lineage].map(String),
});

/**
 * Hands a downloaded package to the system package installer; the outcome is not observed.
 * The installer needs an activity in the foreground: a download that ends while the app is in
 * the background is handed over when the app comes back.
 */
export const installer: InstallerAdapter = {
  install(path) {
    if (inForeground(AppState.currentState)) {
      start(path);
      return;
    }
    debugPrint('install ==> 应用在后台，回到前台后再打开安装界面');
    deferredPath = path;
    foregroundWatch ??= AppState.addEventListener('change', onAppState);
  },
  async inspect(path) {
    const check = packageCheck();
    if (!check) throw new Error('读取安装包的原生模块不可用');
    const [archive, installed] = await Promise.all([check.inspectArchive(path), check.installedApp()]);
    return { archive: archive ? toSigning(archive) : null, installed: toSigning(installed) };
  },
};
