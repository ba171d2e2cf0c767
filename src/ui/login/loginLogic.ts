/** The login page's rules as pure functions: checks, captcha app id, tap window, outcomes, second-factor countdown. */
import { RegularUtils } from '@/security/RegularUtils';

/** Checks before the SMS-code captcha (texts already trimmed): the first failure, or null. */
export function smsRequestFailure(account: string, phone: string): string | null {
  if (account === '') return '请输入账号';
  if (phone === '') return '请输入手机号';
  if (!RegularUtils.isPhoneNumber(phone)) return '手机号格式不正确';
  return null;
}

/** Checks of the sign-in (texts already trimmed): the first failure, or null. */
export function loginFailure(f: { account: string; phone: string; code: string; deregisteredAccount: string }): string | null {
  if (f.deregisteredAccount !== '' && f.deregisteredAccount === f.account) return '该账号已注销';
  if (f.account === '') return '请输账号';
  if (f.phone === '') return '请输入手机号';
  if (f.code === '') return '请输入验证码';
  return null;
}

/** The production captcha app id only when the base URL holds "//" + the production host. */
export function captchaAppIdFor(baseUrl: string, productionHost: string, productionId: string, testId: string): string {
  return productionHost !== '' && baseUrl.includes(`//${productionHost}`) ? productionId : testId;
}

/** The hidden environment switch: taps counted within 2 s of the first. */
export interface TapWindow {
  firstTapTime: number | null;
  tapCount: number;
}
export const TAP_WINDOW_MS = 2000;
export const TAPS_TO_OPEN = 9;
export const NO_TAPS: TapWindow = { firstTapTime: null, tapCount: 0 };

/**
 * One counted tap at `now`: the ninth tap within 2 s of the first opens the dialog;
 * a tap 2 s or more after the first clears the count without counting itself.
 */
export function countTap(state: TapWindow, now: number): { state: TapWindow; open: boolean } {
  const first = state.firstTapTime ?? now;
  const count = state.tapCount + 1;
  if (now - first < TAP_WINDOW_MS) {
    if (count < TAPS_TO_OPEN) return { state: { firstTapTime: first, tapCount: count }, open: false };
    return { state: NO_TAPS, open: true };
  }
  return { state: NO_TAPS, open: false };
}

export type LoginOutcome = 'home' | 'resetPassword' | 'secondFactor' | 'refused';

/** What a sign-in answer's "status" leads to. */
export function loginOutcome(status: unknown): LoginOutcome {
  if (status === 0) return 'home';
  if (status === 2 || status === 6) return 'resetPassword';
  if (status === 10) return 'secondFactor';
  return 'refused';
}

/** The second-factor SMS countdown: 120 is idle. */
export const SMS_IDLE = 120;

/** Label of the second-factor send button. */
export function smsSendLabel(countdown: number): string {
  return countdown === SMS_IDLE || countdown === 1 ? '发送验证码' : `${countdown}S`;
}

/** One second of the countdown: the next value, and whether the timer stops. */
export function smsCountdownTick(countdown: number): { next: number; stop: boolean } {
  if (countdown <= 1 || countdown > SMS_IDLE) return { next: SMS_IDLE, stop: true };
  return { next: countdown - 1, stop: false };
}

/**
 * The gateway refused a typed SMS code itself (used, wrong, expired): the field is emptied so the
 * next sign-in does not send it again. Read from the gateway's message, the only place that says so.
 */
export function smsCodeRefused(msg: string | undefined): boolean {
  return msg !== undefined && /验证码/.test(msg) && /(已使用|错误|已过期|已失效)/.test(msg);
}
