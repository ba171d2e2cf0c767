/*
 * Sends the version service calls of MyPageViewModel to a local server and checks the request, its
 * signing headers, the callback, the result and the toasts. One server plays the gateway and both
 * version hosts, told apart by path prefix. Before each test the environment is set to channel
 * PRO, and a test for another channel calls `env` and then `cleanAndReload` again. Tests set the
 * reply by assigning `answer` and read the requests from `seen`.
 */
import { APPChannel } from '@/config/APPChannel';
import { Common } from '@/device/Common';
import { HttpRequest } from '@/network/HttpRequest';
import { TEST_ENV } from '@/platform/fakes';
import { SP } from '@/storage/SP';
import { setEnvironment } from '@/test/environment';
import { setUpClientTest, type Harness } from '@/test/harness';
import { startServerForFile, type RecordedRequest } from '@/test/testServer';
import { toasts } from '@/ui/feedback/toast';
import { signClock } from '@/api/VersionUtils';
import { signText, tmpSign } from '@/api/versionSign';

import { MyPageViewModel } from './MyPageViewModel';

let seen: RecordedRequest[] = [];
let answer: (req: RecordedRequest) => { status?: number; body: string } = () => ({ body: '{"code":1}' });

const server = startServerForFile((req, res) => {
  // `answer` is looked up at each request, so assigning the variable is enough to change the
  // reply. Without a `status` it is sent as 200.
  const a = answer(req);
  res.writeHead(a.status ?? 200, { 'Content-Type': 'application/json' });
  res.end(a.body);
});
let h: Harness;

/**
 * `signClock` is shared by the tests and one of them replaces `now`, so the real function is kept
 * here and put back after each test.
 */
const realNow = signClock.now;
afterEach(() => {
  signClock.now = realNow;
});
afterEach(() => h.dispose());

/**
 * The prefixes `/gw`, `/uat` and `/pro` make the recorded URL show which host was chosen. The `m`
 * flag lets `^` and `$` match at each line, so a replacement touches just its own setting.
 */
const env = (channel: APPChannel) =>
  setEnvironment(
    TEST_ENV.replace(/^API_URL=.*$/m, `API_URL=${server.url}/gw`)
      .replace(/^VERSION_HOST_UAT=.*$/m, `VERSION_HOST_UAT=${server.url}/uat`)
      .replace(/^VERSION_HOST_PRO=.*$/m, `VERSION_HOST_PRO=${server.url}/pro`),
    { channel },
  );

beforeEach(async () => {
  seen = server.requests;
  // `seen` is the server's own array, not a copy: emptying it clears the log, and later requests
  // appear in it.
  seen.length = 0;
  answer = () => ({ body: '{"code":1}' });
  h = await setUpClientTest(server.url);
  env(APPChannel.PRO);
  HttpRequest.cleanAndReload();
  // These two values return in the request body as `deviceNumber` and `systemVersion`, and so also
  // enter the signature.
  Common.deviceBuildId = 'TKQ1.220829.002';
  Common.osRelease = '13';
});

/**
 * Collects every callback call next to the resolved value, so a test can tell no call from a call
 * with null.
 */
async function check(code = 'YYBMO08QSQBB0U') {
  const calls: [boolean, unknown][] = [];
  const result = await MyPageViewModel.checkVersion(code, (ok, r) => calls.push([ok, r]));
  return { calls, result };
}

describe('checkVersion request', () => {
  it('posts the body in order to the channel host, signed without spaces and quotes', async () => {
    // The employee code holds a space and a quote on purpose: the body must keep both, the quote
    // escaped, while the signed text drops them.
    await SP.setLoginInfo({ employeeCode: 'E 100"7' });
    // The expected signature below is a fixed text, so the time must be fixed as well.
    signClock.now = () => 1700000000123;
    await check();
    const req = seen[0]!;
    expect(req.url).toBe('/pro/applicationManagement/queryApplicationVersion');
    // Compared as raw text, because parsing would lose the order of the keys.
    expect(req.body).toBe(
      '{"applicationCode":"YYBMO08QSQBB0U","deviceNumber":"TKQ1.220829.002","grayCoded":"E 100\\"7",' +
        '"systemType":"android","systemVersion":"13","versionCode":"V1.0.8"}',
    );
    expect(req.headers.ts).toBe('1700000000123');
    expect(req.headers.appkey).toBe('proappkey001');
    expect(req.headers.tmpsign).toBe('3D7F141CC87D06A9DF3339427408F60C');
  });

  it('sends an empty grayCoded without login details; the text reads "grayCoded:,"', async () => {
    await check();
    const body = JSON.parse(seen[0]!.body);
    expect(body.grayCoded).toBe('');
    const text = signText(body, { stripQuotes: true });
    expect(text).toContain('grayCoded:,');
    // The clock runs freely here, so the signature is recomputed from the `ts` that was actually
    // sent.
    expect(seen[0]!.headers.tmpsign).toBe(
      tmpSign(text, String(seen[0]!.headers.ts), 'prosignkey01', signClock.md5),
    );
  });

  // The channel decides the host, the app key and the signing key together; a mix of two channels
  // fails one of the checks.
  it('uses the UAT host, code and keys in channel UAT', async () => {
    env(APPChannel.UAT);
    HttpRequest.cleanAndReload();
    await check('YYBMX510A1S4JS');
    expect(seen[0]!.url).toBe('/uat/applicationManagement/queryApplicationVersion');
    expect(seen[0]!.headers.appkey).toBe('uatappkey001');
    const body = JSON.parse(seen[0]!.body);
    expect(seen[0]!.headers.tmpsign).toBe(
      tmpSign(
        signText(body, { stripQuotes: true }),
        String(seen[0]!.headers.ts),
        'uatsignkey01',
        signClock.md5,
      ),
    );
  });
});

