import { Environment } from '@/config/Environment';
import { platform } from '@/platform/services';
import { consoleLog } from '@/utils/debugPrint';
import { parseHttpUrl } from '@/utils/urlOrigin';

import { packageRefusal } from './packageTrust';
import type { QueryVersion } from './QueryVersion';

export const DOWNLOAD_DIR_NAME = '/downloads';
export const PACKAGE_FILE_NAME = 'vane.apk';

/** Why a package is refused; the user sees "下载失败" for every one of them. */
export class PackageDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PackageDownloadError';
  }
}

/** The app's cache directory + "/downloads", created (with its parents) when missing. */
export async function getInternalDownloadDir(): Promise<string> {
  const dir = platform.downloads.cacheDirectory() + DOWNLOAD_DIR_NAME;
  if (await platform.downloads.dirExists(dir)) {
    consoleLog(`qzk_, 内部下载目录已存在：${dir}`);
  } else {
    await platform.downloads.createDir(dir);
    consoleLog(`qzk_, 创建内部下载目录成功：${dir}`);
  }
  return dir;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '10.0.2.2']);

/**
 * Package links are followed over https only. A local build (ALLOW_HTTP_DOWNLOADS=true) may
 * also fetch over http from this machine's loopback address (or the emulator's view of it).
 */
export function isAllowedDownloadLink(link: string, allowLocalHttp: boolean): boolean {
  // Read as the downloader's URL parser reads it (backslashes, the last "@", number forms).
  const url = parseHttpUrl(link);
  if (url === null) return false;
  if (url.scheme === 'https') return true;
  return allowLocalHttp && LOOPBACK_HOSTS.has(url.host);
}

const allowLocalHttp = (): boolean => Environment.getOptional('ALLOW_HTTP_DOWNLOADS') === 'true';

/** No byte for this long ends a package download as failed. */
export const PACKAGE_IDLE_TIMEOUT_MS = 30_000;

export interface DownloadRun {
  signal: AbortSignal;
  /** Progress reports with a known total; reports without a length are not passed on. */
  onProgress: (fraction: number) => void;
  /** How long the transfer may go without a byte (default PACKAGE_IDLE_TIMEOUT_MS). */
  idleTimeoutMs?: number;
}

/**
 * Downloads the record's package into cache + "/downloads/vane.apk" and checks it before
 * anyone may install it: the address it finally came from must pass the link rule, the size
 * must equal the length the response headers announced (when they announced one), the MD5 the
 * record's "md5" (when it gives one), and where the platform installs packages the archive must
 * be our app, signed like the installed app. Any failure, a stall, a refused link and a failed
 * check reject; the file is then removed. Resolves with the checked file's path.
 */
export async function downloadPackage(record: QueryVersion | null, run: DownloadRun): Promise<string> {
  const dir = await getInternalDownloadDir();
  const path = `${dir}/${PACKAGE_FILE_NAME}`;
  const link = record?.downloadLink ?? '';
  if (link === '') throw new PackageDownloadError('没有下载地址');
  if (!isAllowedDownloadLink(link, allowLocalHttp()))
    throw new PackageDownloadError(`不允许的下载地址: ${link}`);

  try {
    const { announcedLength, finalUrl } = await platform.downloads.download(link, path, {
      signal: run.signal,
      idleTimeoutMs: run.idleTimeoutMs ?? PACKAGE_IDLE_TIMEOUT_MS,
      onProgress: (received, total) => {
        if (total > 0) run.onProgress(received / total);
      },
    });
    if (finalUrl !== null && !isAllowedDownloadLink(finalUrl, allowLocalHttp())) {
      throw new PackageDownloadError(`跳转到不允许的下载地址: ${finalUrl}`);
    }
    const size = await platform.downloads.fileSize(path);
    if (size === null) throw new PackageDownloadError('下载的文件不存在');
    if (announcedLength !== null && size !== announcedLength) {
      throw new PackageDownloadError(`文件大小不符: ${size} / ${announcedLength}`);
    }
    const expected = record?.md5?.trim().toLowerCase() ?? '';
    if (expected !== '') {
      const actual = await platform.downloads.fileMd5(path);
      if (actual?.toLowerCase() !== expected) throw new PackageDownloadError(`MD5 不符: ${actual ?? '无'}`);
    }
    const inspection = await platform.installer.inspect(path);
    if (inspection) {
      const refusal = packageRefusal(inspection.archive, inspection.installed);
      if (refusal !== null) throw new PackageDownloadError(`安装包不可信: ${refusal}`);
    }
    return path;
  } catch (e) {
    await platform.downloads.deleteFile(path).catch(() => undefined);
    throw e;
  }
}
