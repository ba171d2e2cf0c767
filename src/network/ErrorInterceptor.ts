import { platform } from '@/platform/services';
import { debugPrint } from '@/utils/debugPrint';
import { elBy } from '@/utils/elBy';

import { HttpException } from './HttpException';
import type { ErrorHandler, TransportFailure, TransportInterceptor } from './transport';

export const EXPIRED_401 = '\u2EDA面\u2ED3时间未操作，请重新登录系统';
export const EXPIRED_403 = '请联系管理员并提供操作\u2EDA面';
export const EXPIRED_405 = '您的账号已在别处登录';
export const OFFLINE_MESSAGE = '网络异常,请稍后重试...';

function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/** What users read for an HTTP error status when the server sends no message of its own. */
export function statusText(status: number): string | null {
  switch (status) {
    case 400:
      return '请求参数有误';
    case 404:
      return '请求的服务不存在';
    case 408:
      return '请求超时,请稍后再试';
    case 413:
      return '请求内容过大';
    case 429:
      return '请求过于频繁，请稍后重试';
    default:
      if (status >= 500 && status <= 599) return '服务器繁忙，请稍后重试';
      if (status >= 400 && status <= 499) return '请求被拒绝，请稍后重试';
      return null;
  }
}

/** Turns every transport failure of the identity-gateway client into the app's `HttpException`. */
export class ErrorInterceptor implements TransportInterceptor {
  async onError(failure: TransportFailure, handler: ErrorHandler): Promise<void> {
    debugPrint(`HTTP请求异常拦截: ${failure.kind} > ${String(failure.error)} > ${failure.message}`);
    debugPrint(`HTTP请求异常拦截: ${failure.stackTrace}`);
    let error =
      (await ErrorInterceptor.doHttpStatusCode(failure)) ??
      ErrorInterceptor.doBusinessStatusCode(failure) ??
      HttpException.create(failure.kind, failure);
    if (!error.msg) error = new HttpException(error.code, '接口请求失败');
    debugPrint(`error_interceptor ==> error: ${error.toString()}`);
    handler.next(failure.copyWith({ error }));
  }

  /** Connectivity for failures without a clear cause, and the statuses that end the sign-in. */
  static async doHttpStatusCode(failure: TransportFailure): Promise<HttpException | null> {
    const status = failure.response?.statusCode;
    let result: HttpException | null = null;
    if (failure.kind === 'unknown' || failure.kind === 'connectionError') {
      let connected = true;
      try {
        connected = await platform.networkInfo.isConnected();
      } catch {
        connected = true;
      }
      if (!connected) result = new HttpException(HttpException.FAILED, OFFLINE_MESSAGE);
    }
    switch (status) {
      case 401:
        return new HttpException(HttpException.SIGN_IN_ENDED, EXPIRED_401);
      case 403:
        return new HttpException(HttpException.SIGN_IN_ENDED, EXPIRED_403);
      case 405:
        return new HttpException(HttpException.SIGN_IN_ENDED, EXPIRED_405);
      default:
        return result;
    }
  }

  /**
   * Any other answer: the body's "message" or "msg", else a text for its status, else "请求错误".
   * The status line's reason phrase ("Bad Gateway", "Not Found") is English protocol text, never shown.
   */
  static doBusinessStatusCode(failure: TransportFailure): HttpException | null {
    const response = failure.response;
    if (!response) return null;
    let message = statusText(response.statusCode) ?? '请求错误';
    const body = response.data;
    if (body !== undefined && body !== null && body !== '') {
      const found = elBy(body, ['message']) ?? elBy(body, ['msg']);
      if (found !== undefined) message = textForm(found);
    }
    return new HttpException(HttpException.FAILED, message);
  }
}
