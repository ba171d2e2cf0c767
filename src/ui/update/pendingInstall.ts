import { debugPrint } from '@/utils/debugPrint';

import { markAwaitingPermission, readPackageNote, verifiedCachedPackage } from './packageDownload';
import { QueryVersion } from '@/api/QueryVersion';

export interface PendingInstallOffer {
  record: QueryVersion;
  /** The package, downloaded and checked, or null when it has to be fetched (or resumed). */
  readyPath: string | null;
}

/**
 * The update the user was sent to grant the "install unknown apps" permission for, when the app
 * was ended before it came back (Android 11 ends the app on that grant): its record and, when
 * the package in the cache still passes its checks, the package. Offered once: the note is
 * cleared here.
 */
export async function pendingInstallOffer(): Promise<PendingInstallOffer | null> {
  const note = await readPackageNote();
  if (!note?.awaitingPermission) return null;
  let record: QueryVersion;
  try {
    record = QueryVersion.fromJson(note.record);
  } catch (e) {
    debugPrint(`update_dialog ==> ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
  await markAwaitingPermission(record, false);
  return { record, readyPath: await verifiedCachedPackage(record) };
}
