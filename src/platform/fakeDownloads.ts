import forge from 'node-forge';

import type { DownloadAdapter, InstallerAdapter } from './types';

/** One download in progress, steered by the test. */
export class FakeTransfer {
  settled = false;
  private resolve!: () => void;
  private reject!: (e: unknown) => void;
  readonly done: Promise<void>;

  constructor(
    readonly url: string,
    readonly path: string,
    readonly signal: AbortSignal,
    private readonly onProgress: (received: number, total: number) => void,
    private readonly owner: FakeDownloads,
  ) {
    this.done = new Promise<void>((res, rej) => {
      this.resolve = res;
      this.reject = rej;
    });
    signal.addEventListener('abort', () => this.fail(Object.assign(new Error('aborted'), { name: 'AbortError' })));
  }

  progress(received: number, total: number): void {
    if (!this.settled) this.onProgress(received, total);
  }

  /** Completes the transfer, leaving `content` (bytes as a latin-1 text) in the file. */
  finish(content: string): void {
    if (this.settled) return;
    this.settled = true;
    this.owner.files.set(this.path, content);
    this.resolve();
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
  download(url: string, path: string, opts: { signal: AbortSignal; onProgress: (r: number, t: number) => void }) {
    if (this.failImmediately) return Promise.reject(this.failImmediately);
    const t = new FakeTransfer(url, path, opts.signal, opts.onProgress, this);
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
}

export class FakeInstaller implements InstallerAdapter {
  installs: string[] = [];
  install(path: string) {
    this.installs.push(path);
  }
}

/** MD5 (lower-case hex) of a latin-1 text, as FakeDownloads reports it. */
export const fakeMd5 = (content: string): string => forge.md.md5.create().update(content, 'raw').digest().toHex();
