import { debugPrint } from '@/utils/debugPrint';

import type { FailureKind, TransportFailure } from './transport';

/**
 * The app's error: a code and a message for the user. −100 ordinary failures, −200 a
 * sign-in that must be given up, −1 what a caller receives after an expired sign-in.
 */
export class HttpException extends Error {
  /** An ordinary failure: no usable answer (timeout, no connection, an HTTP error status). */
  static readonly FAILED = -100;
  /** The gateway has ended the sign-in (HTTP 401, 403, 405, or an answer's code 405). */
  static readonly SIGN_IN_ENDED = -200;
  /** What a caller receives once the client has handled an ended sign-in (signed out, login page next). */
  static readonly SIGN_IN_EXPIRED = -1;

  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(`Http Error [${code}]: ${msg}`);
    this.name = 'HttpException';
  }

  override toString(): string {
    return `Http Error [${this.code}]: ${this.msg}`;
  }

  /** Maps a failure without an answer by its kind. */
  static create(kind: FailureKind, failure: TransportFailure): HttpException {
    switch (kind) {
      case 'connectionTimeout':
        return new HttpException(HttpException.FAILED, '请求超时,请稍后再试');
      case 'sendTimeout':
        return new HttpException(HttpException.FAILED, '请求超时');
      case 'receiveTimeout':
        return new HttpException(HttpException.FAILED, '响应超时,请重试');
      case 'cancel':
        return new HttpException(HttpException.FAILED, '请求失败');
      case 'badResponse':
        // An answer is always mapped by the status rules before this point.
        return new HttpException(HttpException.FAILED, failure.message || '请求错误');
      case 'badCertificate':
      case 'connectionError':
      case 'unknown':
        debugPrint(`http_exception ==> 接口不存在: ${failure.requestOptions.path}`);
        return new HttpException(HttpException.FAILED, failure.message || '接口不存在');
    }
  }
}

/** The failure a caller gets after an expired sign-in, which the client has already handled. */
export function isSignInExpired(e: unknown): e is HttpException {
  return e instanceof HttpException && e.code === HttpException.SIGN_IN_EXPIRED;
}

/**
 * Awaits a request task of a page or model. Its one expected failure, the expired sign-in (the
 * client has signed out and opens the login page), gives null quietly. Any other failure is a
 * fault: it is reported with a debug line (development builds print them) and also gives null.
 */
export async function ignoreSignInExpired<T>(task: Promise<T>, logPrefix: string): Promise<T | null> {
  try {
    return await task;
  } catch (e) {
    if (!isSignInExpired(e)) debugPrint(`${logPrefix}意外失败: ${describeFailure(e)}`);
    return null;
  }
}

/** The failure with where it was raised, when it knows. */
function describeFailure(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : String(e);
}

/** The code of an error of any type, when it has a numeric one. */
export function errorCodeOf(e: unknown): number | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : undefined;
}
