import type { CreateAxiosDefaults } from 'axios';

import { md5Hex } from '@/utils/md5';

import type { DownloadAdapter } from './contract';
import { webDirs, webFiles } from './webFiles';

const CACHE_DIR = '/cache';

async function md5OfBlob(blob: Blob): Promise<string> {
  return md5Hex(new Uint8Array(await blob.arrayBuffer()));
}

/** Settings of the transfer's fresh client; tests set the transport underneath. */
export const transferConfig: CreateAxiosDefaults = {};

/**
 * A browser has no app cache directory: packages are kept in memory under the same paths.
 * Each transfer runs on a fresh axios instance with default settings (no gateway headers) and
 * fetches the whole package: a browser keeps no partial body to resume from.
 */
export const downloads: DownloadAdapter = {
  cacheDirectory: () => CACHE_DIR,
  dirExists: async (path) => webDirs.has(path),
  createDir: async (path) => {
    const parts = path.split('/').filter(Boolean);
    for (let i = 1; i <= parts.length; i++) webDirs.add(`/${parts.slice(0, i).join('/')}`);
  },
  download: async (url, path, options) => {
    webFiles.delete(path);
    // the transfer (and axios under it) is a chunk of its own in the web build
    const { transfer } = await import('./downloadTransfer.web');
    const { blob, result } = await transfer(url, transferConfig, options);
    webFiles.set(path, blob);
    return result;
  },
  fileSize: async (path) => webFiles.get(path)?.size ?? null,
  fileMd5: async (path) => {
    const blob = webFiles.get(path);
    return blob ? md5OfBlob(blob) : null;
  },
  deleteFile: async (path) => {
    webFiles.delete(path);
  },
  readText: async (path) => {
    const blob = webFiles.get(path);
    return blob ? blob.text() : null;
  },
  writeText: async (path, text) => {
    webFiles.set(path, new Blob([text], { type: 'application/json' }));
  },
};
