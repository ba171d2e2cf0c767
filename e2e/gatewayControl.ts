/** Test-only controls of the local gateway (its /__test endpoints on the web origin). */

// The shapes the gateway's test endpoints answer with are the gateway's own types.
import type { Account } from '../gateway/src/state/accounts';
import type { CaptchaMode } from '../gateway/src/state/captcha';
import type { JournalEntry, PackageVariant, VersionMode } from '../gateway/src/state/GatewayState';
import type { SmsMessage, SmsPurpose } from '../gateway/src/state/sms';

export type { CaptchaMode, PackageVariant, SmsMessage, SmsPurpose, VersionMode };
export type RecordedRequest = JournalEntry;
export type DemoAccount = Account;

export class GatewayControl {
  constructor(readonly webOrigin: string) {}

  private async req<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.webOrigin}/__test${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`gateway control ${method} ${path}: HTTP ${res.status} ${text}`);
    return JSON.parse(text) as T;
  }

  /** Back to the fixture state (the runner does this before every test). */
  reset(): Promise<unknown> {
    return this.req('POST', '/reset');
  }

  state(): Promise<Record<string, unknown>> {
    return this.req('GET', '/state');
  }

  accounts(): Promise<DemoAccount[]> {
    return this.req('GET', '/accounts');
  }

  async account(account: string): Promise<DemoAccount> {
    const a = (await this.accounts()).find((x) => x.account === account);
    if (!a) throw new Error(`no demo account ${account}`);
    return a;
  }

  /** The newest SMS sent to a phone (of one purpose), or null. */
  async lastSms(phone: string, purpose?: SmsPurpose): Promise<SmsMessage | null> {
    const q = new URLSearchParams({ phone, ...(purpose ? { purpose } : {}) });
    const res = await fetch(`${this.webOrigin}/__test/sms?${q}`);
    if (res.status === 404) return null;
    if (!res.ok) throw new Error(`gateway control sms: HTTP ${res.status}`);
    return (await res.json()) as SmsMessage;
  }

  /** Waits for an SMS to a phone newer than `afterId` (0 = any) and answers it. */
  async waitForSms(
    phone: string,
    opts: { purpose?: SmsPurpose; afterId?: number; timeoutMs?: number } = {},
  ): Promise<SmsMessage> {
    const end = Date.now() + (opts.timeoutMs ?? 10_000);
    for (;;) {
      const m = await this.lastSms(phone, opts.purpose);
      if (m && m.id > (opts.afterId ?? 0)) return m;
      if (Date.now() > end)
        throw new Error(`no SMS to ${phone}${opts.purpose ? ` (${opts.purpose})` : ''} arrived`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** The code of the newest SMS to a phone (waits for one to arrive). */
  async smsCode(phone: string, purpose?: SmsPurpose): Promise<string> {
    return (await this.waitForSms(phone, { purpose })).code;
  }

  setVersionMode(mode: VersionMode, pkg?: PackageVariant): Promise<unknown> {
    return this.req('POST', '/version', { mode, ...(pkg ? { package: pkg } : {}) });
  }

  setPackageVariant(pkg: PackageVariant): Promise<unknown> {
    return this.req('POST', '/version', { package: pkg });
  }

  /** Makes the version history answer `records` records for any page, ignoring the size (0: normal paging). */
  setHistoryFlood(records: number): Promise<unknown> {
    return this.req('POST', '/version', { historyFlood: records });
  }

  setCaptchaMode(mode: CaptchaMode): Promise<unknown> {
    return this.req('POST', '/captcha', { mode });
  }

  setStudyMode(opts: { token?: 'ok' | 'refuse'; registerFile?: 'ok' | 'refuse' }): Promise<unknown> {
    return this.req('POST', '/study', opts);
  }

  /** Ends every live sign-in token now (of one account, or all); answers how many. */
  async expireTokens(account?: string): Promise<number> {
    return (await this.req<{ expired: number }>('POST', '/tokens/expire', account ? { account } : {}))
      .expired;
  }

  /** Moves the gateway's clock forward (SMS codes, tickets, tokens and QR codes age with it). */
  advanceClock(ms: number): Promise<unknown> {
    return this.req('POST', '/clock/advance', { ms });
  }

  /** A new PC sign-in QR code, as the PC page would show it. */
  createQr(): Promise<{ qrCodeId: string; content: string; image: string; expiresAt: number }> {
    return this.req('POST', '/qr');
  }

  qrState(
    qrCodeId: string,
  ): Promise<{ state: 'pending' | 'approved' | 'expired' | 'unknown'; name?: string }> {
    return this.req('GET', `/qr/${encodeURIComponent(qrCodeId)}`);
  }

  expireQr(qrCodeId: string): Promise<unknown> {
    return this.req('POST', `/qr/${encodeURIComponent(qrCodeId)}/expire`);
  }

  /** The journal position now; pass it to `requests({since})` to see only later requests. */
  async mark(): Promise<number> {
    return (await this.req<{ seq: number }>('GET', '/requests/seq')).seq;
  }

  /** Requests the services received (raw headers and bodies), oldest first. */
  requests(filter: { service?: string; path?: string; since?: number } = {}): Promise<RecordedRequest[]> {
    const q = new URLSearchParams();
    if (filter.service) q.set('service', filter.service);
    if (filter.path) q.set('path', filter.path);
    if (filter.since !== undefined) q.set('since', String(filter.since));
    return this.req('GET', `/requests?${q}`);
  }
}
