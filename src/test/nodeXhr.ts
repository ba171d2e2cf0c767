/**
 * Test support: an XMLHttpRequest over node:http, so axios's XHR adapter (the one the app
 * uses) runs in jest against a real server. Its events come as React Native's XHR on
 * Android delivers them (OkHttp under `NetworkingModule`):
 * - upload "progress" (length computable) as the body goes out, for its last part and
 *   otherwise at most every 100 ms counted from `send()` (so a large body that stalls in
 *   its first 100 ms reports nothing); nothing before the connection is made;
 * - readyState 2 with the answer's head; then, when a "progress" or "readystatechange"
 *   listener was there at `send()`, the answer text part by part (readyState 3 and a
 *   "progress" event for each), else all of it at once at the end;
 * - readyState 4, then "load" / "error" / "timeout" / "abort", then "loadend";
 * - `abort()` after `send()` gives readyState 4, "abort" and "loadend" at once.
 * Imported by tests and the request benchmark only.
 */
import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';
import { StringDecoder } from 'node:string_decoder';

import type { AxiosAdapter } from 'axios';

type Listener = (event: XhrEvent) => void;

export interface XhrEvent {
  type: string;
  target: unknown;
  lengthComputable?: boolean;
  loaded?: number;
  total?: number;
}

/** The part of EventTarget the adapter uses: listeners and `on<type>` handlers. */
class Events {
  private listeners: Record<string, Listener[] | undefined> = {};
  [handler: `on${string}`]: Listener | null | undefined;

  addEventListener(type: string, listener: Listener): void {
    const list = (this.listeners[type] ??= []);
    if (!list.includes(listener)) list.push(listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    const list = this.listeners[type];
    const at = list ? list.indexOf(listener) : -1;
    if (at >= 0) list!.splice(at, 1);
  }

  hasListeners(type: string): boolean {
    return !!this.listeners[type]?.length || typeof this[`on${type}`] === 'function';
  }

  dispatch(type: string, progress?: { lengthComputable: boolean; loaded: number; total: number }): void {
    const list = this.listeners[type];
    const handler = this[`on${type}`];
    if (!list?.length && typeof handler !== 'function') return;
    const event: XhrEvent = { type, target: this, ...progress };
    if (list) for (const l of [...list]) l.call(this, event);
    if (typeof handler === 'function') handler.call(this, event);
  }
}

/** Parts of a body longer than this go out one by one (OkHttp writes 8 KiB segments). */
const UPLOAD_PART = 64 * 1024;
/** NetworkingModule reports upload progress at most this often (from the request's start), and always for the last part. */
const UPLOAD_EVENT_GAP_MS = 100;

export class NodeXMLHttpRequest extends Events {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;
  readonly UNSENT = 0;
  readonly OPENED = 1;
  readonly HEADERS_RECEIVED = 2;
  readonly LOADING = 3;
  readonly DONE = 4;

  readonly upload = new Events();
  readyState = 0;
  status = 0;
  statusText = '';
  responseURL = '';
  responseType = '';
  responseText = '';
  timeout = 0;
  withCredentials = false;
  onreadystatechange: Listener | null = null;
  onprogress: Listener | null = null;
  onload: Listener | null = null;
  onerror: Listener | null = null;
  onabort: Listener | null = null;
  ontimeout: Listener | null = null;
  onloadend: Listener | null = null;

  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private responseHeaders: http.IncomingHttpHeaders | null = null;
  private request: http.ClientRequest | null = null;
  private sent = false;
  private settled = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  get response(): string {
    return this.responseText;
  }

