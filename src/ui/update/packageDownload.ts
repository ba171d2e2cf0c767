import { Environment } from '@/config/Environment';
import { platform } from '@/platform/services';
import { consoleLog } from '@/utils/debugPrint';
import { parseHttpUrl } from '@/utils/urlOrigin';

import { packageRefusal } from './packageTrust';
import type { QueryVersion } from '@/api/QueryVersion';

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

/** Beside the package: what it was fetched for (JSON of PackageNote). */
export const PACKAGE_NOTE_NAME = 'vane.apk.json';

/**
 * What the cache knows of its package: the link and MD5 it was fetched for (a partial file is
 * resumed only for the same pair), the record it was offered with, and whether the user was
 * sent to the "install unknown apps" setting for it (Android 11 ends the app when that is
 * granted: the next start offers the package again).
 */
export interface PackageNote {
  link: string;
  md5: string;
  record: Record<string, unknown>;
  awaitingPermission: boolean;
}

const expectedMd5 = (record: QueryVersion | null): string => record?.md5?.trim().toLowerCase() ?? '';

/** The package's and its note's paths; `prepare` resolves (and creates) the directory as a download does. */
async function packagePaths(prepare = true): Promise<{ path: string; notePath: string }> {
  const dir = prepare ? await getInternalDownloadDir() : platform.downloads.cacheDirectory() + DOWNLOAD_DIR_NAME;
  return { path: `${dir}/${PACKAGE_FILE_NAME}`, notePath: `${dir}/${PACKAGE_NOTE_NAME}` };
}

