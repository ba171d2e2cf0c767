import { Environment } from '@/config/Environment';
import { debugPrint } from '@/utils/debugPrint';
import { registerProcessReset } from '@/utils/processReset';

import { BaseResp } from './BaseResp';
import { HeaderLogInterceptor } from './HeaderLogInterceptor';
import { HttpException } from './HttpException';
import { BASE_HEADERS, envelopeOf, signInExpired, type ExpiryToastOwner } from './HttpRequest';
import { Transport, TransportFailure } from './transport';

/** Methods of the study-gateway client; the same members and texts as `HttpMethod`. */
export enum HttpMethodStudy {
  get = 'get',
  post = 'post',
  put = 'put',
  delete = 'delete',
  patch = 'patch',
  head = 'head',
}

export const httpMethodStudyName = (m: HttpMethodStudy): string => `HttpMethodStudy.${m}`;

export const STUDY_TOKEN_PATH = '/nwm-frm-api/frm/sands/token';

/**
 * The client of the study gateway: made on first use and kept for the process. It
 * shares the envelope, the per-request headers, the logging and the expired-sign-in
 * handling of `HttpRequest`, but shows nothing and has no error interceptor.
 */
let current: HttpRequestStudy | null = null;

export class HttpRequestStudy implements ExpiryToastOwner {
  readonly transport: Transport;
  lastExpiryToast = 0;

  private constructor() {
    const baseUrl = Environment.get('STUDY_GATEWAY_URL');
    this.transport = new Transport({ baseUrl, headers: { ...BASE_HEADERS } });
    debugPrint(`http_request_study ==> 初始化网络请求 baseUrl: ${baseUrl}`);
    this.transport.interceptors.push(new HeaderLogInterceptor(this.transport));
  }

  static get instance(): HttpRequestStudy {
    return (current ??= new HttpRequestStudy());
  }

  /** POST of the study-token path with no body; `headers` are added to the request. */
  async request(headers: Record<string, string>): Promise<BaseResp> {
    try {
      const response = await this.transport.fetch({
        method: HttpMethodStudy.post,
        path: STUDY_TOKEN_PATH,
        headers,
      });
      return envelopeOf(response);
    } catch (e) {
      if (!(e instanceof TransportFailure)) return new BaseResp('异常请求');
      const mapped = e.error instanceof HttpException ? e.error : null;
      if ((mapped?.code ?? HttpException.FAILED) !== HttpException.SIGN_IN_ENDED) {
        return new BaseResp(mapped?.msg || '请求失败');
      }
      return signInExpired(this, mapped);
    }
  }
}

registerProcessReset('httpRequestStudy', () => {
  current?.transport.close();
  current = null;
});
