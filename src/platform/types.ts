/**
 * Typed contracts of the device facilities the app uses. Each has an Expo
 * implementation (plus a .web variant where Expo's does not work in a browser)
 * and an in-memory fake (fakes.ts) for tests. Nothing outside src/platform/
 * imports a native module.
 */

/** Key-value preferences; `loadAll` feeds the settings store's in-memory copy. */
export interface PreferencesAdapter {
  loadAll(): Promise<Record<string, string>>;
  setItem(key: string, value: string): Promise<void>;
}

/** Secrets at rest (Keystore-backed on Android). */
export interface SecureStoreAdapter {
  /** False where the platform has no secure store (web): callers fall back. */
  readonly available: boolean;
  getItem(key: string): string | null;
  setItem(key: string, value: string): Promise<void>;
}

export interface DeviceInfoAdapter {
  brand(): Promise<string | null>;
  model(): Promise<string | null>;
  /** Android release text, e.g. "14". */
  osRelease(): Promise<string | null>;
  /** Android Build.ID. */
  buildId(): Promise<string | null>;
  /** The installed app's version name. */
  appVersion(): Promise<string>;
  /** The device serial identifier (Android ID); rejects where unavailable. */
  serialId(): Promise<string | null>;
}

export interface NetworkInfoAdapter {
  wifiIpAddress(): Promise<string | null>;
  isConnected(): Promise<boolean>;
}

export interface LocaleAdapter {
  /** Region (country) code of the first preferred locale, or null. */
  regionCode(): string | null;
  /** Calls back whenever the locale may have changed (app returning to the foreground). */
  subscribe(listener: () => void): () => void;
}

export interface OrientationAdapter {
  lockPortraitUp(): Promise<void>;
  lockLandscapeLeft(): Promise<void>;
}

export interface ProcessAdapter {
  /** Ends the app process with exit code 0. */
  exit(): void;
  /** True after exit() on platforms where the process keeps running (web). */
  readonly closed: boolean;
  onClosed(listener: () => void): () => void;
}

/** Touch feedback of the phone. */
export interface HapticsAdapter {
  /** A short tick that confirms a finished action; false where there is none to give. */
  confirmTick(): boolean;
}

export interface EnvAssetsAdapter {
  /** Text of a packaged env asset, or null when the build has none. */
  read(name: '.env.prod' | '.env.uat'): Promise<string | null>;
  /** The UAT build setting. */
  isUatBuild(): boolean;
  /** Development builds that keep the debug-print hook writing to the console. */
  debugLogBuild(): boolean;
}

/** The system URL launcher: hands a URL to the app that handles it (outside this app). */
export interface LinkingAdapter {
  canOpenURL(url: string): Promise<boolean>;
  /** Resolves once the system has accepted the URL; rejects when it cannot open it. */
  openURL(url: string): Promise<void>;
}

/** One run of the slider captcha: an empty app id means the id given to `init`. */
export interface CaptchaOptions {
  appId?: string;
  darkMode: boolean;
}

/** What the slider reports: loaded, passed (data with "ticket" and "randstr"), or failed/closed. */
export interface CaptchaCallbacks {
  onLoaded(data: unknown): void;
  onSuccess(data: unknown): void;
  onFail(data: unknown): void;
}

/** The slider captcha of the outside captcha service. */
export interface CaptchaAdapter {
  /** Keeps the app id (and the service's script address) for every later run. */
  init(appId: string, scriptUrl: string): void;
  readonly appId: string;
  /** Shows the slider; answers true when it was passed. Never rejects. */
  verify(options: CaptchaOptions, callbacks: CaptchaCallbacks): Promise<boolean>;
  /**
   * Closes a showing slider as the user's close (the back key); true when one was showing. Where
   * the platform's own window takes the back key (Android), it is not given.
   */
  dismiss?(): boolean;
}

