import { SP } from '@/storage/SP';
import { debugPrint, debugPrintActive } from '@/utils/debugPrint';

import { withActiveHeaders } from './activeHeaders';
import { maskedJson, maskHeaders, maskUrl, SECRET_PARAMS, SECRET_RESPONSE_FIELDS } from './logMask';
import {
  mergeHeaders,
  requestUrl,
  type RequestOptions,
  type Transport,
  type TransportInterceptor,
  type TransportResponse,
} from './transport';

/** Adds the per-request headers to every request and logs every answer, secrets masked. */
export class HeaderLogInterceptor implements TransportInterceptor {
  constructor(private readonly transport: Transport) {}

  onRequest(options: RequestOptions): Promise<RequestOptions> {
    if (debugPrintActive())
      debugPrint(`=======================接口请求=======================${SP.getRunFlavor()}`);
    return withActiveHeaders(requestUrl(options), (active) => ({
      ...options,
      headers: mergeHeaders(options.headers, active),
    }));
  }

  onResponse(response: TransportResponse): TransportResponse {
    // Masking and printing the whole exchange costs more than the rest of the client's work:
    // skipped while the debug-print hook is silenced (nothing would be printed anyway).
    if (!debugPrintActive()) return response;
    const o = response.requestOptions;
    debugPrint('=======================接口返回=======================');
    debugPrint(`HTTP>url:[${o.method.toUpperCase()}] ${maskUrl(this.transport.uriOf(o))}`);
    debugPrint(`HTTP>params: ${maskedJson(o.data, SECRET_PARAMS)}`);
    debugPrint(`HTTP>header:${JSON.stringify(maskHeaders(o.headers))}`);
    debugPrint(`HTTP>response:${maskedJson(response.data, SECRET_RESPONSE_FIELDS)}`);
    return response;
  }
}