/** The cache's note on its package, or null when there is none or it cannot be read. */
export async function readPackageNote(): Promise<PackageNote | null> {
  const { notePath } = await packagePaths(false);
  try {
    const text = await platform.downloads.readText(notePath);
    if (text === null) return null;
    const n = JSON.parse(text) as Partial<PackageNote> | null;
    if (!n || typeof n.link !== 'string' || typeof n.md5 !== 'string' || typeof n.record !== 'object' || !n.record)
      return null;
    return { link: n.link, md5: n.md5, record: n.record, awaitingPermission: n.awaitingPermission === true };
  } catch (e) {
    consoleLog(`qzk_, 读不懂安装包记录：${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

async function writePackageNote(record: QueryVersion | null, awaitingPermission: boolean): Promise<void> {
  const { notePath } = await packagePaths(false);
  const note: PackageNote = {
    link: record?.downloadLink ?? '',
    md5: expectedMd5(record),
    record: record?.toJson() ?? {},
    awaitingPermission,
  };
  await platform.downloads.writeText(notePath, JSON.stringify(note));
}

/** Marks (or clears) that the user went to grant the install permission for this package. */
export async function markAwaitingPermission(record: QueryVersion | null, awaiting: boolean): Promise<void> {
  await writePackageNote(record, awaiting);
}

/** Why the checked file at `path` may not be installed, thrown as PackageDownloadError. */
async function checkPackage(path: string, record: QueryVersion | null, announcedLength: number | null): Promise<void> {
  const size = await platform.downloads.fileSize(path);
  if (size === null) throw new PackageDownloadError('下载的文件不存在');
  if (announcedLength !== null && size !== announcedLength) {
    throw new PackageDownloadError(`文件大小不符: ${size} / ${announcedLength}`);
  }
  const expected = expectedMd5(record);
  if (expected !== '') {
    const actual = await platform.downloads.fileMd5(path);
    if (actual?.toLowerCase() !== expected) throw new PackageDownloadError(`MD5 不符: ${actual ?? '无'}`);
  }
  await checkSigner(path);
}

/** Where the platform installs packages: the archive at `path` must be our app, signed like the installed one. */
async function checkSigner(path: string): Promise<void> {
  const inspection = await platform.installer.inspect(path);
  if (inspection) {
    const refusal = packageRefusal(inspection.archive, inspection.installed);
    if (refusal !== null) throw new PackageDownloadError(`安装包不可信: ${refusal}`);
  }
}

/**
 * The package already in the cache for this record, when the record gives an MD5, the file has
 * it, and (where the platform installs packages) it is our app signed like the installed one;
 * else null. A file of another MD5 is left for resuming; one with the MD5 whose signing is
 * refused is removed.
 */
export async function verifiedCachedPackage(record: QueryVersion | null): Promise<string | null> {
  const expected = expectedMd5(record);
  if (expected === '') return null;
  const { path } = await packagePaths(false);
  // One digest of the file: a package of another MD5 is no error, only not this record's.
  if ((await platform.downloads.fileMd5(path))?.toLowerCase() !== expected) return null;
  try {
    await checkSigner(path);
  } catch (e) {
    consoleLog(`qzk_, 已下载的安装包未通过校验：${e instanceof Error ? e.message : String(e)}`);
    await platform.downloads.deleteFile(path).catch(() => undefined);
    return null;
  }
  consoleLog(`qzk_, 使用已下载并校验通过的安装包：${path}`);
  return path;
}

/** A server that cannot serve the asked range (the kept bytes are no prefix of its file). */
const rangeRefused = (e: unknown): boolean => {
  const status = (e as { response?: { status?: unknown } } | null)?.response?.status;
  return status === 416 || /\b416\b/.test(e instanceof Error ? e.message : String(e));
};

/**
 * Brings the record's package into cache + "/downloads/vane.apk" and checks it before anyone
 * may install it. A package already there that passes the checks is used as it is. Otherwise
 * it is downloaded: a partial file left by an interrupted download of the same link and MD5 is
 * resumed with a range request (a server that ignores the range sends it whole). The address
 * it finally came from must pass the link rule, the size must equal the length the response
 * headers announced (when they announced one), the MD5 the record's "md5" (when it gives one),
 * and where the platform installs packages the archive must be our app, signed like the
 * installed app. Any failure, a stall and a refused link reject, keeping the bytes received so
 * far for the next attempt; a failed check also removes the file. Resolves with the checked
 * file's path.
 */
export async function downloadPackage(record: QueryVersion | null, run: DownloadRun): Promise<string> {
  const { path } = await packagePaths();
  const link = record?.downloadLink ?? '';
  if (link === '') throw new PackageDownloadError('没有下载地址');
  if (!isAllowedDownloadLink(link, allowLocalHttp()))
    throw new PackageDownloadError(`不允许的下载地址: ${link}`);

  const cached = await verifiedCachedPackage(record);
  if (cached !== null) {
    run.onProgress(1);
    return cached;
  }
  const note = await readPackageNote();
  const samePackage = note !== null && note.link === link && note.md5 === expectedMd5(record);
  const kept = samePackage ? ((await platform.downloads.fileSize(path)) ?? 0) : 0;
  if (!samePackage) {
    await platform.downloads.deleteFile(path);
    // The user may have been sent to the permission's settings meanwhile: that stays noted.
    await writePackageNote(record, note?.awaitingPermission ?? false);
  }

  const transfer = (resumeFrom: number) =>
    platform.downloads.download(link, path, {
      signal: run.signal,
      idleTimeoutMs: run.idleTimeoutMs ?? PACKAGE_IDLE_TIMEOUT_MS,
      resumeFrom,
      onProgress: (received, total) => {
        if (total > 0) run.onProgress(received / total);
      },
    });
  let result;
  try {
    result = await transfer(kept);
  } catch (e) {
    if (kept === 0 || !rangeRefused(e) || run.signal.aborted) throw e;
    consoleLog(`qzk_, 服务器不接受续传的范围，重新下载：${path}`);
    await platform.downloads.deleteFile(path);
    result = await transfer(0);
  }

  try {
    if (result.finalUrl !== null && !isAllowedDownloadLink(result.finalUrl, allowLocalHttp())) {
      throw new PackageDownloadError(`跳转到不允许的下载地址: ${result.finalUrl}`);
    }
    await checkPackage(path, record, result.announcedLength);
    return path;
  } catch (e) {
    await platform.downloads.deleteFile(path).catch(() => undefined);
    throw e;
  }
}
