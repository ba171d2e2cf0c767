import { requireOptionalNativeModule } from 'expo-modules-core';

/** A package's name and the SHA-256 (lower-case hex) of its signing certificates. */
export type NativePackageSigning = { packageName: string; signers: string[]; lineage: string[] };

type PackageCheckNative = {
  /** The archive at a file path; null when it is no readable package. */
  inspectArchive(path: string): Promise<NativePackageSigning | null>;
  /** The installed app itself. */
  installedApp(): Promise<NativePackageSigning>;
  /** Opens the system installer on a content URI (read permission granted), without awaiting a result. */
  openInstaller(contentUri: string): void;
  /** Whether this app may ask to install packages (Android 8+: "install unknown apps"; below: true). */
  canRequestPackageInstalls(): Promise<boolean>;
};

/** The native module that reads package archives; null where it is not built in (web, tests). */
export const PackageCheck = requireOptionalNativeModule<PackageCheckNative>('PackageCheck');
