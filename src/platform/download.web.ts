import type { CreateAxiosDefaults } from 'axios';

import { md5Hex } from '@/security/md5';

import { withIdleLimit } from './idleLimit';
import type { DownloadAdapter } from './types';
import { webDirs, webFiles } from './webFiles';

const CACHE_DIR = '/cache';

async function md5OfBlob(blob: Blob): Promise<string> {
  return md5Hex(new Uint8Array(await blob.arrayBuffer()));
}

/** Settings of the transfer's fresh client; tests set the transport underneath. */
export const transferConfig: CreateAxiosDefaults = {};

/**
 * The body length the headers announced. An encoded body (gzip and the like) is announced in
 * its encoded length, which says nothing about the decoded file: no length then.
 */
export function announcedLength(headers: Record<string, unknown>): number | null {
  const encoding = String(headers['content-encoding'] ?? 'identity')
    .trim()
    .toLowerCase();
  if (encoding !== '' && encoding !== 'identity') return null;
  const raw = headers['content-length'];
  if (typeof raw !== 'string' && typeof raw !== 'number') return null;
  const text = String(raw).trim();
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** Where the body finally came from: the XHR's response URL after redirects, when it tells. */
function finalUrlOf(request: unknown): string | null {
  const u = (request as { responseURL?: unknown } | undefined)?.responseURL;
  return typeof u === 'string' && u !== '' ? u : null;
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
  download: async (url, path, { signal, onProgress, idleTimeoutMs }) => {
    webFiles.delete(path);
    // axios is a chunk of its own in the web build (the gateway clients load the same one)
    const { create } = await import('axios');
    const client = create(transferConfig);
    const res = await withIdleLimit(signal, idleTimeoutMs, (transfer, touch) =>
      client.get<Blob>(url, {
        responseType: 'blob',
        signal: transfer,
        onDownloadProgress: (e) => {
          touch();
          onProgress(e.loaded, e.total ?? -1);
        },
      }),
    );
    webFiles.set(path, res.data);
    return { announcedLength: announcedLength(res.headers), finalUrl: finalUrlOf(res.request) };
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
