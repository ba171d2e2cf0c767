/*
 * Keeps PC sign-in sessions in memory under random ids. The outcome is not stored as such: state()
 * works it out on each call from the approval and the clock, while approve() binds an account
 * once, and only before the expiry.
 */
import { randomToken } from '../crypto';
import type { Clock } from './clock';

export type QrState = 'pending' | 'approved' | 'expired' | 'unknown';

interface QrSession {
  id: string;
  createdAt: number;
  expiresAt: number;
  approvedBy?: { account: string; name: string; at: number };
}

/** PC sign-in QR codes: created by the PC page, approved by the phone. */
export class QrSessions {
  private sessions = new Map<string, QrSession>();

  constructor(
    private readonly clock: Clock,
    public ttlMs: number,
  ) {}

  reset(): void {
    this.sessions.clear();
  }

  create(): { qrCodeId: string; expiresAt: number } {
    const id = randomToken('qr', 12);
    const now = this.clock.now();
    this.sessions.set(id, { id, createdAt: now, expiresAt: now + this.ttlMs });
    return { qrCodeId: id, expiresAt: now + this.ttlMs };
  }

  state(id: string): { state: QrState; name?: string; account?: string; expiresAt?: number } {
    const s = this.sessions.get(id);
    if (!s) return { state: 'unknown' };
    // Tested before the time, so a session approved in time stays 'approved' after its lifetime.
    if (s.approvedBy) return { state: 'approved', name: s.approvedBy.name, account: s.approvedBy.account };
    if (this.clock.now() >= s.expiresAt) return { state: 'expired', expiresAt: s.expiresAt };
    return { state: 'pending', expiresAt: s.expiresAt };
  }

  approve(id: string, account: string, name: string): 'ok' | 'unknown' | 'expired' | 'used' {
    const s = this.sessions.get(id);
    if (!s) return 'unknown';
    if (s.approvedBy) return 'used';
    // The expiry instant itself is too late, which is why expire() ends a session by setting it to
    // now.
    if (this.clock.now() >= s.expiresAt) return 'expired';
    s.approvedBy = { account, name, at: this.clock.now() };
    return 'ok';
  }

  expire(id?: string): void {
    const now = this.clock.now();
    // Math.min never moves an expiry later: one that ended at 500 keeps 500 when now is 900.
    for (const s of this.sessions.values())
      if (id === undefined || s.id === id) s.expiresAt = Math.min(s.expiresAt, now);
  }
}
