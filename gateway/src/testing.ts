/*
 * Runs the identity gateway inside a test process and talks to it over real HTTP. A gateway is
 * built from a config and a manual clock, its apps go on free ports, and `call` looks up the port
 * of the app it is given, so `listenAll` must finish before the first request. `AppDriver` builds
 * on `call`: it chains captcha, SMS code and sign-in, and reads the code from the gateway's own
 * state instead of a phone.
 */
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { loadConfig, type ConfigOptions } from './config';
import { silentSink } from './context';
import { encryptPwd } from './crypto';
import { createGateway, type Gateway } from './gateway';
import { ManualClock } from './state/clock';

export const ROOT = path.resolve(__dirname, '..', '..');
export const LOCAL_ENV = path.join(ROOT, 'env', 'local', '.env.prod');

/** The app's identification headers, as every identity request carries them. */
export const APP_HEADERS = {
  'App-Version': '1.0.8',
  'Accept-Language': 'CN',
  'App-Platform': 'android',
  'Device-Name': 'web_browser',
  'Device-Version': '14',
  'Device-ID': 'A_1700000000000000__42',
  'Device-IP': 'unknown',
};

/** A gateway on a manual clock with a silent log; `listenAll` puts its apps on free ports. */
export function testGateway(opts: Partial<ConfigOptions> = {}): Gateway & { clock: ManualClock } {
  const clock = new ManualClock();
  const config = loadConfig({ envFile: LOCAL_ENV, ...opts });
  const gw = createGateway(config, { clock, log: silentSink });
  // Adds the clock to the gateway object itself, so the clock a test moves is the one the gateway
  // was created with.
  return Object.assign(gw, { clock });
}

export interface Reply {
  status: number;
  headers: Record<string, string>;
  /**
   * The parsed body, or `{}` when it is not JSON, so reading a field of an HTML or empty reply
   * gives undefined instead of throwing.
   */
  json: Record<string, any>;
  body: string;
}

/** Listens with every app of the gateway on a free port (tests talk real HTTP to them). */
export async function listenAll(gw: Gateway): Promise<void> {
  for (const a of Object.values(gw.apps)) await a.listen({ host: '127.0.0.1', port: 0 });
}

export async function closeAll(gw: Gateway): Promise<void> {
  await Promise.all(Object.values(gw.apps).map((a) => a.close()));
}

export function baseUrl(app: FastifyInstance): string {
  const addr = app.server.address();
  // Node answers null before the server listens and a string for a pipe or Unix socket; only the
  // object form has a port.
  if (!addr || typeof addr === 'string') throw new Error('app is not listening (call listenAll first)');
  return `http://127.0.0.1:${addr.port}`;
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'OPTIONS',
  url: string,
  opts: {
    body?: unknown;
    headers?: Record<string, string>;
    token?: string;
    raw?: string;
    noAppHeaders?: boolean;
  } = {},
): Promise<Reply> {
  // Later spreads win, so a test can replace one app header. The match is case-sensitive here:
  // `app-version` would join `App-Version`, not replace it.
  const headers: Record<string, string> = { ...(opts.noAppHeaders ? {} : APP_HEADERS), ...opts.headers };
  if (opts.token !== undefined) headers.Authorization = opts.token;
  let payload: string | undefined;
  // `raw` goes out untouched, wins over `body` and sets no JSON content type, which lets a test
  // send malformed JSON.
  if (opts.raw !== undefined) payload = opts.raw;
  else if (opts.body !== undefined) {
    headers['Content-Type'] ??= 'application/json';
    payload = JSON.stringify(opts.body);
  }
  const res = await fetch(`${baseUrl(app)}${url}`, { method, headers, body: payload });
  // A response body can be read only once; taking it as text keeps it for error messages even when
  // parsing fails.
  const body = await res.text();
  let json: Record<string, any> = {};
  try {
    json = JSON.parse(body);
  } catch {
    // not JSON
  }
  return { status: res.status, headers: Object.fromEntries(res.headers.entries()), json, body };
}

const API = '/iamAuth/inner/app';

/** Drives the identity gateway the way the app does. */
export class AppDriver {
  constructor(readonly gw: Gateway) {}

  get identity(): FastifyInstance {
    return this.gw.apps.identity;
  }

  async captcha(): Promise<{ ticket: string; randstr: string }> {
    const r = await call(this.gw.apps.captcha, 'POST', '/ticket', { body: { appId: '926919510' } });
    if (r.json.ret !== 0) throw new Error(`captcha refused: ${r.body}`);
    return { ticket: r.json.ticket, randstr: r.json.randstr };
  }

  lastCode(phone: string): string {
    const m = this.gw.state.sms.list().find((x) => x.phone === phone);
    if (!m) throw new Error(`no SMS to ${phone}`);
    return m.code;
  }

  /**
   * Returns the captcha pass with the reply because the login has to send the same ticket and
   * randstr again, as `signIn` does.
   */
  async sendLoginSms(account: string, phone: string, pass?: { ticket: string; randstr: string }) {
    const p = pass ?? (await this.captcha());
    const r = await call(this.identity, 'POST', `${API}/v1/login/sendSmsCode`, {
      body: { employeeUniqueKey: account, ticket: p.ticket, randstr: p.randstr, phone },
    });
    return { reply: r, pass: p };
  }

  async login(body: Record<string, unknown>) {
    return call(this.identity, 'POST', `${API}/v2/login`, { body: { validType: '1', ...body } });
  }

  /** SMS code + sign-in in one go; answers the login reply. */
  async signIn(account: string) {
    const acc = this.gw.state.accounts.find(account)!;
    const { pass } = await this.sendLoginSms(account, acc.phone);
    return this.login({ account, ...pass, code: this.lastCode(acc.phone) });
  }

  async token(account: string): Promise<string> {
    const r = await this.signIn(account);
    // The `?.` also covers replies without `data`: undefined is not 0, so they throw with the raw
    // body in the message.
    if (r.json.data?.status !== 0) throw new Error(`no token for ${account}: ${r.body}`);
    return r.json.data.token as string;
  }

  encrypt(text: string): string {
    return encryptPwd(this.gw.config.rsaPublicKey, text);
  }
}

export { API };
