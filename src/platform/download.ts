import { withIdleLimit } from './idleLimit';
import type { DownloadAdapter } from './types';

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

/**
 * Update packages in the app's cache (expo-file-system). The transfer is the module's own
 * plain HTTP download: none of the gateway client's headers or interceptors take part.
 */
export const downloads: DownloadAdapter = {
  cacheDirectory: () => toPath(fileSystem().Paths.cache.uri),
  dirExists: async (path) => dirAt(path).exists,
  createDir: async (path) => {
    dirAt(path).create({ intermediates: true, idempotent: true });
  },
  download: async (url, path, { signal, onProgress, idleTimeoutMs }) => {
    // The module's first report comes from the transfer and carries the length the headers
    // announced (-1 without one). After the transfer the wrapper may add a closing report of
    // {size, size} from the written file: that one must not count as announced.
    let announced: number | null | undefined;
    // The module reports while bytes arrive (at most every 100 ms); aborting cancels its call.
    await withIdleLimit(signal, idleTimeoutMs, (transfer, touch) =>
      fileSystem().File.downloadFileAsync(url, fileAt(path), {
        idempotent: true,
        signal: transfer,
        onProgress: ({ bytesWritten, totalBytes }) => {
          touch();
          if (announced === undefined) announced = totalBytes >= 0 ? totalBytes : null;
          onProgress(bytesWritten, totalBytes);
        },
      }),
    );
    // The module follows redirects without telling where the body came from.
    return { announcedLength: announced ?? null, finalUrl: null };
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
