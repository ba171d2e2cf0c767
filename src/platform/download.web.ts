import { create as createAxios } from 'axios';

import type { DownloadAdapter } from './types';
import { webDirs, webFiles } from './webFiles';

const CACHE_DIR = '/cache';

async function md5OfBlob(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  // The crypto library is not part of start-up: loaded when a package is checked.
  const forge = (await import('node-forge')).default;
  const md = forge.md.md5.create();
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    md.update(String.fromCharCode(...bytes.subarray(i, i + CHUNK)), 'raw');
  }
  return md.digest().toHex();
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
