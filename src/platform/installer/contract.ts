/** Signing facts of a package: SHA-256 (lower-case hex) of its signing certificates. */
export interface PackageSigning {
  packageName: string;
  /** The certificates the package is signed with now. */
  signers: string[];
  /** Earlier certificates it proves it rotated from, oldest first, ending with the current one. */
  lineage: string[];
}

/** Hands a downloaded package to the system package installer. */
export interface InstallerAdapter {
  /**
   * Hands the package to the system installer. Resolves once the installer took it (or, with
   * the app in the background, once it is handed over on the app's return); rejects when the
   * hand-over fails. Whether the user then installs is not observed.
   */
  install(path: string): Promise<void>;
  /**
   * Whether this app may ask the system to install packages: from Android 8 on the user's
   * "install unknown apps" permission for this app; below that always true (the installer
   * itself asks about unknown sources).
   */
  canRequestInstalls(): Promise<boolean>;
  /** Opens this app's "install unknown apps" page of the system settings; rejects when it cannot. */
  openInstallSettings(): Promise<void>;
  /** Calls back each time the app comes back to the foreground (from that page, say). */
  onForeground(listener: () => void): () => void;
  /**
   * Reads the archive at `path` and the installed app: `archive` is null when the file is no
   * readable package. The whole answer is null where the platform installs no packages (web).
   */
  inspect(path: string): Promise<{ archive: PackageSigning | null; installed: PackageSigning } | null>;
}
