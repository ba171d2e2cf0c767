import type { InstallerAdapter } from './contract';
import { webFiles } from '../download/webFiles';

/**
 * What a browser cannot have, played by browser tests through the development hooks: the
 * "install unknown apps" permission (granted on opening its settings page unless told
 * otherwise) and a hand-over the system refuses.
 */
const conditions = {
  installsAllowed: true,
  grantOnSettings: true,
  handOverFails: false,
  settingsOpened: 0,
};

const foregroundListeners = new Set<() => void>();

/** A browser cannot install a package: it offers the downloaded file as a download instead. */
export const installer: InstallerAdapter & { conditions: typeof conditions } = {
  conditions,
  async install(path) {
    if (conditions.handOverFails) throw new Error('没有可以打开安装包的应用');
    const blob = webFiles.get(path);
    if (!blob || typeof document === 'undefined') return;
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = path.split('/').pop() ?? 'package.apk';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
  // A browser installs nothing, so it has no archive to read: the integrity checks stop at the MD5.
  inspect: async () => null,
  canRequestInstalls: async () => conditions.installsAllowed,
  openInstallSettings: async () => {
    conditions.settingsOpened += 1;
    if (conditions.grantOnSettings) conditions.installsAllowed = true;
    // The settings page "returns" at once: tell the listeners as the app's return would.
    setTimeout(() => foregroundListeners.forEach((l) => l()), 0);
  },
  onForeground(listener) {
    foregroundListeners.add(listener);
    return () => foregroundListeners.delete(listener);
  },
};
