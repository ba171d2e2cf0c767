import type { PackageSigning } from '@/platform/installer/contract';

const sameSet = (a: string[], b: string[]): boolean =>
  a.length === b.length && a.every((x) => b.includes(x)) && b.every((x) => a.includes(x));

/**
 * Why a downloaded archive may not replace the installed app, or null when it may: it must be
 * our application id and signed like the installed app — by the same certificates, or (with a
 * single signer) by a newer certificate whose rotation lineage contains the installed one.
 */
export function packageRefusal(archive: PackageSigning | null, installed: PackageSigning): string | null {
  if (!archive) return '安装包无法解析';
  if (archive.packageName !== installed.packageName) {
    return `包名不符: ${archive.packageName} / ${installed.packageName}`;
  }
  if (archive.signers.length === 0) return '安装包没有签名';
  if (installed.signers.length === 0) return '读不到本应用的签名';
  if (sameSet(archive.signers, installed.signers)) return null;
  if (
    archive.signers.length === 1 &&
    installed.signers.length === 1 &&
    archive.lineage.includes(installed.signers[0]!)
  ) {
    return null;
  }
  return `签名不符: ${archive.signers.join(',')} / ${installed.signers.join(',')}`;
}
