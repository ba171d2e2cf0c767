import { identityBaseUrl } from '@/config/gatewayUrls';
import { SP } from '@/storage/SP';
import { debugPrint } from '@/utils/debugPrint';
import { registerProcessReset } from '@/utils/processReset';

import { BaseResp } from './BaseResp';
import { ErrorInterceptor } from './ErrorInterceptor';
import { HeaderLogInterceptor } from './HeaderLogInterceptor';
import { HttpException } from './HttpException';
import { HttpMethod, httpMethodText } from './HttpMethod';
import { networkReports } from './networkReports';
import { Transport, TransportFailure, type TransportResponse } from './transport';

export const BASE_HEADERS: Readonly<Record<string, string>> = {
  accept: 'application/json;charset=utf-8',
  'Content-Type': 'application/json',
  'App-Platform': 'android',
};

export const EXPIRED_DEFAULT_MESSAGE = '你的登陆已过期,请重新登陆';
export const METRICS_PATH = '/nwm-frm-api/frm/metricsCollect/pageEvent';
export const EXPIRY_TOAST_INTERVAL_MS = 5000;

/**
 * Parses an answer's envelope; code 405 (sign-in expired or used elsewhere) fails the
 * request as a transport failure carrying the mapped error (−200).
 */
export function envelopeOf(response: TransportResponse): BaseResp {
  const envelope = BaseResp.fromJson(response.data);
  if (envelope.code === 405) {
    throw new TransportFailure({
      kind: 'badResponse',
      requestOptions: response.requestOptions,
      response,
      error: new HttpException(HttpException.SIGN_IN_ENDED, envelope.msg ?? EXPIRED_DEFAULT_MESSAGE),
      message: envelope.msg ?? '',
    });
  }
  return envelope;
}

/** Something that keeps the time of its last expired-sign-in toast. */
export interface ExpiryToastOwner {
  lastExpiryToast: number;
}

/**
 * The expired (or superseded) sign-in: reported to the app (the ok toast at most once per
 * 5000 ms per client instance, the login page on the next turn of the event loop), then
 * clear the sign-in, rebuild the identity-gateway client, and fail with (−1, message).
 */
export function signInExpired(owner: ExpiryToastOwner, mapped: HttpException | null): never {
  const message = mapped?.msg ? mapped.msg : EXPIRED_DEFAULT_MESSAGE;
  const now = Date.now();
  const toastDue = now - owner.lastExpiryToast > EXPIRY_TOAST_INTERVAL_MS;
  if (toastDue) owner.lastExpiryToast = now;
  networkReports.signInExpired(toastDue ? message : null);
  SP.logout();
  HttpRequest.cleanAndReload();
  throw new HttpException(HttpException.SIGN_IN_EXPIRED, message);
}

/** The client of the identity gateway; one instance at a time (see `HttpUtil`). */
let current: HttpRequest | null = null;

export class HttpRequest implements ExpiryToastOwner {
  readonly transport: Transport;
  lastExpiryToast = 0;

  private constructor() {
    const baseUrl = identityBaseUrl();
    this.transport = new Transport({ baseUrl, headers: { ...BASE_HEADERS } });
    debugPrint(`http_request ==> 初始化网络请求 baseUrl: ${baseUrl}`);
    this.transport.interceptors.push(new HeaderLogInterceptor(this.transport), new ErrorInterceptor());
  }

  /** The current instance, made (and its transport configured) when there is none. */
  static get instance(): HttpRequest {
    return (current ??= new HttpRequest());
  }

  /** Closes the current instance's transport, forgets it and makes a new instance. */
  static cleanAndReload(): HttpRequest {
    current?.transport.close();
    current = null;
    return HttpRequest.instance;
  }

  /** Same as `cleanAndReload`, reached through an instance. */
  cleanAndReloadInstance(): HttpRequest {
    return HttpRequest.cleanAndReload();
  }

  /**
   * Sends one request and unwraps the envelope. Every failure becomes an envelope
   * with code −100, except an expired sign-in, which fails with `HttpException` −1
   * after the user has been signed out.
   */
  request(
    method: HttpMethod,
    path: string,
    headers: Record<string, string> | null | undefined,
    showErrorToast: boolean,
    showLoading: boolean,
    options: { data?: unknown; queryParameters?: Record<string, unknown>; maxAnswerBytes?: number } = {},
  ): Promise<BaseResp> {
    const methodText = httpMethodText[method];
    if (showLoading) networkReports.loading(true);
    let answer: Promise<TransportResponse>;
    try {
      answer = this.transport.fetch({
        method: methodText,
        path,
        headers: headers ?? {},
        data: options.data,
        queryParameters: options.queryParameters,
        ...(options.maxAnswerBytes === undefined ? {} : { maxAnswerBytes: options.maxAnswerBytes }),
      });
    } catch (e) {
      answer = Promise.reject(e);
    }
    const failed = (e: unknown) => this.onFailure(e, path, showErrorToast, showLoading);
    return answer.then((response) => {
      try {
        const envelope = envelopeOf(response);
        if (!envelope.success && showErrorToast) networkReports.toast('error', envelope.msg || '请求失败');
        if (showLoading) networkReports.loading(false);
        return envelope;
      } catch (e) {
        return failed(e);
      }
    }, failed);
  }

  private onFailure(e: unknown, path: string, showErrorToast: boolean, showLoading: boolean): BaseResp {
    try {
      if (!(e instanceof TransportFailure)) return new BaseResp('异常请求');
      if (path === METRICS_PATH) return new BaseResp('');
      const mapped = e.error instanceof HttpException ? e.error : null;
      const message = mapped?.msg || '请求失败';
      const code = mapped?.code ?? HttpException.FAILED;
      if (code !== HttpException.SIGN_IN_ENDED) {
        if (showErrorToast) {
          networkReports.toast('center', message);
          debugPrint(`http-request-err: ${message}`);
        }
        return new BaseResp(message);
      }
      return signInExpired(this, mapped);
    } finally {
      if (showLoading) networkReports.loading(false);
    }
  }
}

// Forget the instance without making a new one.
registerProcessReset('httpRequest', () => {
  current?.transport.close();
  current = null;
});
