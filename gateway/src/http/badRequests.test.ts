/*
 * Sends malformed requests to the identity and version services and checks that each is answered
 * with a readable envelope instead of a server error, then checks the CORS headers. One gateway
 * serves the whole file; its state is reset before each test, and the apps are closed at the end.
 * The table tests vary one defect at a time around a login body, while the sweep test puts odd
 * values into every listed field.
 */
import { API, AppDriver, call, closeAll, listenAll, testGateway } from '../testing';

const gw = testGateway();
const app = new AppDriver(gw);

beforeAll(() => listenAll(gw));
afterAll(() => closeAll(gw));
beforeEach(() => gw.state.reset());

const login = `${API}/v2/login`;
/**
 * The base body for the login rows; each row that spreads it changes a single field, so the
 * expected message can only come from that field.
 */
const good = { account: 'zhangsan', ticket: 't', randstr: 'r', validType: '1', code: '123456' };

// The rows fail at different layers. Broken JSON, the "__proto__" key and the form body are
// refused while the body is parsed, whereas an empty body, an array or plain text gets through
// parsing and is refused afterwards for its shape.
describe('bad requests get a clear envelope', () => {
  it.each([
    ['no body', { raw: '', headers: { 'Content-Type': 'application/json' } }, /请求体不能为空/],
    [
      'broken JSON',
      { raw: '{"account":', headers: { 'Content-Type': 'application/json' } },
      /不是合法的 JSON/,
    ],
    ['a JSON array', { body: [good] }, /须为 JSON 对象/],
    ['a text body', { raw: 'account=zhangsan', headers: { 'Content-Type': 'text/plain' } }, /须为 JSON 对象/],
    [
      'a form body',
      { raw: 'account=zhangsan', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      /Content-Type/,
    ],
    ['a missing field', { body: { ...good, code: undefined } }, /缺少字段 code/],
    ['a number account', { body: { ...good, account: 7 } }, /account 须为文本（收到 数字 7）/],
    ['validType as a number', { body: { ...good, validType: 1 } }, /validType 须为文本 "1"/],
    [
      'a prototype key',
      { raw: '{"__proto__":{"x":1},"account":"a"}', headers: { 'Content-Type': 'application/json' } },
      /JSON/,
    ],
    [
      'no App-Platform header',
      { body: good, noAppHeaders: true, headers: { 'App-Version': '1.0.8' } },
      /缺少请求头 App-Platform/,
    ],
    ['another platform', { body: good, headers: { 'App-Platform': 'ios' } }, /App-Platform 须为 android/],
    [
      'no App-Version header',
      { body: good, noAppHeaders: true, headers: { 'App-Platform': 'android' } },
      /缺少请求头 App-Version/,
    ],
  ])('%s', async (_, opts, msg) => {
    const r = await call(gw.apps.identity, 'POST', login, opts);
    // Only the 4xx range is checked, because the exact status differs: an unsupported Content-Type
    // gives 415, broken JSON 400.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(r.json).toMatchObject({
      code: expect.any(Number),
      msg: expect.stringMatching(msg),
      success: false,
    });
  });

  // Note the opposite types: "type" here must be the number 1, while "validType" of the login must
  // be the text "1". The unknown path is answered by the not-found handler of the service app.
  it.each([
    [
      'the second-factor SMS "type" as text',
      'POST',
      '/v1/twoFactor/sendMessageByTmpToken',
      { tmpToken: 'x', type: '1' },
      /type 须为数字 1/,
    ],
    [
      'a missing query parameter',
      'GET',
      '/v1/twoFactor/getMessageTmpToken',
      undefined,
      /缺少查询参数 tmpToken/,
    ],
    ['an unknown path', 'GET', '/v1/nothing', undefined, /接口不存在/],
  ])('%s', async (_, method, path, body, msg) => {
    const r = await call(gw.apps.identity, method as 'GET' | 'POST', `${API}${path}`, { body });
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.json.msg).toMatch(msg);
  });

  // A repeated key is parsed into an array, so without this check a route expecting text would
  // receive a list.
  it('a repeated query parameter', async () => {
    const r = await call(
      gw.apps.identity,
      'GET',
      `${API}/v1/forget/sendSmsCode?resetPwdToken=a&resetPwdToken=b`,
    );
    expect(r).toMatchObject({ status: 400, json: { msg: expect.stringMatching(/只能出现一次/) } });
  });

  it('never crash on odd values in any field of any endpoint', async () => {
    const token = await app.token('zhangsan');
    // Covers null, numbers, a boolean, blank and very long text, arrays and objects. The
    // 5000-character text stays far below the 1 MiB body limit, so it is not cut off there.
    const odd = [null, 0, -1, 1.5, true, '', ' ', 'x'.repeat(5000), [], {}, ['a'], { a: 1 }];
    const endpoints: [string, string[]][] = [
      ['/v1/login/sendSmsCode', ['employeeUniqueKey', 'ticket', 'randstr', 'phone']],
      ['/v2/login', ['account', 'ticket', 'randstr', 'validType', 'code', 'msgCode', 'tmpToken']],
      ['/v1/twoFactor/sendMessageByTmpToken', ['tmpToken', 'type']],
      ['/v1/forget/confirm', ['staffNo', 'ticket', 'randstr', 'phone']],
      ['/v1/forget/resetPwd', ['resetPwdToken', 'pwd', 'code']],
      ['/v1/index/resetPwd/sendSmsCode', ['employeeUniqueKey', 'ticket', 'randstr', 'phone']],
      ['/v1/index/resetPwdWithCode', ['code', 'pwd']],
      ['/v1/qrCode/approve', ['qrCodeId']],
    ];
    // 27 fields times 12 values make 324 requests. The other fields hold "x", so each request has
    // one odd value.
    for (const [path, fields] of endpoints) {
      for (const field of fields) {
        for (const v of odd) {
          const body = Object.fromEntries(fields.map((f) => [f, 'x']));
          body[field] = v as never;
          const r = await call(gw.apps.identity, 'POST', `${API}${path}`, { body, token });
          // Path and field are part of the comparison only so that a failure shows which
          // combination broke.
          expect([path, field, r.status < 500, typeof r.json.msg]).toEqual([path, field, true, 'string']);
        }
      }
    }
  });

  it('the version service names missing signature headers', async () => {
    const r = await call(gw.apps.version, 'POST', '/versionManagement/history', {
      body: { applicationCode: 'YYBMO08QSQBB0U', current: 1, size: 20 },
    });
    expect(r.json).toMatchObject({ code: 4000, msg: '缺少签名请求头：appKey、ts、tmpSign' });
  });
});

