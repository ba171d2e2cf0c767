import { AccountBook, type Account } from './accounts';
import { CaptchaTickets } from './captcha';
import type { Clock } from './clock';
import { QrSessions } from './qr';
import { RESET_TOKEN_TTL_MS, SessionStore, TMP_TOKEN_TTL_MS } from './sessions';
import { SmsOutbox, type SmsMessage } from './sms';

/** What the version check answers: a newer optional version, a newer mandatory one, or up to date. */
export type VersionMode = 'optional' | 'mandatory' | 'latest';
/** How the offered package is served. */
export type PackageVariant = 'normal' | 'chunked' | 'badMd5' | 'slow' | 'stalled';
export type OnOff = 'ok' | 'refuse';

export interface JournalEntry {
  seq: number;
  at: number;
  service: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
  status: number;
  /** The envelope code of the answer, when it was an envelope. */
  code?: unknown;
}

export interface StateOptions {
  clock: Clock;
  accounts: Account[];
  tokenTtlMs: number;
  qrTtlMs: number;
  onSms?: (m: SmsMessage) => void;
}

/** Everything the simulated services remember; one instance shared by all of them. */
export class GatewayState {
  readonly clock: Clock;
  readonly accounts: AccountBook;
  readonly sms: SmsOutbox;
  readonly captcha: CaptchaTickets;
  readonly tokens: SessionStore;
  readonly tmpTokens: SessionStore;
  readonly resetTokens: SessionStore;
  readonly qr: QrSessions;
  versionMode: VersionMode = 'latest';
  packageVariant: PackageVariant = 'normal';
  /** When above 0: the history answers this many records for any page, ignoring the size asked for. */
  historyFlood = 0;
  studyTokenMode: OnOff = 'ok';
  registerFileMode: OnOff = 'ok';
  private journalSeq = 0;
  private journalEntries: JournalEntry[] = [];

  constructor(opts: StateOptions) {
    this.clock = opts.clock;
    this.accounts = new AccountBook(opts.accounts);
    this.sms = new SmsOutbox(opts.clock, opts.onSms);
    this.captcha = new CaptchaTickets(opts.clock);
    this.tokens = new SessionStore(opts.clock, 'tk', opts.tokenTtlMs);
    this.tmpTokens = new SessionStore(opts.clock, 'tmp', TMP_TOKEN_TTL_MS);
    this.resetTokens = new SessionStore(opts.clock, 'rst', RESET_TOKEN_TTL_MS);
    this.qr = new QrSessions(opts.clock, opts.qrTtlMs);
  }

  /** Back to the fixture state: accounts, codes, tickets, sessions, modes and the journal. */
  reset(): void {
    this.accounts.reset();
    this.sms.reset();
    this.captcha.reset();
    this.tokens.reset();
    this.tmpTokens.reset();
    this.resetTokens.reset();
    this.qr.reset();
    this.versionMode = 'latest';
    this.packageVariant = 'normal';
    this.historyFlood = 0;
    this.studyTokenMode = 'ok';
    this.registerFileMode = 'ok';
    this.journalEntries = [];
  }

  record(entry: Omit<JournalEntry, 'seq'>): void {
    this.journalEntries.push({ ...entry, seq: ++this.journalSeq });
    if (this.journalEntries.length > 1000) this.journalEntries.splice(0, this.journalEntries.length - 1000);
  }

  journal(filter: { service?: string; path?: string; since?: number } = {}): JournalEntry[] {
    return this.journalEntries.filter(
      (e) =>
        (filter.service === undefined || e.service === filter.service) &&
        (filter.path === undefined || e.path === filter.path) &&
        (filter.since === undefined || e.seq > filter.since),
    );
  }

  get journalSeqNow(): number {
    return this.journalSeq;
  }
}
