/*
 * Checks how a failed request becomes the code and text that a user gets, by calling the
 * interceptor directly with no server involved. A `Case` is expanded by `failure` into a
 * `TransportFailure`; `map` sets the fake connectivity, runs `onError` and returns what reached
 * `next`. The fake platform and the captured debug lines are made anew before each test, so `map`
 * works only inside one. The closing block pins the text form of the exception, which the log
 * lines also contain.
 */
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { setDebugPrint } from '@/utils/debugPrint';

import { ErrorInterceptor, EXPIRED_401, EXPIRED_403, EXPIRED_405, OFFLINE_MESSAGE } from './ErrorInterceptor';
import { HttpException } from './HttpException';
import { TransportFailure, type FailureKind, type RequestOptions } from './transport';

const requestOptions: RequestOptions = { method: 'post', baseUrl: 'http://gw', path: '/iamAuth/x', headers: {} };

/**
 * Only `kind` is required. Without `status` no response is built, so `body` and `statusMessage`
 * then have no effect. `offline` is not part of the failure: it steers the fake network.
 */
interface Case {
  kind: FailureKind;
  status?: number;
  statusMessage?: string;
  body?: unknown;
  message?: string;
  error?: unknown;
  offline?: boolean;
}

/**
 * The absent response matters: `doBusinessStatusCode` gives null without one, which lets
 * `HttpException.create` choose the text by kind.
 */
function failure(c: Case): TransportFailure {
  return new TransportFailure({
    kind: c.kind,
    requestOptions,
    response:
      c.status === undefined
        ? undefined
        : { requestOptions, statusCode: c.status, statusMessage: c.statusMessage ?? '', data: c.body },
    message: c.message,
    error: c.error ?? new Error('underlying'),
  });
}

let fake: FakePlatform;
let lines: string[];
beforeEach(() => {
  fake = installFakePlatform();
  lines = [];
  setDebugPrint((l) => lines.push(l));
});

async function map(c: Case): Promise<{ passed: TransportFailure[]; error: HttpException }> {
  // Has to be set before `onError` runs, because the connectivity query happens during the
  // mapping.
  fake.networkInfo.connected = !c.offline;
  const passed: TransportFailure[] = [];
  await new ErrorInterceptor().onError(failure(c), { next: (f) => passed.push(f) });
  return { passed, error: passed[0]!.error as HttpException };
}

