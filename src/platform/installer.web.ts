import type { InstallerAdapter } from './types';
import { webFiles } from './webFiles';

/** A browser cannot install a package: it offers the downloaded file as a download instead. */
export const installer: InstallerAdapter = {
  install(path) {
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
};
