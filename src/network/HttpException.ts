import { debugPrint } from '@/utils/debugPrint';

import type { FailureKind, TransportFailure } from './transport';

/**
 * The app's error: a code and a message for the user. −100 ordinary failures, −200 a
 * sign-in that must be given up, −1 what a caller receives after an expired sign-in.
 */
export class HttpException extends Error {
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
        return new HttpException(-100, '请求超时,请稍后再试');
      case 'sendTimeout':
        return new HttpException(-100, '请求超时');
      case 'receiveTimeout':
        return new HttpException(-100, '响应超时,请重试');
      case 'cancel':
        return new HttpException(-100, '请求失败');
      case 'badResponse':
        // An answer is always mapped by the status rules before this point.
        return new HttpException(-100, failure.message || '请求错误');
      case 'badCertificate':
      case 'connectionError':
      case 'unknown':
        debugPrint(`http_exception ==> 接口不存在: ${failure.requestOptions.path}`);
        return new HttpException(-100, failure.message || '接口不存在');
    }
  }
}

/** The code of an error of any type, when it has a numeric one. */
export function errorCodeOf(e: unknown): number | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : undefined;
}