  open(method: string, url: string): void {
    this.method = method.toUpperCase();
    this.url = url;
    this.setReadyState(1);
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getAllResponseHeaders(): string | null {
    const h = this.responseHeaders;
    if (!h) return null;
    let out = '';
    for (const name of Object.keys(h)) {
      const v = h[name];
      out += `${name}: ${Array.isArray(v) ? v.join(', ') : String(v)}\r\n`;
    }
    return out;
  }

  getResponseHeader(name: string): string | null {
    const v = this.responseHeaders?.[name.toLowerCase()];
    return v === undefined ? null : Array.isArray(v) ? v.join(', ') : String(v);
  }

  send(body?: string | null): void {
    if (this.readyState !== 1 || this.sent) throw new Error('the request is not open or already sent');
    this.sent = true;
    const incremental = this.hasListeners('progress') || this.hasListeners('readystatechange');
    const data = body === undefined || body === null ? null : Buffer.from(String(body), 'utf8');
    const headers: Record<string, string | number> = { ...this.headers };
    if (data) headers['Content-Length'] = data.length;
    const client = this.url.startsWith('https:') ? https : http;
    let req: http.ClientRequest;
    try {
      req = client.request(this.url, { method: this.method, headers });
    } catch (e) {
      this.fail(e instanceof Error ? e.message : String(e), false);
      return;
    }
    this.request = req;
    if (this.timeout > 0) this.timer = setTimeout(() => this.fail('timeout', true), this.timeout);

    req.on('error', (e) => this.fail(e.message, false));
    req.on('response', (res) => {
      if (this.request !== req) {
        res.resume();
        return;
      }
      this.status = res.statusCode ?? 0;
      this.statusText = res.statusMessage ?? '';
      this.responseURL = this.url;
      this.responseHeaders = res.headers;
      this.setReadyState(2);
      const length = Number(res.headers['content-length'] ?? -1);
      const decoder = new StringDecoder('utf8');
      let loaded = 0;
      res.on('data', (chunk: Buffer) => {
        if (this.request !== req) return;
        loaded += chunk.length;
        this.responseText += decoder.write(chunk);
        if (!incremental) return;
        this.setReadyState(3);
        this.dispatch('progress', { lengthComputable: length >= 0, loaded, total: length });
      });
      res.on('end', () => {
        if (this.request !== req) return;
        this.responseText += decoder.end();
        if (!incremental) this.setReadyState(3);
        this.finish();
        this.setReadyState(4);
        this.dispatch('load');
        this.dispatch('loadend');
      });
      res.on('error', (e) => this.fail(e.message, false));
    });
    if (!data) {
      req.end();
      return;
    }
    // The body goes out once connected, part by part; progress for what the socket took.
    const total = data.length;
    let last = Date.now();
    const write = (from: number) => {
      if (this.request !== req) return;
      const to = Math.min(total, from + UPLOAD_PART);
      const part = data.subarray(from, to);
      const done = () => {
        if (this.request !== req) return;
        const now = Date.now();
        if (to === total || now - last > UPLOAD_EVENT_GAP_MS) {
          last = now;
          this.upload.dispatch('progress', { lengthComputable: true, loaded: to, total });
        }
        if (to < total) write(to);
      };
      if (to === total) req.end(part, done);
      else req.write(part, done);
    };
    req.once('socket', (socket: Socket) => {
      if (socket.connecting) socket.once('connect', () => write(0));
      else write(0);
    });
  }

  abort(): void {
    const running = this.sent && !this.settled;
    const req = this.request;
    this.finish();
    req?.destroy();
    if (running && this.readyState !== 4) {
      this.setReadyState(4);
      this.dispatch('abort');
      this.dispatch('loadend');
    }
  }

  private setReadyState(state: number): void {
    this.readyState = state;
    this.dispatch('readystatechange');
  }

  private finish(): void {
    this.settled = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.request = null;
  }

  private fail(message: string, timedOut: boolean): void {
    if (this.settled) return;
    const req = this.request;
    this.finish();
    req?.destroy();
    this.status = 0;
    this.responseText = message;
    this.setReadyState(4);
    this.dispatch(timedOut ? 'timeout' : 'error');
    this.dispatch('loadend');
  }
}

/**
 * Puts `NodeXMLHttpRequest` in place of the global XMLHttpRequest. axios decides when it
 * loads whether its XHR adapter works, so this must run before axios is first imported (a
 * jest `setupFiles` entry, as the request benchmark does); else use `xhrAdapter()`.
 */
export function installNodeXhr(): void {
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = NodeXMLHttpRequest;
}

/**
 * axios's XHR adapter over `NodeXMLHttpRequest`, for a test file whose axios loaded without
 * an XMLHttpRequest: taken from a copy of axios loaded afresh once the global is in place.
 * It carries no `reportsPhases` mark, so a transport drives its timers from progress
 * callbacks, as in the app.
 */
export function xhrAdapter(): AxiosAdapter {
  installNodeXhr();
  let adapter: AxiosAdapter | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fresh = require('axios') as { getAdapter(name: string): AxiosAdapter };
    adapter = fresh.getAdapter('xhr');
  });
  return adapter!;
}
