import type {
  AxiosAdapter,
  AxiosInstance,
  AxiosProgressEvent,
  AxiosRequestConfig,
  GenericAbortSignal,
} from 'axios';

import { axiosLoaded, loadAxios, loadAxiosAfterFirstScreen } from './axiosModule';

/**
 * The HTTP transport under the gateway clients: axios (XHR adapter in the app) with
 * base options, our own interceptor chain, per-phase timeouts and a `close()` that
 * ends every request still running on it.
 *
 * React Native reports an XHR timeout as a plain network error and cannot tell a
 * connect timeout from a receive timeout, so the transport runs its own timers and
 * aborts the request itself; the failure then carries the kind of the timer that fired.
 */

export type FailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface RequestOptions {
  /** Method text, e.g. "post". */
  method: string;
  baseUrl: string;
  /** A gateway path, or an absolute URL that replaces the base URL. */
  path: string;
  headers: Record<string, string>;
  data?: unknown;
  queryParameters?: Record<string, unknown>;
  /**
   * The most an answer may bring (bytes as they arrive; characters of the text received): a
   * larger one is refused before anyone parses it, as soon as its size shows (its length
   * header, or the part received so far), and the request fails with `badResponse`.
   */
  maxAnswerBytes?: number;
}

/** What a refused, oversized answer fails with. */
export const ANSWER_TOO_LARGE_MESSAGE = '返回的数据过多，请稍后重试';

export interface TransportResponse {
  requestOptions: RequestOptions;
  statusCode: number;
  statusMessage: string;
  /** The body as received (text). */
  data: unknown;
}

/** A failure of the transport: its kind, the answer if any, the underlying error. */
export class TransportFailure extends Error {
  readonly kind: FailureKind;
  readonly requestOptions: RequestOptions;
  readonly response: TransportResponse | undefined;
  /** The underlying error; after the error interceptor, the app's `HttpException`. */
  readonly error: unknown;
  readonly stackTrace: string;

  constructor(init: {
    kind: FailureKind;
    requestOptions: RequestOptions;
    response?: TransportResponse;
    error?: unknown;
    message?: string;
    stackTrace?: string;
  }) {
    super(init.message ?? '');
    this.name = 'TransportFailure';
    this.kind = init.kind;
    this.requestOptions = init.requestOptions;
    this.response = init.response;
    this.error = init.error;
    this.stackTrace =
      init.stackTrace ??
      (init.error instanceof Error && init.error.stack ? init.error.stack : (this.stack ?? ''));
  }

  /** A copy with another underlying error; everything else is kept. */
  copyWith(changes: { error: unknown }): TransportFailure {
    return new TransportFailure({
      kind: this.kind,
      requestOptions: this.requestOptions,
      response: this.response,
      error: changes.error,
      message: this.message,
      stackTrace: this.stackTrace,
    });
  }
}

export interface ErrorHandler {
  /** Passes the failure on to the next interceptor (or to the caller). */
  next(failure: TransportFailure): void;
}

export interface TransportInterceptor {
  onRequest?(options: RequestOptions): RequestOptions | Promise<RequestOptions>;
  onResponse?(response: TransportResponse): TransportResponse | Promise<TransportResponse>;
  onError?(failure: TransportFailure, handler: ErrorHandler): void | Promise<void>;
}

export interface TransportOptions {
  baseUrl: string;
  headers: Record<string, string>;
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
  /** The axios adapter; the app uses XHR, node tests pass axios's http adapter. */
  adapter: AxiosAdapter | 'xhr' | 'fetch' | 'http';
}

export const DEFAULT_TIMEOUT_MS = 30_000;

let defaultsOverride: Partial<Omit<TransportOptions, 'baseUrl' | 'headers'>> = {};

/** Test hook: adapter and timeouts for every transport made from now on. */
export function setTransportDefaults(o: Partial<Omit<TransportOptions, 'baseUrl' | 'headers'>>): void {
  defaultsOverride = { ...o };
}

export function transportDefaults(): Omit<TransportOptions, 'baseUrl' | 'headers'> {
  return {
    connectTimeoutMs: DEFAULT_TIMEOUT_MS,
    sendTimeoutMs: DEFAULT_TIMEOUT_MS,
    receiveTimeoutMs: DEFAULT_TIMEOUT_MS,
    adapter: 'xhr',
    ...defaultsOverride,
  };
}

