import type { CreateAxiosDefaults } from 'axios';

import { withIdleLimit } from './idleLimit';
import type { DownloadAdapter, DownloadResult } from './contract';

type DownloadOptions = Parameters<DownloadAdapter['download']>[2];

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

/** One transfer into memory on a fresh axios instance with `config` (no gateway headers). */
export async function transfer(
  url: string,
  config: CreateAxiosDefaults,
  { signal, onProgress, idleTimeoutMs }: DownloadOptions,
): Promise<{ blob: Blob; result: DownloadResult }> {
  const { create } = await import('axios');
  const client = create(config);
  const res = await withIdleLimit(signal, idleTimeoutMs, (abort, touch) =>
    client.get<Blob>(url, {
      responseType: 'blob',
      signal: abort,
      onDownloadProgress: (e) => {
        touch();
        onProgress(e.loaded, e.total ?? -1);
      },
    }),
  );
  return {
    blob: res.data,
    result: { announcedLength: announcedLength(res.headers), finalUrl: finalUrlOf(res.request) },
  };
}
