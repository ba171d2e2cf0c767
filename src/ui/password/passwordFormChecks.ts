import { isPwdInvalid } from '@/security/credentials';
import { RegularUtils } from '@/security/RegularUtils';

/**
 * The checks of the two password forms. Each takes the raw field texts, trims them and answers
 * the first failure as the toast to show (or null when the form may go on). Kinds: "plain" is the
 * platform toast at its default place, "center" the same toast in the middle of the screen,
 * "error" the app's red error toast.
 */
export type FormToastKind = 'plain' | 'center' | 'error';
export interface FormFailure {
  kind: FormToastKind;
  text: string;
}

const fail = (kind: FormToastKind, text: string): FormFailure => ({ kind, text });

/** Minimum length of a new password (8 characters are accepted). */
export const MIN_PWD_LENGTH = 8;
/** Length of an SMS code on the change-password form. */
export const SMS_CODE_LENGTH = 6;

export const PWD_RULE_TEXT = '密码长度为8-20位，必须包含大小写字母、数字和特殊字符，且不能出现3位及以上的连续数字或字母';

// ---- Forgot-password page ----

/** Step 1 ("下一步"): staff number and bound phone, before the captcha starts. */
export function checkVerifyStep(staffNo: string, phone: string): FormFailure | null {
  const s = staffNo.trim();
  const p = phone.trim();
  if (s === '') return fail('plain', '请输入员工编号');
  if (p === '') return fail('plain', '请输入绑定的手机号');
  if (p.length < 11) return fail('plain', '请输入正确的手机号');
  if (!RegularUtils.isPhoneNumber(p)) return fail('error', '手机号格式不正确');
  return null;
}

/** Step 2 ("完成"): code, new password and its confirmation. */
export function checkResetStep(code: string, newPwd: string, confirmPwd: string): FormFailure | null {
  const c = code.trim();
  const pwd = newPwd.trim();
  const confirm = confirmPwd.trim();
  if (c === '') return fail('plain', '请输入验证码');
  if (pwd === '') return fail('plain', '请输入新密码');
  if (pwd.length < MIN_PWD_LENGTH) return fail('center', '密码长度必须大于8位');
  if (isPwdInvalid(pwd)) return fail('center', '请输入正确的密码格式');
  if (pwd !== confirm) return fail('plain', '重复密码与新密码不一致');
  return null;
}

// ---- Change-password page ----

/** Whether "提交" is enabled: both passwords of 8 or more, a phone, and a six-character code. */
export function isTextLenght(newPwdLength: number, confirmPwdLength: number, phone: string, code: string): boolean {
  return (
    newPwdLength >= MIN_PWD_LENGTH &&
    confirmPwdLength >= MIN_PWD_LENGTH &&
    phone.trim() !== '' &&
    code.trim().length === SMS_CODE_LENGTH
  );
}

/** Before the captcha of the change-password SMS request. */
export function checkModifyPhone(phone: string): FormFailure | null {
  const p = phone.trim();
  if (p === '') return fail('error', '请输入手机号');
  if (!RegularUtils.isPhoneNumber(p)) return fail('error', '手机号格式不正确');
  return null;
}

/** "提交" on the change-password page (only while it is enabled). */
export function checkChangePwd(newPwd: string, confirmPwd: string, code: string): FormFailure | null {
  const pwd = newPwd.trim();
  const confirm = confirmPwd.trim();
  const c = code.trim();
  if (pwd === '') return fail('plain', '请填写新密码');
  if (isPwdInvalid(pwd)) return fail('center', '请输入正确的密码格式');
  if (confirm === '') return fail('plain', '请确认新密码');
  if (pwd !== confirm) return fail('plain', '两次新密码不一致，请重新填写');
  if (c === '') return fail('plain', '请输入验证码');
  return null;
}