const ABSOLUTE_URL = /^[a-z][a-z\d+\-.]*:\/\//i;

/** The request's URL without query: an absolute path replaces the base URL. */
export function requestUrl(options: Pick<RequestOptions, 'baseUrl' | 'path'>): string {
  const { baseUrl, path } = options;
  if (!path) return baseUrl;
  if (ABSOLUTE_URL.test(path)) return path;
  let end = baseUrl.length;
  while (end > 0 && baseUrl.charCodeAt(end - 1) === SLASH) end--;
  let start = 0;
  while (start < path.length && path.charCodeAt(start) === SLASH) start++;
  return baseUrl.slice(0, end) + '/' + path.slice(start);
}

const SLASH = 0x2f;

function isPromise<T>(v: T | Promise<T>): v is Promise<T> {
  return typeof (v as { then?: unknown } | null)?.then === 'function';
}

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ENETDOWN',
  'EADDRNOTAVAIL',
]);
const CERTIFICATE_CODE =
  /^(CERT_|ERR_TLS_CERT|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|DEPTH_ZERO_SELF_SIGNED|SELF_SIGNED_CERT)/;

/** Messages the failures carry; shown to the user for connection and certificate failures. */
const KIND_MESSAGES: Record<FailureKind, string> = {
  connectionTimeout: '连接超时',
  sendTimeout: '发送超时',
  receiveTimeout: '接收超时',
  badCertificate: '服务器证书校验失败',
  badResponse: '',
  cancel: '请求已取消',
  connectionError: '网络连接失败，请稍后重试',
  unknown: '',
};

interface AxiosLikeError {
  isAxiosError: true;
  code?: string;
  message: string;
  response?: { status: number; statusText?: string; data?: unknown };
  cause?: unknown;
}

function isAxiosLike(e: unknown): e is AxiosLikeError {
  return typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;
}

function errorCodeOf(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code) return code;
  const causeCode = (e as { cause?: { code?: unknown } } | null)?.cause?.code;
  return typeof causeCode === 'string' ? causeCode : '';
}

/** A monotonic clock in ms (a wall-clock change must not end or stretch a request). */
const now: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : Date.now;

/** A running request: its deadline (on `now()`, Infinity when no timer runs) and what ends it then. */
type InFlight = { deadline: number; expire: () => void; abort: () => void };

/**
 * The phases of a request as an adapter that watches the connection itself reports them
 * (passed as `phases` in the request config): the body starts going out once connected,
 * the body is out, a part of the answer came in (its head, then every chunk).
 */
export interface RequestPhases {
  sending(): void;
  sent(): void;
  receiving(): void;
}

type AbortListener = (event: { type: 'abort' }) => void;

/**
 * The abort signal a request gives axios (its adapters only read `aborted` and add and
 * remove "abort" listeners): a few listeners in a list, without an EventTarget and an
 * AbortController made for every request.
 */
class RequestSignal implements GenericAbortSignal {
  aborted = false;
  onabort: AbortListener | null = null;
  private listeners: AbortListener[] = [];

