import { create as createAxios } from 'axios';

import { md5Hex } from '@/security/md5';

import type { DownloadAdapter } from './types';
import { webDirs, webFiles } from './webFiles';

const CACHE_DIR = '/cache';

async function md5OfBlob(blob: Blob): Promise<string> {
  return md5Hex(new Uint8Array(await blob.arrayBuffer()));
}

/**
 * A browser has no app cache directory: packages are kept in memory under the same paths.
 * Each transfer runs on a fresh axios instance with default settings (no gateway headers).
 */
export const downloads: DownloadAdapter = {
  cacheDirectory: () => CACHE_DIR,
  dirExists: async (path) => webDirs.has(path),
  createDir: async (path) => {
    const parts = path.split('/').filter(Boolean);
    for (let i = 1; i <= parts.length; i++) webDirs.add(`/${parts.slice(0, i).join('/')}`);
  },
  download: async (url, path, { signal, onProgress }) => {
    webFiles.delete(path);
    const client = createAxios();
    const res = await client.get<Blob>(url, {
      responseType: 'blob',
      signal,
      onDownloadProgress: (e) => onProgress(e.loaded, e.total ?? -1),
    });
    webFiles.set(path, res.data);
  },
  fileSize: async (path) => webFiles.get(path)?.size ?? null,
  fileMd5: async (path) => {
    const blob = webFiles.get(path);
    return blob ? md5OfBlob(blob) : null;
  },
  deleteFile: async (path) => {
    webFiles.delete(path);
  },
};
