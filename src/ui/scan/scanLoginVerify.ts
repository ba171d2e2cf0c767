import { platform } from '@/platform/services';
import { SP } from '@/storage/SP';
import { errorToast } from '@/ui/feedback/toast';

export const SCAN_LOGIN_VERIFY_LABEL = '扫码登录需验证身份';
export const SCAN_LOGIN_VERIFY_HINT = '开启后，确认电脑端登录前需验证指纹、面容或锁屏密码';
export const NOT_ENROLLED_TEXT = '本机未设置锁屏密码或指纹，无法验证身份';
export const CHECK_FAILED_TEXT = '身份验证未通过';
/** What the system prompt says the check is for. */
export const APPROVE_REASON = '确认登录电脑端';
export const SWITCH_OFF_REASON = '关闭扫码登录验证';

/**
 * Before "登录" sends the approval: true when it may be sent. With the setting off nothing is
 * asked; with it on the owner must pass the check. A cancelled check says nothing; a failed
 * one, or a phone that no longer has anything to check with, says why.
 */
export async function ownerApproves(): Promise<boolean> {
  if (!SP.getScanLoginVerify()) return true;
  const r = await platform.ownerCheck.verify(APPROVE_REASON);
  if (r === 'failed') errorToast(CHECK_FAILED_TEXT);
  else if (r === 'notEnrolled') errorToast(NOT_ENROLLED_TEXT);
  return r === 'passed';
}

/**
 * Turns the setting on or off and answers its new value. On needs a phone with a screen lock
 * or biometric. Off needs the owner's check too (else whoever holds the unlocked phone could
 * switch it off and approve), unless the phone has nothing left to check with.
 */
export async function switchScanLoginVerify(on: boolean): Promise<boolean> {
  const was = SP.getScanLoginVerify();
  if (on === was) return was;
  const available = await platform.ownerCheck.isAvailable();
  if (on) {
    if (!available) {
      errorToast(NOT_ENROLLED_TEXT);
      return false;
    }
  } else if (available) {
    const r = await platform.ownerCheck.verify(SWITCH_OFF_REASON);
    if (r === 'failed') errorToast(CHECK_FAILED_TEXT);
    if (r !== 'passed' && r !== 'notEnrolled') return true;
  }
  await SP.setScanLoginVerify(on);
  return on;
}
