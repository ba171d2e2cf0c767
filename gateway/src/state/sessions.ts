/*
 * Hands out random tokens and judges on each check whether one still holds; every store has its
 * own prefix and lifetime. A session ends by running out, by expire() or by revoke(), and check()
 * reports a revocation apart from the other two. Ended sessions stay in the map until reset(),
 * which lets check() still name the reason and the account.
 */
import { randomToken } from '../crypto';
import type { Clock } from './clock';

export const TMP_TOKEN_TTL_MS = 10 * 60_000;
export const RESET_TOKEN_TTL_MS = 15 * 60_000;

interface Session {
  account: string;
  issuedAt: number;
  expiresAt: number;
  revoked: boolean;
  /** Extra data of the session (e.g. the phone a reset token was confirmed for). */
  phone?: string;
}

export type SessionCheck =
  | { ok: true; account: string; phone?: string }
  | { ok: false; reason: 'missing' | 'unknown' | 'expired' | 'revoked'; account?: string };

/** Opaque tokens with a lifetime: sign-in tokens, second-factor tokens, reset tokens. */
export class SessionStore {
  private sessions = new Map<string, Session>();

  constructor(
    private readonly clock: Clock,
    private readonly prefix: string,
    public ttlMs: number,
  ) {}

  reset(): void {
    this.sessions.clear();
  }

  issue(account: string, phone?: string): string {
    const token = randomToken(this.prefix);
    const now = this.clock.now();
    // The lifetime is fixed here, so a later change of ttlMs affects only tokens issued after it.
    this.sessions.set(token, { account, issuedAt: now, expiresAt: now + this.ttlMs, revoked: false, phone });
    return token;
  }

  check(token: unknown): SessionCheck {
    if (typeof token !== 'string' || token === '') return { ok: false, reason: 'missing' };
    const s = this.sessions.get(token);
    if (!s) return { ok: false, reason: 'unknown' };
    // Comes before the time test, so a token both revoked and out of time counts as 'revoked'.
    if (s.revoked) return { ok: false, reason: 'revoked', account: s.account };
    if (this.clock.now() >= s.expiresAt) return { ok: false, reason: 'expired', account: s.account };
    return { ok: true, account: s.account, phone: s.phone };
  }

  revoke(token: string): void {
    const s = this.sessions.get(token);
    if (s) s.revoked = true;
  }

  /** Ends the lifetime of every live session (of one account, or all) now. */
  expire(account?: string): number {
    const now = this.clock.now();
    let n = 0;
    for (const s of this.sessions.values()) {
      if (account !== undefined && s.account.toLowerCase() !== account.toLowerCase()) continue;
      // Sessions already over are skipped, so the result counts just those ended by this call;
      // repeating it at once gives 0.
      if (s.revoked || s.expiresAt <= now) continue;
      s.expiresAt = now;
      n++;
    }
    return n;
  }

  liveCount(): number {
    const now = this.clock.now();
    return [...this.sessions.values()].filter((s) => !s.revoked && s.expiresAt > now).length;
  }
}