describe('CORS', () => {
  // A preflight carries no app headers, so they are left out. The path need not exist, because the
  // CORS plugin answers before a route is looked up.
  const preflight = (target: 'identity' | 'version' | 'storage' | 'study', origin: string, headers: string) =>
    call(gw.apps[target], 'OPTIONS', '/anything', {
      noAppHeaders: true,
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': headers,
      },
    });

  it.each([
    ['identity', 'authorization,app-version,app-platform,device-id,content-type'],
    ['version', 'appkey,content-type,tmpsign,ts,authorization'],
    ['storage', 'authorization,accept-language'],
    ['study', 'authtoken,authorization'],
  ] as const)('%s echoes the requested headers for the web app', async (target, headers) => {
    const r = await preflight(target, 'http://127.0.0.1:8600', headers);
    expect(r.status).toBe(204);
    expect(r.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8600');
    // The list comes back exactly as requested, since the service app sets no fixed list of
    // allowed headers.
    expect(r.headers['access-control-allow-headers']).toBe(headers);
    expect(r.headers['access-control-allow-methods']).toMatch(/POST/);
  });

  // Refusal shows as a missing header; the browser then blocks the page from reading the answer.
  it('does not allow other origins', async () => {
    const r = await preflight('identity', 'http://evil.example', 'authorization');
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('marks real answers for the web app origin', async () => {
    // No token is sent and the status is not checked: the origin header has to be there whatever
    // the answer is, or the web app could not read an error message.
    const r = await call(gw.apps.identity, 'GET', `${API}/v1/loginDetailInfo`, {
      headers: { Origin: 'http://127.0.0.1:8600' },
    });
    expect(r.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8600');
  });
});
