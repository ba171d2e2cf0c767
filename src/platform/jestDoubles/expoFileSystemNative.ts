/**
 * Test support: the native half of expo-file-system ("FileSystem"), in memory, shaped after the
 * library's Android sources (FileSystemModule.kt, FileSystemDownloadTask.kt) so its real
 * JavaScript layer (File, Directory, DownloadTask) runs on top:
 * - a task's start() empties the file when the response arrives, writes and reports
 *   {bytesWritten, totalBytes} while bytes arrive (totalBytes the announced length or -1), then
 *   reports {size, size} of the file and resolves with the file's URI;
 * - resume(…, resumeData) sends "Range: bytes=<resumeData>-": a 206 answer keeps that many bytes
 *   and appends, totals counting from the file's start (offset + length); a 200 answer empties
 *   the file and writes the whole body;
 * - cancel() cancels the call: the pending promise rejects, the bytes written so far stay; with
 *   `state.cancelLeavesCallOpen` it never settles (the read loop's early return on a cancel);
 * - the task's client gives up after CLIENT_READ_TIMEOUT_MS without a byte (60 s read timeout);
 * - a failed call (connection reset, read timeout) rejects; the bytes written so far stay;
 * - a redirect is followed inside the call; nothing tells JavaScript where the body came from.
 */
import { createHash } from 'node:crypto';

/** The download task's OkHttp client: connect, read and write timeouts of 60 s. */
export const CLIENT_READ_TIMEOUT_MS = 60_000;

export const NATIVE_CACHE_DIR = 'file:///data/user/0/com.chenglan.auth/cache/';
const PROVIDER = 'content://com.chenglan.auth.FileSystemFileProvider';

/** "/data/…" from any of "file:///data/…", "file:/data/…" or a plain path. */
export const pathOf = (uri: string): string =>
  '/' +
  decodeURI(uri.replace(/^file:/, ''))
    .replace(/^\/+/, '')
    .replace(/\/+$/, '');

export interface NativeTransfer {
  url: string;
  path: string;
  /** The Range header the call carried ("bytes=N-"), or null. */
  range: string | null;
  /**
   * The response's head: its status (200, or 206 for a range) and the length it announces
   * (-1 for none). The file is prepared for writing as the task does.
   */
  respond(status: 200 | 206, length: number): void;
  /** The head of a 200 answer announcing `length` (-1 for none). */
  announce(length: number): void;
  /** Writes bytes and reports them (as the read loop does). */
  receive(bytes: Buffer): void;
  /** The read loop ends: the closing report, then the promise resolves. */
  end(): void;
  /** The call fails (connection reset, read timeout); the bytes written stay. */
  fail(error: Error): void;
  cancelled: boolean;
}

interface EmitterLike {
  emit(event: string, payload: unknown): void;
}

/** Builds the native module on top of expo-modules-core's NativeModule (an event emitter). */
export function createNativeFileSystem(NativeModule: new () => object) {
  const files = new Map<string, Buffer>();
  const dirs = new Set<string>();
  const transfers: NativeTransfer[] = [];
  const native = new NativeModule() as EmitterLike & Record<string, unknown>;
  const state = { cancelLeavesCallOpen: false };

  /** One call of a download task; `offset` is the resume offset (0 for a start). */
  function transfer(task: EmitterLike, url: string, to: { uri: string }, offset: number): Promise<string> {
    const path = pathOf(to.uri);
    return new Promise<string>((resolve, reject) => {
      let written = 0;
      let total = -1;
      let settled = false;
      const report = (bytesWritten: number, totalBytes: number) =>
        task.emit('progress', { bytesWritten, totalBytes });
      const t: NativeTransfer = {
        url,
        path,
        range: offset > 0 ? `bytes=${offset}-` : null,
        cancelled: false,
        respond(status, length) {
          const keep = offset > 0 && status === 206 ? offset : 0;
          written = keep;
          total = status === 206 ? (length >= 0 ? keep + length : -1) : length;
          files.set(path, (files.get(path) ?? Buffer.alloc(0)).subarray(0, keep));
        },
        announce(length) {
          t.respond(200, length);
        },
        receive(bytes) {
          if (settled) return;
          files.set(path, Buffer.concat([files.get(path) ?? Buffer.alloc(0), bytes]));
          written += bytes.length;
          report(written, total);
        },
        end() {
          if (settled) return;
          const size = files.get(path)?.length ?? 0;
          report(size, size);
          settled = true;
          resolve(`file://${path}`);
        },
        fail(error) {
          if (settled) return;
          settled = true;
          reject(error);
        },
      };
      transfers.push(t);
      (task as unknown as { current: NativeTransfer }).current = t;
    });
  }

  class FileSystemDownloadTask extends (NativeModule as new () => EmitterLike) {
    current: NativeTransfer | null = null;
    start(url: string, to: { uri: string }) {
      return transfer(this, url, to, 0);
    }
    resume(url: string, to: { uri: string }, resumeData: string) {
      const offset = Number(resumeData);
      if (!Number.isInteger(offset)) throw new Error('Invalid resume data');
      return transfer(this, url, to, offset);
    }
    pause() {
      throw new Error('pause is not played by this double');
    }
    cancel() {
      const t = this.current;
      if (!t) return;
      t.cancelled = true;
      // The read loop that sees the cancel between two reads returns without settling the call.
      if (state.cancelLeavesCallOpen) return;
      t.fail(new Error('Download was cancelled'));
    }
    release() {}
  }

  class FileSystemPath {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    validatePath() {}
  }
  class FileSystemFile extends FileSystemPath {
    get exists() {
      return files.has(pathOf(this.uri));
    }
    get size() {
      const f = files.get(pathOf(this.uri));
      if (!f) throw new Error(`File '${this.uri}' does not exist`);
      return f.length;
    }
    get md5() {
      const f = files.get(pathOf(this.uri));
      return f ? createHash('md5').update(f).digest('hex') : null;
    }
    get contentUri() {
      return PROVIDER + pathOf(this.uri).replace(/^\/data\/user\/0\/com\.chenglan\.auth/, '');
    }
    delete() {
      files.delete(pathOf(this.uri));
    }
    async text() {
      const f = files.get(pathOf(this.uri));
      if (!f) throw new Error(`File '${this.uri}' does not exist`);
      return f.toString('utf8');
    }
    write(content: string) {
      files.set(pathOf(this.uri), Buffer.from(content, 'utf8'));
    }
  }
  class FileSystemDirectory extends FileSystemPath {
    get exists() {
      return dirs.has(pathOf(this.uri));
    }
    create() {
      dirs.add(pathOf(this.uri));
    }
  }

  Object.assign(native, {
    FileSystemFile,
    FileSystemDirectory,
    cacheDirectory: NATIVE_CACHE_DIR,
    documentDirectory: 'file:///data/user/0/com.chenglan.auth/files/',
    bundleDirectory: 'asset://',
    FileSystemDownloadTask,
  });

  return {
    native,
    state,
    files,
    dirs,
    transfers,
    /** The latest download call; `respond`/`announce` set the head it answers (before any byte). */
    get current(): NativeTransfer {
      const t = transfers[transfers.length - 1];
      if (!t) throw new Error('no download started');
      return t;
    },
  };
}

export type NativeFileSystem = ReturnType<typeof createNativeFileSystem>;