describe('checkVersion outcomes', () => {
  const record = {
    versionCode: 'V1.1.0',
    downloadLink: 'https://x.test/a.apk',
    updatePresentation: '新版本',
  };
  // Each row gives the name, the reply, the expected callback calls and the kind of result: null,
  // `empty` for a QueryVersion with no fields set, or `record`. In the last two rows parsing
  // throws QueryVersionParseError, so the check ends with null and no callback. A page waiting for
  // the callback hears nothing then.
  it.each([
    ['a failed envelope', { body: '{"code":0,"msg":"签名错误"}' }, [[false, null]], null],
    ['an HTTP failure', { status: 500, body: '{}' }, [[false, null]], null],
    ['success without data', { body: '{"code":1,"data":null}' }, [[true, null]], 'empty'],
    [
      'success with a record',
      { body: JSON.stringify({ code: 1, data: record }) },
      [[true, 'record']],
      'record',
    ],
    ['a record that cannot be read', { body: '{"code":1,"data":{"versionCode":110}}' }, [], null],
    ['a strategy that is not an object', { body: '{"code":1,"data":{"updateStrategy":"0"}}' }, [], null],
  ])('%s', async (_name, reply, expectedCalls, expectedResult) => {
    answer = () => reply;
    const { calls, result } = await check();
    // A record is reduced to a marker, so the rows compare only the flag and whether a record was
    // passed.
    expect(calls.map(([ok, r]) => [ok, r === null ? null : 'record'])).toEqual(expectedCalls);
    if (expectedResult === null) expect(result).toBeNull();
    else if (expectedResult === 'empty') expect(result?.toJson()).toMatchObject({ versionCode: null });
    else expect(result?.versionCode).toBe('V1.1.0');
    // A silent check: no toast whatever the answer.
    expect(toasts.get()).toEqual([]);
  });

  // The request itself rejects, before `checkVersion` reaches any callback, and the error goes on
  // to the caller.
  it('fails without a callback when the sign-in has expired', async () => {
    answer = () => ({ body: '{"code":405}' });
    const calls: unknown[] = [];
    await expect(
      MyPageViewModel.checkVersion('YYBMO08QSQBB0U', (...a) => calls.push(a)),
    ).rejects.toMatchObject({
      code: -1,
    });
    expect(calls).toEqual([]);
  });
});

describe('history', () => {
  // Unlike `checkVersion`, `history` signs nothing itself: the three headers must arrive just as
  // the caller gave them. Node lists received header names in lower case, hence `tmpsign` and
  // `appkey`.
  it('posts the params with the given headers and returns the envelope', async () => {
    answer = () => ({ body: '{"code":1,"data":{"total":1,"size":20,"current":2,"records":[]}}' });
    const resp = await MyPageViewModel.history(
      { applicationCode: 'YYBMO08QSQBB0U', current: 2, size: 20 },
      { ts: '5', tmpSign: 'S', appKey: 'K' },
      false,
    );
    expect(resp.success).toBe(true);
    expect(seen[0]!.url).toBe('/pro/versionManagement/history');
    expect(JSON.parse(seen[0]!.body)).toEqual({ applicationCode: 'YYBMO08QSQBB0U', current: 2, size: 20 });
    expect([seen[0]!.headers.ts, seen[0]!.headers.tmpsign, seen[0]!.headers.appkey]).toEqual(['5', 'S', 'K']);
  });

  // `history` asks for error toasts, so a failed answer is shown, yet the promise still resolves
  // with the envelope.
  it('shows the error toast of a failed answer', async () => {
    answer = () => ({ body: '{"code":0,"msg":"服务繁忙"}' });
    const resp = await MyPageViewModel.history({}, {}, false);
    expect(resp.success).toBe(false);
    expect(toasts.get().map((t) => t.text)).toEqual(['服务繁忙']);
  });
});
