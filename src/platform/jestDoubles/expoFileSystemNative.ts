/**
 * Test support: the native half of expo-file-system ("FileSystem"), in memory, shaped after the
 * library's Android sources (FileSystemModule.kt, FileSystemDownload.kt) so its real JavaScript
 * layer (File, Directory, File.downloadFileAsync) runs on top:
 * - a download reports {bytesWritten, totalBytes} while bytes arrive, totalBytes being the
 *   announced length or -1, then once more after the last read, and only then resolves with the
 *   destination as Java's File.toURI() writes it ("file:/…");
 * - cancelDownloadAsync(uuid) cancels the call: the pending download rejects, the bytes written
 *   so far stay in the file;
 * - a redirect is followed inside the call; nothing tells JavaScript where the body came from.
 */
import { createHash } from 'node:crypto';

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
  uuid: string | undefined;
  /** Writes bytes and reports them (as the read loop does). */
  receive(bytes: Buffer): void;
  /** The read loop ends: the closing report, then the promise resolves. */
  end(): void;
  /** The call fails (connection reset, cancel). */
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
    downloadFileAsync(url: string, to: { uri: string }, _options: unknown, uuid?: string): Promise<string> {
      const path = pathOf(to.uri);
      return new Promise<string>((resolve, reject) => {
        let written = 0;
        let length = -1;
        let settled = false;
        const report = () => {
          if (uuid)
            native.emit('downloadProgress', { uuid, data: { bytesWritten: written, totalBytes: length } });
        };
        const t: NativeTransfer & { announce(n: number): void } = {
          url,
          path,
          uuid,
          cancelled: false,
          announce(n) {
            length = n;
            files.set(path, Buffer.alloc(0));
          },
          receive(bytes) {
            if (settled) return;
            files.set(path, Buffer.concat([files.get(path) ?? Buffer.alloc(0), bytes]));
            written += bytes.length;
            report();
          },
          end() {
            if (settled) return;
            report();
            settled = true;
            resolve(`file:${path}`);
          },
          fail(error) {
            if (settled) return;
            settled = true;
            reject(error);
          },
        };
        transfers.push(t);
      });
    },
    cancelDownloadAsync(uuid: string) {
      const t = transfers.find((x) => x.uuid === uuid);
      if (!t) return;
      t.cancelled = true;
      t.fail(new Error('java.io.IOException: Canceled'));
    },
  });

  return {
    native,
    files,
    dirs,
    transfers,
    /** The latest download; `announce` sets the length the headers carry (before any byte). */
    get current() {
      const t = transfers[transfers.length - 1];
      if (!t) throw new Error('no download started');
      return t as NativeTransfer & { announce(n: number): void };
    },
  };
}

export type NativeFileSystem = ReturnType<typeof createNativeFileSystem>;
