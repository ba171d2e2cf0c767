import { Environment } from '@/config/Environment';
import { platform } from '@/platform/services';
import { consoleLog } from '@/utils/debugPrint';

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
  const m = /^([a-z][a-z\d+\-.]*):\/\/([^/?#@]*@)?(\[[^\]]*\]|[^/?#:]*)/i.exec(link.trim());
  if (!m) return false;
  const scheme = m[1]!.toLowerCase();
  const host = m[3]!.toLowerCase();
  if (host === '') return false;
  if (scheme === 'https') return true;
  return scheme === 'http' && allowLocalHttp && LOOPBACK_HOSTS.has(host);
}

const allowLocalHttp = (): boolean => Environment.getOptional('ALLOW_HTTP_DOWNLOADS') === 'true';

export interface DownloadRun {
  signal: AbortSignal;
  /** Progress reports with a known total; reports without a length are not passed on. */
  onProgress: (fraction: number) => void;
}

/**
 * Downloads the record's package into cache + "/downloads/vane.apk" and checks it before
 * anyone may install it: the size must equal the length the server announced (when it sent
 * one), and the MD5 the record's "md5" (when it gives one). Any failure, a refused link and
 * a failed check reject; the file is then removed. Resolves with the checked file's path.
 */
export async function downloadPackage(record: QueryVersion | null, run: DownloadRun): Promise<string> {
  const dir = await getInternalDownloadDir();
  const path = `${dir}/${PACKAGE_FILE_NAME}`;
  const link = record?.downloadLink ?? '';
  if (link === '') throw new PackageDownloadError('没有下载地址');
  if (!isAllowedDownloadLink(link, allowLocalHttp())) throw new PackageDownloadError(`不允许的下载地址: ${link}`);

  let announced = -1;
  try {
    await platform.downloads.download(link, path, {
      signal: run.signal,
      onProgress: (received, total) => {
        if (total <= 0) return;
        announced = total;
        run.onProgress(received / total);
      },
    });
    const size = await platform.downloads.fileSize(path);
    if (size === null) throw new PackageDownloadError('下载的文件不存在');
    if (announced > 0 && size !== announced) {
      throw new PackageDownloadError(`文件大小不符: ${size} / ${announced}`);
    }
    const expected = record?.md5?.trim().toLowerCase() ?? '';
    if (expected !== '') {
      const actual = await platform.downloads.fileMd5(path);
      if (actual?.toLowerCase() !== expected) throw new PackageDownloadError(`MD5 不符: ${actual ?? '无'}`);
    }
    return path;
  } catch (e) {
    await platform.downloads.deleteFile(path).catch(() => undefined);
    throw e;
  }
}
