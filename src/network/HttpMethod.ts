/** Request methods of the gateway clients. */
export enum HttpMethod {
  get = 'get',
  post = 'post',
  put = 'put',
  delete = 'delete',
  patch = 'patch',
  head = 'head',
}

/** The method text sent for each member. */
export const httpMethodText: Readonly<Record<HttpMethod, string>> = {
  [HttpMethod.get]: 'get',
  [HttpMethod.post]: 'post',
  [HttpMethod.put]: 'put',
  [HttpMethod.delete]: 'delete',
  [HttpMethod.patch]: 'patch',
  [HttpMethod.head]: 'head',
};

/** Text form: "HttpMethod." + the member name. */
export const httpMethodName = (m: HttpMethod): string => `HttpMethod.${m}`;