/** The app's cache directory and the update-package files in it. */
export interface DownloadAdapter {
  /** The app's cache directory as a path, without a trailing slash. */
  cacheDirectory(): string;
  dirExists(path: string): Promise<boolean>;
  /** Creates the directory together with any missing parents. */
  createDir(path: string): Promise<void>;
  /**
   * Downloads `url` into the file at `path`, replacing it, with a fresh plain HTTP client.
   * `onProgress` gets the bytes received and the total (-1 when the server sends no length).
   * Rejects on any failure, when `signal` aborts, and (TransferStalledError) when no byte
   * arrives for `idleTimeoutMs`; the bytes written so far stay in the file.
   * With `resumeFrom` > 0 the file's first `resumeFrom` bytes are kept and the rest is asked
   * for with a range request; a server that ignores the range sends the whole body, which then
   * replaces the file. Either way `received` and `total` count from the start of the file.
   */
  download(
    url: string,
    path: string,
    opts: {
      signal: AbortSignal;
      onProgress: (received: number, total: number) => void;
      idleTimeoutMs: number;
      resumeFrom?: number;
    },
  ): Promise<DownloadResult>;
  /** The file's text (UTF-8), or null when there is no such file. */
  readText(path: string): Promise<string | null>;
  /** Writes the text (UTF-8) to the file, replacing it. */
  writeText(path: string, text: string): Promise<void>;
  /** Size in bytes, or null when there is no such file. */
  fileSize(path: string): Promise<number | null>;
  /** MD5 of the file as lower-case hexadecimal, or null when there is no such file. */
  fileMd5(path: string): Promise<string | null>;
  /** Removes the file; nothing happens when it does not exist. */
  deleteFile(path: string): Promise<void>;
}

/** What a finished transfer reported about itself. */
export interface DownloadResult {
  /** The length the response headers announced, or null when they announced none. */
  announcedLength: number | null;
  /** The address the body finally came from (after redirects), or null where the platform does not tell. */
  finalUrl: string | null;
}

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

export interface CameraPermission {
  granted: boolean;
  /** False once the user has denied the permission for good. */
  canAskAgain: boolean;
}

/** The camera permission and this app's page of the system settings. */
export interface CameraAdapter {
  getPermission(): Promise<CameraPermission>;
  /** The system permission request. */
  requestPermission(): Promise<CameraPermission & { status: 'granted' | 'denied' | 'undetermined' }>;
  openAppSettings(): Promise<void>;
  /**
   * The QR codes found in the picture at `uri` (a local file or blob address), in the reader's
   * order; each is the code's text, or null when it carries none. Rejects when the picture
   * cannot be read.
   */
  scanImage(uri: string): Promise<(string | null)[]>;
}

/** The system photo picker: one picture chosen by the user. */
export interface PhotoPickerAdapter {
  /** The local address of the chosen picture, or null when the user chose none. Rejects when it cannot be read. */
  pickImage(): Promise<string | null>;
}

/** How the owner's check before a sensitive step ended. */
export type OwnerCheckResult = 'passed' | 'cancelled' | 'failed' | 'notEnrolled';

/** The device owner's biometric or screen-lock credential. */
export interface OwnerCheckAdapter {
  /** True when the device has a screen lock or an enrolled biometric the owner can prove. */
  isAvailable(): Promise<boolean>;
  /** Asks the owner to prove it is them (a biometric, or the screen-lock credential instead). Never rejects. */
  verify(reason: string): Promise<OwnerCheckResult>;
}

/** What the app's web views keep between sign-ins (cookies, web storage, HTTP cache, saved logins). */
export interface WebDataAdapter {
  /**
   * Clears it for every web view of the app. Resolves with the parts that could not be cleared
   * ([] when all were); never rejects.
   */
  clear(): Promise<string[]>;
  /**
   * Where part of it goes only with the app's page itself (the browser build's frames): after a
   * `clear`, starts the page afresh (the app then starts on its login page, signed out) and answers
   * true; `handover` is for the fresh page (`takeHandover`). Answers false when nothing is due.
   */
  startFreshPage?(handover: string | null): boolean;
  /** What the page before handed over to this one, once; null when nothing. */
  takeHandover?(): string | null;
}
