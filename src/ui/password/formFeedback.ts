import { EncryptUtil } from '@/security/EncryptUtil';
import { centerToast, errorToast, plainToast } from '@/ui/feedback/toast';
import { debugPrint } from '@/utils/debugPrint';

import type { FormFailure } from './passwordFormChecks';

/** Shows a failed check as its toast. */
export function showFormFailure(failure: FormFailure): void {
  if (failure.kind === 'plain') plainToast(failure.text);
  else if (failure.kind === 'center') centerToast(failure.text);
  else errorToast(failure.text);
}

/** What the user is told when the new password cannot be encrypted (the cause goes to the log). */
export const ENCRYPT_FAILED_TEXT = '密码加密失败，请稍后重试或联系管理员';

/**
 * The new password as the gateway takes it (RSA, Base64), or null when it cannot be encrypted
 * (no key configured, no secure random source): the user is told so in plain words, the cause
 * is logged, and nothing is sent.
 */
export function encryptPassword(plain: string, logPrefix: string): string | null {
  try {
    return EncryptUtil.encryption(plain);
  } catch (e) {
    debugPrint(`${logPrefix}密码加密失败: ${String(e)}`);
    errorToast(ENCRYPT_FAILED_TEXT);
    return null;
  }
}
