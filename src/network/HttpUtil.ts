import { generateActiveHeader } from './activeHeaders';
import type { BaseResp } from './BaseResp';
import { HttpMethod } from './HttpMethod';
import { HttpRequest } from './HttpRequest';
import { HttpRequestStudy } from './HttpRequestStudy';

/** Static facade over the gateway clients. */
export class HttpUtil {
  /** The identity-gateway client, made on first use. */
  static get httpRequest(): HttpRequest {
    return HttpRequest.instance;
  }

  static httpPost(
    data: unknown,
    path: string,
    showErrorToast: boolean,
    showLoading: boolean,
    options: { queryHeaders?: Record<string, string>; maxAnswerBytes?: number } = {},
  ): Promise<BaseResp> {
    return HttpRequest.instance.request(HttpMethod.post, path, options.queryHeaders, showErrorToast, showLoading, {
      data,
      maxAnswerBytes: options.maxAnswerBytes,
    });
  }

  /** A GET always shows the loading overlay and error toasts. */
  static httpGet(path: string, options: { queryParameters?: Record<string, unknown> } = {}): Promise<BaseResp> {
    return HttpRequest.instance.request(HttpMethod.get, path, null, true, true, {
      queryParameters: options.queryParameters,
    });
  }

  /** Closes the identity-gateway client and makes a fresh one. */
  static cleanInstance(): void {
    HttpRequest.instance.cleanAndReloadInstance();
  }

  /** The per-request headers as the identity gateway receives them. */
  static get generateActiveHeader(): Promise<Record<string, string>> {
    return generateActiveHeader();
  }

  static get httpRequestStudy(): HttpRequestStudy {
    return HttpRequestStudy.instance;
  }

  static httpPostStudy(headers: Record<string, string>): Promise<BaseResp> {
    return HttpRequestStudy.instance.request(headers);
  }
}
