import forge from 'node-forge';

import { TransferStalledError } from './idleLimit';
import type { DownloadAdapter, DownloadResult } from './contract';
import type { InstallerAdapter, PackageSigning } from '../installer/contract';

/** One download in progress, steered by the test. */
export class FakeTransfer {
  settled = false;
  /** The total of the last progress report with a length (what the headers announced). */
  private lastTotal: number | null = null;
  private resolve!: (r: DownloadResult) => void;
  private reject!: (e: unknown) => void;
  readonly done: Promise<DownloadResult>;

  constructor(
    readonly url: string,
    readonly path: string,
    readonly signal: AbortSignal,
    private readonly onProgress: (received: number, total: number) => void,
    private readonly owner: FakeDownloads,
    /** The inactivity limit the caller asked for (`stall()` plays it running out). */
    readonly idleTimeoutMs: number,
    /** The bytes the caller kept and asked the rest after (0 for a whole download). */
    readonly resumeFrom: number = 0,
  ) {
    this.done = new Promise<DownloadResult>((res, rej) => {
      this.resolve = res;
      this.reject = rej;
    });
    signal.addEventListener('abort', () =>
      this.fail(Object.assign(new Error('aborted'), { name: 'AbortError' })),
    );
  }

  progress(received: number, total: number): void {
    if (this.settled) return;
    if (total >= 0) this.lastTotal = total;
    this.onProgress(received, total);
  }

  /**
   * Completes the transfer, leaving `content` (bytes as a latin-1 text) in the file. The
   * announced length defaults to the last reported total, the final address to the link.
   */
  finish(content: string, report: Partial<DownloadResult> = {}): void {
    if (this.settled) return;
    this.settled = true;
    this.owner.files.set(this.path, content);
    this.resolve({ announcedLength: this.lastTotal, finalUrl: this.url, ...report });
  }

  /** Bytes arrive and stay in the file (latin-1 text), as when the transfer is cut off later. */
  write(content: string): void {
    this.owner.files.set(this.path, content);
  }

  /** The inactivity limit ran out, as an adapter reports it. */
  stall(): void {
    this.fail(new TransferStalledError(this.idleTimeoutMs));
  }

  fail(error: unknown = new Error('connection reset')): void {
    if (this.settled) return;
    this.settled = true;
    this.reject(error);
  }
}

/** An in-memory cache directory; each download waits for the test to steer it. */
export class FakeDownloads implements DownloadAdapter {
  cache = '/data/user/0/com.chenglan.auth/cache';
  dirs = new Set<string>();
  /** File contents by path (bytes as latin-1 text). */
  files = new Map<string, string>();
  transfers: FakeTransfer[] = [];
  deleted: string[] = [];
  /** When set, `download` rejects at once with it. */
  failImmediately: Error | null = null;

  get current(): FakeTransfer {
    const t = this.transfers[this.transfers.length - 1];
    if (!t) throw new Error('no download started');
    return t;
  }

  cacheDirectory() {
    return this.cache;
  }
  async dirExists(path: string) {
    return this.dirs.has(path);
  }
  async createDir(path: string) {
    const parts = path.split('/').filter(Boolean);
    for (let i = 1; i <= parts.length; i++) this.dirs.add(`/${parts.slice(0, i).join('/')}`);
  }
  download(
    url: string,
    path: string,
    opts: {
      signal: AbortSignal;
      onProgress: (r: number, t: number) => void;
      idleTimeoutMs: number;
      resumeFrom?: number;
    },
  ) {
    if (this.failImmediately) return Promise.reject(this.failImmediately);
    const t = new FakeTransfer(url, path, opts.signal, opts.onProgress, this, opts.idleTimeoutMs, opts.resumeFrom);
    this.transfers.push(t);
    return t.done;
  }
  async fileSize(path: string) {
    const f = this.files.get(path);
    return f === undefined ? null : f.length;
  }
  async fileMd5(path: string) {
    const f = this.files.get(path);
    return f === undefined ? null : forge.md.md5.create().update(f, 'raw').digest().toHex();
  }
  async deleteFile(path: string) {
    if (this.files.delete(path)) this.deleted.push(path);
  }
  async readText(path: string) {
    const f = this.files.get(path);
    return f === undefined ? null : forge.util.decodeUtf8(f);
  }
  async writeText(path: string, text: string) {
    this.files.set(path, forge.util.encodeUtf8(text));
  }
}

/** The installed app as FakeInstaller reports it. */
export const FAKE_SIGNING: PackageSigning = {
  packageName: 'com.chenglan.auth',
  signers: ['a1'.repeat(32)],
  lineage: ['a1'.repeat(32)],
};

export class FakeInstaller implements InstallerAdapter {
  installs: string[] = [];
  inspected: string[] = [];
  /** When set, every hand-over to the installer fails with it. */
  handOverError: Error | null = null;
  /** The "install unknown apps" permission of this app. */
  installsAllowed = true;
  /** How often the permission's settings page was opened. */
  settingsOpened = 0;
  /** What the user does on the settings page (runs when it is opened). */
  onSettings: (() => void) | null = null;
  /**
   * What `inspect` answers: by default every archive is our app signed like it; null plays a
   * platform that installs no packages; `archive: null` an unreadable file.
   */
  inspection: { archive: PackageSigning | null; installed: PackageSigning } | null = {
    archive: FAKE_SIGNING,
    installed: FAKE_SIGNING,
  };
  async install(path: string) {
    if (this.handOverError) throw this.handOverError;
    this.installs.push(path);
  }
  async canRequestInstalls() {
    return this.installsAllowed;
  }
  async openInstallSettings() {
    this.settingsOpened += 1;
    this.onSettings?.();
  }
  private foreground = new Set<() => void>();
  onForeground(listener: () => void) {
    this.foreground.add(listener);
    return () => void this.foreground.delete(listener);
  }
  /** The app comes back to the foreground. */
  comeBack(): void {
    this.foreground.forEach((l) => l());
  }
  async inspect(path: string) {
    this.inspected.push(path);
    return this.inspection;
  }
}

/** MD5 (lower-case hex) of a latin-1 text, as FakeDownloads reports it. */
export const fakeMd5 = (content: string): string =>
  forge.md.md5.create().update(content, 'raw').digest().toHex();
