import { Directory, File, Paths } from 'expo-file-system';

import type { DownloadAdapter } from './types';

const toUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);
const toPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');

/**
 * Update packages in the app's cache (expo-file-system). The transfer is the module's own
 * plain HTTP download: none of the gateway client's headers or interceptors take part.
 */
export const downloads: DownloadAdapter = {
  cacheDirectory: () => toPath(Paths.cache.uri),
  dirExists: async (path) => new Directory(toUri(path)).exists,
  createDir: async (path) => {
    new Directory(toUri(path)).create({ intermediates: true, idempotent: true });
  },
  download: async (url, path, { signal, onProgress }) => {
    await File.downloadFileAsync(url, new File(toUri(path)), {
      idempotent: true,
      signal,
      onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
    });
  },
  fileSize: async (path) => {
    const f = new File(toUri(path));
    return f.exists ? f.size : null;
  },
  fileMd5: async (path) => {
    const f = new File(toUri(path));
    return f.exists ? (f.md5?.toLowerCase() ?? null) : null;
  },
  deleteFile: async (path) => {
    const f = new File(toUri(path));
    if (f.exists) f.delete();
  },
};

/** The content URI the system installer may read (granted with the intent's read flag). */
export function contentUriOf(path: string): string {
  return new File(toUri(path)).contentUri;
}
