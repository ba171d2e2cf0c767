import { randomDigits } from '../crypto';
import type { Clock } from './clock';

export type SmsPurpose = 'login' | 'twoFactor' | 'forgetPwd' | 'changePwd';

export const SMS_PURPOSE_LABEL: Record<SmsPurpose, string> = {
  login: '登录',
  twoFactor: '二次验证',
  forgetPwd: '找回密码',
  changePwd: '修改密码',
};

export const SMS_TTL_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
const MAX_WRONG = 5;

export interface SmsMessage {
  id: number;
  purpose: SmsPurpose;
  phone: string;
  account: string;
  code: string;
  issuedAt: number;
  expiresAt: number;
  used: boolean;
  /** Extra binding checked on use (e.g. the captcha ticket of a sign-in code). */
  binding?: Record<string, string>;
  wrongTries: number;
}

export type SmsIssue = { ok: true; message: SmsMessage } | { ok: false; retryAfterSeconds: number };
export type SmsCheck = 'ok' | 'none' | 'wrong' | 'expired' | 'used' | 'tooManyTries';

/** The fake SMS operator: one live code per purpose and phone. */
export class SmsOutbox {
  private seq = 0;
  private messages: SmsMessage[] = [];
  private lastSent = new Map<string, number>();

  constructor(
    private readonly clock: Clock,
    private readonly onSend: (m: SmsMessage) => void = () => {},
  ) {}

  reset(): void {
    this.messages = [];
    this.lastSent.clear();
  }

  issue(purpose: SmsPurpose, phone: string, account: string, binding?: Record<string, string>): SmsIssue {
    const now = this.clock.now();
    const key = `${purpose}:${phone}`;
    const last = this.lastSent.get(key);
    if (last !== undefined && now - last < SMS_RESEND_MS)
      return { ok: false, retryAfterSeconds: Math.ceil((SMS_RESEND_MS - (now - last)) / 1000) };
    // A new code replaces the live one of the same purpose and phone.
    for (const m of this.messages) if (m.purpose === purpose && m.phone === phone) m.used = true;
    const message: SmsMessage = {
      id: ++this.seq,
      purpose,
      phone,
      account,
      code: randomDigits(6),
      issuedAt: now,
      expiresAt: now + SMS_TTL_MS,
      used: false,
      binding,
      wrongTries: 0,
    };
    this.messages.push(message);
    if (this.messages.length > 200) this.messages.splice(0, this.messages.length - 200);
    this.lastSent.set(key, now);
    this.onSend(message);
    return { ok: true, message };
  }

  /** The newest message of a purpose for a phone (used or not). */
  latest(purpose: SmsPurpose, phone: string): SmsMessage | undefined {
    for (let i = this.messages.length - 1; i >= 0; i--) {
      const m = this.messages[i]!;
      if (m.purpose === purpose && m.phone === phone) return m;
    }
    return undefined;
  }

  /** The newest message of a purpose sent for an account (any phone). */
  latestForAccount(purpose: SmsPurpose, account: string): SmsMessage | undefined {
    for (let i = this.messages.length - 1; i >= 0; i--) {
      const m = this.messages[i]!;
      if (m.purpose === purpose && m.account === account) return m;
    }
    return undefined;
  }

  /** Checks a typed code against the live one and uses it up on success. */
  check(purpose: SmsPurpose, phone: string, code: string, binding?: Record<string, string>): SmsCheck {
    const m = this.latest(purpose, phone);
    if (!m) return 'none';
    if (m.wrongTries >= MAX_WRONG) return 'tooManyTries';
    if (m.used) return m.code === code ? 'used' : 'wrong';
    if (this.clock.now() > m.expiresAt) return 'expired';
    const bindingOk = !m.binding || !binding || Object.entries(m.binding).every(([k, v]) => binding[k] === v);
    if (m.code !== code || !bindingOk) {
      m.wrongTries++;
      return m.wrongTries >= MAX_WRONG ? 'tooManyTries' : 'wrong';
    }
    m.used = true;
    return 'ok';
  }

  list(): SmsMessage[] {
    return [...this.messages].reverse();
  }
}

export const SMS_CHECK_MSG: Record<Exclude<SmsCheck, 'ok'>, string> = {
  none: '请先获取验证码',
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  used: '验证码已使用，请重新获取',
  tooManyTries: '验证码错误次数过多，请重新获取',
};