describe('ErrorInterceptor mapping', () => {
  // Each row holds a name, the failure, the code and the text. Status outranks connectivity: 401
  // while offline first yields the offline result, then the status switch returns the sign-in text
  // instead. An empty "msg" counts as found, so it replaces the status text with "", and `onError`
  // then swaps in the general text. Status 304 has no text of its own and ends with the fallback.
  it.each<[string, Case, number, string]>([
    ['HTTP 401', { kind: 'badResponse', status: 401 }, -200, EXPIRED_401],
    ['HTTP 403', { kind: 'badResponse', status: 403 }, -200, EXPIRED_403],
    ['HTTP 405', { kind: 'badResponse', status: 405, body: '{"message":"m"}' }, -200, EXPIRED_405],
    ['HTTP 401 while offline, no clear kind', { kind: 'unknown', status: 401, offline: true }, -200, EXPIRED_401],
    ['HTTP 404 with "message"', { kind: 'badResponse', status: 404, body: '{"message":"无此接口"}' }, -100, '无此接口'],
    ['HTTP 404, empty body', { kind: 'badResponse', status: 404, statusMessage: 'Not Found', body: '' }, -100, '请求的服务不存在'],
    ['HTTP 404, neither', { kind: 'badResponse', status: 404 }, -100, '请求的服务不存在'],
    ['HTTP 429, empty body', { kind: 'badResponse', status: 429, statusMessage: 'Too Many Requests' }, -100, '请求过于频繁，请稍后重试'],
    ['HTTP 400, empty body', { kind: 'badResponse', status: 400, statusMessage: 'Bad Request' }, -100, '请求参数有误'],
    ['HTTP 418, empty body', { kind: 'badResponse', status: 418, statusMessage: "I'm a Teapot" }, -100, '请求被拒绝，请稍后重试'],
    ['HTTP 504, empty body', { kind: 'badResponse', status: 504, statusMessage: 'Gateway Timeout' }, -100, '服务器繁忙，请稍后重试'],
    ['a status outside 4xx and 5xx, neither', { kind: 'badResponse', status: 304, statusMessage: 'Not Modified' }, -100, '请求错误'],
    ['"message" before "msg"', { kind: 'badResponse', status: 500, body: { message: 'a', msg: 'b' } }, -100, 'a'],
    ['null "message" falls to "msg"', { kind: 'badResponse', status: 500, body: '{"message":null,"msg":"b"}' }, -100, 'b'],
    ['a number as "message"', { kind: 'badResponse', status: 500, body: '{"message":42}' }, -100, '42'],
    ['an empty "msg"', { kind: 'badResponse', status: 500, statusMessage: 'X', body: '{"msg":""}' }, -100, '接口请求失败'],
    ['a body that is not JSON', { kind: 'badResponse', status: 502, statusMessage: 'Bad Gateway', body: '<html>' }, -100, '服务器繁忙，请稍后重试'],
    ['connect timeout', { kind: 'connectionTimeout' }, -100, '请求超时,请稍后再试'],
    ['send timeout', { kind: 'sendTimeout' }, -100, '请求超时'],
    ['receive timeout', { kind: 'receiveTimeout' }, -100, '响应超时,请重试'],
    ['cancelled', { kind: 'cancel', message: 'x' }, -100, '请求失败'],
    ['connection error offline', { kind: 'connectionError', message: 'm', offline: true }, -100, OFFLINE_MESSAGE],
    ['connection error online', { kind: 'connectionError', message: '连不上' }, -100, '连不上'],
    ['connection error online, no message', { kind: 'connectionError' }, -100, '接口不存在'],
    ['unclassified offline', { kind: 'unknown', offline: true }, -100, OFFLINE_MESSAGE],
    ['bad certificate', { kind: 'badCertificate', message: '证书无效' }, -100, '证书无效'],
    [
      'connection closed before the header',
      { kind: 'unknown', error: new Error('Connection closed before full header was received') },
      -100,
      '接口不存在',
    ],
  ])('%s', async (_name, c, code, msg) => {
    const { passed, error } = await map(c);
    expect(passed).toHaveLength(1);
    expect(error).toBeInstanceOf(HttpException);
    expect([error.code, error.msg]).toEqual([code, msg]);
    // The line is built from the final exception, after an empty text has been replaced.
    expect(lines).toContain(`error_interceptor ==> error: Http Error [${code}]: ${msg}`);
  });

  it('passes on a copy that keeps kind, answer, message and stack', async () => {
    const f = failure({ kind: 'badResponse', status: 404, message: 'orig' });
    const passed: TransportFailure[] = [];
    await new ErrorInterceptor().onError(f, { next: (x) => passed.push(x) });
    const copy = passed[0]!;
    // The interceptor leaves the failure it was given untouched and puts the mapped error on the
    // copy only.
    expect(copy).not.toBe(f);
    expect([copy.kind, copy.response, copy.message, copy.stackTrace, copy.requestOptions]).toEqual([
      f.kind,
      f.response,
      f.message,
      f.stackTrace,
      f.requestOptions,
    ]);
    // Written before the mapping starts, so it shows the underlying error rather than the
    // `HttpException`.
    expect(lines[0]).toBe('HTTP请求异常拦截: badResponse > Error: underlying > orig');
    // The rest of this line is a stack trace, which differs between runs, so the prefix alone is
    // compared.
    expect(lines[1]!.startsWith('HTTP请求异常拦截: ')).toBe(true);
  });

  it('asks for connectivity only for unclassified and connection failures', async () => {
    const spy = jest.spyOn(fake.networkInfo, 'isConnected');
    await map({ kind: 'receiveTimeout' });
    await map({ kind: 'badResponse', status: 500 });
    expect(spy).not.toHaveBeenCalled();
    await map({ kind: 'connectionError' });
    await map({ kind: 'unknown' });
    // One query for each of the two kinds just mapped; the spy still calls through to the fake.
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('treats a failing connectivity query as online', async () => {
    // The rejection is caught and counts as connected, so the failure's own message "m" wins over
    // the offline text.
    jest.spyOn(fake.networkInfo, 'isConnected').mockRejectedValue(new Error('no service'));
    const { error } = await map({ kind: 'connectionError', message: 'm' });
    expect(error.msg).toBe('m');
  });

  it('writes the path of a failure without a clear cause', async () => {
    await map({ kind: 'unknown' });
    // With no response and a working connection, both status steps give null and
    // `HttpException.create` writes this line.
    expect(lines).toContain('http_exception ==> 接口不存在: /iamAuth/x');
  });
});

describe('HttpException', () => {
  it('has the text form "Http Error [code]: msg"', () => {
    const e = new HttpException(-200, '过期');
    expect(String(e)).toBe('Http Error [-200]: 过期');
    expect(`${e}`).toBe('Http Error [-200]: 过期');
    // The code stays a plain numeric property, the form `errorCodeOf` reads from errors of unknown
    // type.
    expect((e as unknown as { code: number }).code).toBe(-200);
  });
});
