import crypto from 'node:crypto';

import type { Clock } from './clock';

export const TICKET_TTL_MS = 5 * 60_000;

/** How the fake captcha answers: pass (ticket), fail (ret 1), reject (ret 0 with a ticket the gateway refuses). */
export type CaptchaMode = 'pass' | 'fail' | 'reject';

interface Ticket {
  randstr: string;
  appId: string;
  issuedAt: number;
  used: boolean;
}

export type TicketCheck = 'ok' | 'missing' | 'unknown' | 'mismatch' | 'used' | 'expired';

export const TICKET_CHECK_MSG: Record<Exclude<TicketCheck, 'ok'>, string> = {
  missing: '请先完成滑块验证',
  unknown: '滑块验证未通过，请重新验证',
  mismatch: '滑块验证未通过，请重新验证',
  used: '滑块验证已失效，请重新验证',
  expired: '滑块验证已过期，请重新验证',
};

/** Tickets handed out by the fake captcha, each good for one check. */
export class CaptchaTickets {
  private tickets = new Map<string, Ticket>();
  mode: CaptchaMode = 'pass';

  constructor(private readonly clock: Clock) {}

  reset(): void {
    this.tickets.clear();
    this.mode = 'pass';
  }

  issue(appId: string): { ticket: string; randstr: string } {
    const ticket = `tr03${crypto.randomBytes(24).toString('base64url')}`;
    const randstr = `@${crypto.randomBytes(3).toString('hex')}`;
    this.tickets.set(ticket, { randstr, appId, issuedAt: this.clock.now(), used: false });
    return { ticket, randstr };
  }

  /** Checks a ticket/randstr pair and uses the ticket up. */
  consume(ticket: unknown, randstr: unknown): TicketCheck {
    if (typeof ticket !== 'string' || typeof randstr !== 'string' || !ticket || !randstr) return 'missing';
    const t = this.tickets.get(ticket);
    if (!t) return 'unknown';
    if (t.used) return 'used';
    t.used = true;
    if (t.randstr !== randstr) return 'mismatch';
    if (this.clock.now() - t.issuedAt > TICKET_TTL_MS) return 'expired';
    return 'ok';
  }
}
