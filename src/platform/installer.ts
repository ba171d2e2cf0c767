import { debugPrint } from '@/utils/debugPrint';

import { contentUriOf } from './download';
import type { InstallerAdapter } from './types';

/** FLAG_GRANT_READ_URI_PERMISSION: lets the installer read the package through its content URI. */
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** Hands a downloaded package to the system package installer; the outcome is not observed. */
export const installer: InstallerAdapter = {
  install(path) {
    let data: string;
    try {
      data = contentUriOf(path);
    } catch (e) {
      debugPrint(`install ==> ${String(e)}`);
      return;
    }
    // Loaded on first use: the module's native half exists only in the Android app.
    import('expo-intent-launcher')
      .then(({ startActivityAsync }) =>
        startActivityAsync('android.intent.action.VIEW', {
          data,
          type: 'application/vnd.android.package-archive',
          flags: FLAG_GRANT_READ_URI_PERMISSION,
        }),
      )
      .catch((e: unknown) => debugPrint(`install ==> ${String(e)}`));
  },
};