  addEventListener(type: string, listener: AbortListener): void {
    if (type === 'abort' && !this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeEventListener(type: string, listener: AbortListener): void {
    const at = type === 'abort' ? this.listeners.indexOf(listener) : -1;
    if (at >= 0) this.listeners.splice(at, 1);
  }

  abort(): void {
    if (this.aborted) return;
    this.aborted = true;
    const event = { type: 'abort' as const };
    for (const l of [...this.listeners]) l.call(this, event);
    this.onabort?.call(this, event);
  }
}

/** A class rather than a plain object: axios deep-copies plain objects it does not know. */
class Phases implements RequestPhases {
  constructor(
    readonly sending: () => void,
    readonly sent: () => void,
    readonly receiving: () => void,
  ) {}
}

/** An adapter marked `reportsPhases` is given `phases` instead of progress callbacks. */
export type PhaseReportingAdapter = AxiosAdapter & { reportsPhases: true };

function reportsPhases(adapter: TransportOptions['adapter']): boolean {
  return typeof adapter === 'function' && (adapter as Partial<PhaseReportingAdapter>).reportsPhases === true;
}

/**
 * One running request: its phase timer (moving on to the next phase, or seeing more of the
 * answer, only moves the deadline; the transport's watchdog ends the request once it has
 * passed), its abort signal and what ended it.
 */
class Exchange implements InFlight {
  deadline = Infinity;
  /** The kind of the timer that runs. */
  kind: FailureKind = 'connectionTimeout';
  endedBy: FailureKind | null = null;
  /** Whether it was ended for an answer over its size limit. */
  tooLarge = false;
  finished = false;
  readonly signal = new RequestSignal();

  constructor(
    private readonly timeouts: Pick<TransportOptions, 'sendTimeoutMs' | 'receiveTimeoutMs'>,
    private readonly watch: (deadline: number) => void,
  ) {}

  arm(next: FailureKind, ms: number): void {
    if (this.finished) return;
    this.kind = next;
    if (!(ms > 0)) {
      this.deadline = Infinity;
      return;
    }
    this.deadline = now() + ms;
    this.watch(this.deadline);
  }

  expire(): void {
    this.deadline = Infinity;
    this.endedBy ??= this.kind;
    this.signal.abort();
  }

  abort(): void {
    this.endedBy ??= 'cancel';
    this.signal.abort();
  }

  /** Download progress of a request with a size limit: ends it once the answer shows itself too large. */
  limitedReceiving(limit: number): (e: AxiosProgressEvent) => void {
    return (e) => {
      if ((e.total ?? 0) > limit || e.loaded > limit) {
        this.tooLarge = true;
        this.endedBy ??= 'badResponse';
        this.signal.abort();
      } else this.receiving();
    };
  }

  readonly sending = (): void => {
    if (!this.endedBy) this.arm('sendTimeout', this.timeouts.sendTimeoutMs);
  };

  readonly receiving = (): void => {
    if (!this.endedBy) this.arm('receiveTimeout', this.timeouts.receiveTimeoutMs);
  };

  /** Upload progress: the body going out, or all of it out (then the answer is awaited). */
  readonly uploaded = (e: AxiosProgressEvent): void => {
    if (e.total !== undefined && e.loaded >= e.total) this.receiving();
    else this.sending();
  };
}

const identity = [(d: unknown) => d];
const isSuccess = (s: number) => s >= 200 && s < 300;

export class Transport {
  readonly options: TransportOptions;
  readonly interceptors: TransportInterceptor[] = [];
  private axiosInstance: AxiosInstance | null = null;
  private readonly inFlight = new Set<InFlight>();
  private closed = false;
  /** One watchdog timer for all running requests, due at the earliest deadline it has seen. */
  private watchdog: ReturnType<typeof setTimeout> | undefined;
  private watchdogDue = Infinity;

  constructor(options: Pick<TransportOptions, 'baseUrl' | 'headers'> & Partial<TransportOptions>) {
    this.options = { ...transportDefaults(), ...options };
    loadAxiosAfterFirstScreen();
  }

  /** The axios instance, made on first use; the library is in once a request has started. */
  private get axios(): AxiosInstance {
    if (this.axiosInstance) return this.axiosInstance;
    const axios = axiosLoaded();
    if (!axios) throw new Error('the HTTP library is not loaded yet');
    // Answers as text (the clients parse and log them), 2xx as success.
    this.axiosInstance = axios.create({
      adapter: this.options.adapter,
      responseType: 'text',
      transformResponse: identity,
      validateStatus: isSuccess,
    });
    return this.axiosInstance;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The full URI of a request, query included. */
  uriOf(options: RequestOptions): string {
    return this.axios.getUri({ url: requestUrl(options), params: options.queryParameters });
  }

  /** Closes the transport at once: running requests end as cancelled failures, new ones fail. */
  close(): void {
    this.closed = true;
    for (const f of [...this.inFlight]) f.abort();
    this.inFlight.clear();
    if (this.watchdog !== undefined) clearTimeout(this.watchdog);
    this.watchdog = undefined;
    this.watchdogDue = Infinity;
  }

  /**
   * Makes sure the watchdog wakes by `deadline`. Deadlines only move later while a request
   * goes on, so most requests never touch a timer: the watchdog, when it wakes early,
   * ends what is due and sleeps until the next deadline.
   */
  private readonly watch = (deadline: number): void => {
    if (deadline >= this.watchdogDue) return;
    if (this.watchdog !== undefined) clearTimeout(this.watchdog);
    this.watchdogDue = deadline;
    this.watchdog = setTimeout(this.wake, Math.max(0, deadline - now()));
    // a sleeping watchdog alone does not keep a node process (tests, tools) alive
    (this.watchdog as { unref?: () => void }).unref?.();
  };

  private readonly wake = () => {
    this.watchdog = undefined;
    this.watchdogDue = Infinity;
    const at = now();
    let next = Infinity;
    for (const f of [...this.inFlight]) {
      if (f.deadline <= at) f.expire();
      else if (f.deadline < next) next = f.deadline;
    }
    if (next !== Infinity) this.watch(next);
  };

  /** Sends one request through the interceptors; resolves with a 2xx answer or rejects with a `TransportFailure`. */
  fetch(request: Omit<RequestOptions, 'baseUrl'>): Promise<TransportResponse> {
    if (!axiosLoaded()) return this.fetchAfterLoad(request);
    // The options as the interceptors have made them so far (a failure carries the latest).
    const state: { options: RequestOptions } = {
      options: {
        ...request,
        baseUrl: this.options.baseUrl,
        headers: mergeHeaders(this.options.headers, request.headers),
      },
    };
    let sent: Promise<TransportResponse>;
    try {
      sent = this.requestThrough(state, 0);
    } catch (e) {
      sent = Promise.reject(e);
    }
    return sent.catch((e: unknown) => {
      const failure =
        e instanceof TransportFailure
          ? e
          : new TransportFailure({ kind: 'unknown', requestOptions: state.options, error: e, message: '' });
      return this.runErrorInterceptors(failure).then((f) => Promise.reject(f));
    });
  }

  /** The first request waits for the HTTP library; a failed load fails as a connection failure. */
  private fetchAfterLoad(request: Omit<RequestOptions, 'baseUrl'>): Promise<TransportResponse> {
    return loadAxios().then(
      () => this.fetch(request),
      (e: unknown) => {
        const requestOptions: RequestOptions = {
          ...request,
          baseUrl: this.options.baseUrl,
          headers: mergeHeaders(this.options.headers, request.headers),
        };
        const failure = new TransportFailure({
          kind: 'connectionError',
          requestOptions,
          error: e,
          message: KIND_MESSAGES.connectionError,
        });
        return this.runErrorInterceptors(failure).then((f) => Promise.reject(f));
      },
    );
  }

  // Plain promise chains rather than async functions: interceptors that answer at once cost
  // no extra turn, and the hot path builds no generator per request.
  private requestThrough(state: { options: RequestOptions }, from: number): Promise<TransportResponse> {
    for (let k = from; k < this.interceptors.length; k++) {
      const i = this.interceptors[k]!;
      if (!i.onRequest) continue;
      const next = i.onRequest(state.options);
      if (isPromise(next)) {
        return next.then((o) => {
          state.options = o;
          return this.requestThrough(state, k + 1);
        });
      }
      state.options = next;
    }
    return this.send(state.options);
  }

  private responseThrough(
    response: TransportResponse,
    from: number,
  ): TransportResponse | Promise<TransportResponse> {
    let current = response;
    for (let k = from; k < this.interceptors.length; k++) {
      const i = this.interceptors[k]!;
      if (!i.onResponse) continue;
      const next = i.onResponse(current);
      if (isPromise(next)) return next.then((r) => this.responseThrough(r, k + 1));
      current = next;
    }
    return current;
  }

  /** Runs each error interceptor; one that returns without passing the failure on still lets it go on. */
  private async runErrorInterceptors(failure: TransportFailure): Promise<TransportFailure> {
    let current = failure;
    for (const i of this.interceptors) {
      if (!i.onError) continue;
      let passed: TransportFailure | null = null;
      try {
        await i.onError(current, {
          next: (f) => {
            passed ??= f;
          },
        });
      } catch {
        // an interceptor that throws leaves the failure as it was
      }
      if (passed) current = passed;
    }
    return current;
  }

  private send(options: RequestOptions): Promise<TransportResponse> {
    if (this.closed) {
      return Promise.reject(
        new TransportFailure({ kind: 'cancel', requestOptions: options, message: '连接已关闭' }),
      );
    }
    const { connectTimeoutMs, adapter } = this.options;
    const limit = options.maxAnswerBytes;
    const exchange = new Exchange(this.options, this.watch);
    this.inFlight.add(exchange);
    // Until the request shows a sign of a connection (its body going out, or the answer
    // coming in) the connect timer runs; then the send timer while the body goes out, then
    // the receive timer, started again by every part of the answer.
    exchange.arm('connectionTimeout', connectTimeoutMs);
    // Only what differs from the instance's defaults (text answer, 2xx success).
    const config: AxiosRequestConfig & { phases?: RequestPhases } = {
      url: requestUrl(options),
      method: options.method,
      headers: options.headers,
      signal: exchange.signal,
    };
    if (options.data !== undefined) config.data = options.data;
    if (options.queryParameters !== undefined) config.params = options.queryParameters;
    if (reportsPhases(adapter)) {
      // The adapter watches the connection itself (no progress streams needed).
      config.phases = new Phases(exchange.sending, exchange.receiving, exchange.receiving);
    } else {
      // A request without a body has no upload events: no upload listener for it.
      if (options.data !== undefined) config.onUploadProgress = exchange.uploaded;
      config.onDownloadProgress = limit === undefined ? exchange.receiving : exchange.limitedReceiving(limit);
    }

    // The answer goes on through the response interceptors from here (one turn fewer).
    return this.axios.request<string>(config).then(
      (r) => {
        exchange.finished = true;
        this.inFlight.delete(exchange);
        // An adapter without progress events: the text received is refused before it is parsed.
        if (limit !== undefined && typeof r.data === 'string' && r.data.length > limit)
          throw tooLarge(options);
        return this.responseThrough(
          { requestOptions: options, statusCode: r.status, statusMessage: r.statusText ?? '', data: r.data },
          0,
        );
      },
      (e: unknown) => {
        exchange.finished = true;
        this.inFlight.delete(exchange);
        if (exchange.tooLarge) throw tooLarge(options, e);
        throw this.failureFrom(e, options, exchange.endedBy);
      },
    );
  }

  private failureFrom(e: unknown, options: RequestOptions, endedBy: FailureKind | null): TransportFailure {
    const axiosError = isAxiosLike(e) ? e : null;
    const r = axiosError?.response;
    const response: TransportResponse | undefined = r
      ? { requestOptions: options, statusCode: r.status, statusMessage: r.statusText ?? '', data: r.data }
      : undefined;
    let kind: FailureKind;
    if (endedBy) kind = endedBy;
    else if (response) kind = 'badResponse';
    else {
      const code = errorCodeOf(e);
      if (code === 'ERR_CANCELED' || code === 'ECONNABORTED') kind = 'cancel';
      else if (code === 'ETIMEDOUT') kind = 'receiveTimeout';
      else if (CERTIFICATE_CODE.test(code)) kind = 'badCertificate';
      else if (CONNECTION_CODES.has(code)) kind = 'connectionError';
      else kind = 'unknown';
    }
    const message =
      kind === 'badResponse' ? `请求失败，状态码 ${response?.statusCode ?? ''}`.trim() : KIND_MESSAGES[kind];
    return new TransportFailure({ kind, requestOptions: options, response, error: e, message });
  }
}

/** The failure of a request whose answer was over its size limit (no answer: nothing of it is kept). */
function tooLarge(options: RequestOptions, error?: unknown): TransportFailure {
  return new TransportFailure({
    kind: 'badResponse',
    requestOptions: options,
    error,
    message: ANSWER_TOO_LARGE_MESSAGE,
  });
}

/** Adds `extra` to `base`; a header of the same name (any case) is replaced. */
export function mergeHeaders(
  base: Record<string, string>,
  extra: Record<string, string> | undefined,
): Record<string, string> {
  if (!extra) return { ...base };
  const extraNames = Object.keys(extra);
  const n = extraNames.length;
  if (n === 0) return { ...base };
  // Header lists are short: plain arrays and index loops beat a map and iterators here.
  const lower: string[] = new Array<string>(n);
  for (let i = 0; i < n; i++) lower[i] = extraNames[i]!.toLowerCase();
  // Built afresh rather than by deleting keys, which would leave a slow dictionary object.
  const out: Record<string, string> = {};
  const baseNames = Object.keys(base);
  for (let j = 0; j < baseNames.length; j++) {
    const name = baseNames[j]!;
    if (lower.indexOf(name.toLowerCase()) < 0) out[name] = base[name]!;
  }
  // of several spellings in `extra`, the last one wins
  for (let i = 0; i < n; i++) {
    if (lower.lastIndexOf(lower[i]!) === i) out[extraNames[i]!] = extra[extraNames[i]!]!;
  }
  return out;
}
