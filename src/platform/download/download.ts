import { withIdleLimit } from './idleLimit';
import type { DownloadAdapter } from './contract';

type FileSystemPackage = typeof import('expo-file-system');
let fileSystemPackage: FileSystemPackage | null = null;

/** expo-file-system, loaded on first use (its module looks up the native file system as it loads). */
function fileSystem(): FileSystemPackage {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  fileSystemPackage ??= require('expo-file-system') as FileSystemPackage;
  return fileSystemPackage;
}

const toUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);
const toPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
const fileAt = (path: string) => new (fileSystem().File)(toUri(path));
const dirAt = (path: string) => new (fileSystem().Directory)(toUri(path));

/** Rejects with an AbortError as soon as `signal` aborts, whatever `run` does afterwards. */
function untilAborted<T>(run: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(Object.assign(new Error('下载已取消'), { name: 'AbortError' }));
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    run.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/**
 * Update packages in the app's cache (expo-file-system). The transfer is the module's download
 * task, a plain HTTP download of its own: none of the gateway client's headers or interceptors
 * take part. Its client gives up after 60 s without a byte, so the caller's inactivity limit
 * (shorter) is the one the user meets; a resumed task asks for the rest with "Range: bytes=N-".
 */
export const downloads: DownloadAdapter = {
  cacheDirectory: () => toPath(fileSystem().Paths.cache.uri),
  dirExists: async (path) => dirAt(path).exists,
  createDir: async (path) => {
    dirAt(path).create({ intermediates: true, idempotent: true });
  },
  download: async (url, path, { signal, onProgress, idleTimeoutMs, resumeFrom = 0 }) => {
    const fs = fileSystem();
    // The task's first report comes from the transfer and carries the length the headers
    // announced (-1 without one; offset + length for a resumed range). After the transfer it
    // reports {size, size} of the written file, twice: those must not count as announced.
    let announced: number | null | undefined;
    await withIdleLimit(signal, idleTimeoutMs, (transfer, touch) => {
      const options = {
        signal: transfer,
        onProgress: ({ bytesWritten, totalBytes }: { bytesWritten: number; totalBytes: number }) => {
          touch();
          if (announced === undefined) announced = totalBytes >= 0 ? totalBytes : null;
          onProgress(bytesWritten, totalBytes);
        },
      };
      const target = fileAt(path);
      const run =
        resumeFrom > 0
          ? fs.DownloadTask.fromSavable(
              { url, fileUri: target.uri, isDirectory: false, resumeData: String(resumeFrom) },
              options,
            ).resumeAsync()
          : new fs.DownloadTask(url, target, options).downloadAsync();
      // A cancelled task may leave its native call unsettled (it stops reading without an
      // answer): the abort ends the run here and then.
      return untilAborted(run, transfer);
    });
    // The task follows redirects without telling where the body came from.
    return { announcedLength: announced ?? null, finalUrl: null };
  },
  readText: async (path) => {
    const f = fileAt(path);
    return f.exists ? f.text() : null;
  },
  writeText: async (path, text) => {
    fileAt(path).write(text);
  },
  fileSize: async (path) => {
    const f = fileAt(path);
    return f.exists ? f.size : null;
  },
  fileMd5: async (path) => {
    const f = fileAt(path);
    return f.exists ? (f.md5?.toLowerCase() ?? null) : null;
  },
  deleteFile: async (path) => {
    const f = fileAt(path);
    if (f.exists) f.delete();
  },
};

/** The content URI the system installer may read (granted with the intent's read flag). */
export function contentUriOf(path: string): string {
  return fileAt(path).contentUri;
}
