/*
 * Runs packageRefusal over a table of archive and installed signings and compares the answer with
 * the expected refusal, where null means the archive may be installed. The pkg helper builds both
 * sides from placeholder strings, so no package file is read.
 */
import type { PackageSigning } from '@/platform/installer/contract';

import { packageRefusal } from './packageTrust';

const OURS = 'com.chenglan.auth';
const A = 'a'.repeat(64);
const B = 'b'.repeat(64);
const C = 'c'.repeat(64);
/**
 * Lineage defaults to the signers themselves; a row spells it out when rotation matters, as in [B]
 * with lineage [A, B].
 */
const pkg = (packageName: string, signers: string[], lineage = signers): PackageSigning => ({
  packageName,
  signers,
  lineage,
});

describe('whether a downloaded archive may replace the installed app', () => {
  it.each([
    ['our id, the same certificate', pkg(OURS, [A]), pkg(OURS, [A]), null],
    ['our id, a rotated certificate whose lineage holds ours', pkg(OURS, [B], [A, B]), pkg(OURS, [A]), null],
    ['several signers, the same set in another order', pkg(OURS, [B, A]), pkg(OURS, [A, B]), null],
    ['an unreadable file', null, pkg(OURS, [A]), '安装包无法解析'],
    ['another application id', pkg('com.chenglan.auth.evil', [A]), pkg(OURS, [A]), '包名不符'],
    ['another certificate', pkg(OURS, [C]), pkg(OURS, [A]), '签名不符'],
    ['a lineage that does not hold ours', pkg(OURS, [B], [C, B]), pkg(OURS, [A]), '签名不符'],
    ['one of our two signers only', pkg(OURS, [A]), pkg(OURS, [A, B]), '签名不符'],
    ['our signer plus another', pkg(OURS, [A, C]), pkg(OURS, [A]), '签名不符'],
    ['no signature at all', pkg(OURS, []), pkg(OURS, [A]), '安装包没有签名'],
    ['an installed app whose signature cannot be read', pkg(OURS, [A]), pkg(OURS, []), '读不到本应用的签名'],
  ])('%s', (_name, archive, installed, refusal) => {
    // Some refusals append the compared values after a colon, so the expected text is matched as a
    // part of the answer.
    const got = packageRefusal(archive, installed);
    if (refusal === null) expect(got).toBeNull();
    else expect(got).toContain(refusal);
  });
});
