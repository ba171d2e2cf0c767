/*
 * Exercises the version service over HTTP: request signatures, the version check, the paged
 * history and the package download with its range requests. The tests share one gateway, whose
 * servers start once and whose state returns to its defaults before each test, so a test may
 * change a mode without undoing it. Requests go through small helpers that sign the text and send
 * the headers. Tests steer the answers by setting fields of the shared state before they call, and
 * the package tests first ask the version check for a record, then fetch its link and compare
 * bytes with its MD5.
 */
import crypto from 'node:crypto';

import { call, closeAll, listenAll, testGateway } from '../testing';
import { byteRange } from './version';

const gw = testGateway();
const v = gw.apps.version;
const APP_KEY = 'prokey4n8c1z';
const SIGN_KEY = 'prosign6p2r8';
const CODE = 'YYBMO08QSQBB0U';

beforeAll(() => listenAll(gw));
afterAll(() => closeAll(gw));
beforeEach(() => gw.state.reset());

/** The signature exactly as the app builds it, written out by hand. */
function sign(text: string, ts: string, signKey = SIGN_KEY): string {
  // The sign key enters only the hash and is never sent; the headers carry the app key instead.
  // The digest is upper-case hex, and the refusal of a lower-case signature below depends on that.
  return crypto
    .createHash('md5')
    .update(`${text}&ts=${ts}&signKey=${signKey}`, 'utf8')
    .digest('hex')
    .toUpperCase();
}

const checkBody = {
  applicationCode: CODE,
  deviceNumber: 'UP1A.231005.007',
  grayCoded: 'CL100001',
  systemType: 'android',
  systemVersion: '14',
  versionCode: 'V1.0.8',
};
/**
 * Must be kept in step with `checkBody` by hand: the same keys in the same order, without quotes
 * or spaces. Changing a value in one alone makes the signature fail.
 */
const checkText =
  '{applicationCode:YYBMO08QSQBB0U,deviceNumber:UP1A.231005.007,grayCoded:CL100001,systemType:android,systemVersion:14,versionCode:V1.0.8}';

function check(headers: Record<string, string>, body: object = checkBody) {
  return call(v, 'POST', '/applicationManagement/queryApplicationVersion', { body, headers });
}

/**
 * The defaults are evaluated at each call, so `ts` is the gateway clock's current time. The same
 * `ts` goes into the hash and the header.
 */
function signed(text = checkText, ts = String(gw.clock.now())) {
  return { tmpSign: sign(text, ts), ts, appKey: APP_KEY };
}

describe('signature check', () => {
  it("accepts the app's signature with either channel's keys", async () => {
    expect((await check(signed())).json).toMatchObject({ code: 1, data: null });
    const ts = String(gw.clock.now());
    const uatText = checkText.replace(CODE, 'YYBMX510A1S4JS');
    // The application code, the signed text and both keys have to change together to pass as the
    // other channel.
    const uat = await check(
      { tmpSign: sign(uatText, ts, 'uatsign3k5w7'), ts, appKey: 'uatkey7x2m9q' },
      { ...checkBody, applicationCode: 'YYBMX510A1S4JS' },
    );
    expect(uat.json.code).toBe(1);
  });

  // `A B"C` is signed as `ABC`, and the empty `grayCoded` keeps its key with nothing after the
  // colon.
  it('signs values with spaces and quotes removed, while the body keeps them', async () => {
    const body = { ...checkBody, grayCoded: '', deviceNumber: 'A B"C' };
    const text = checkText.replace('UP1A.231005.007', 'ABC').replace('CL100001', '');
    expect((await check(signed(text), body)).json.code).toBe(1);
  });

  // The headers are functions so that they are built while the test runs, not when the table is
  // read. Both shifted times lie 300,001 ms away, one past five minutes. The wrong appKey is the
  // other channel's valid one, so it fails on the signature (4003), while an unknown key gives
  // 4001.
  it.each([
    [
      'a wrong signature',
      () => ({ ...signed(), tmpSign: sign(`${checkText}x`, String(gw.clock.now())) }),
      4003,
    ],
    ['a lower-case signature', () => ({ ...signed(), tmpSign: signed().tmpSign.toLowerCase() }), 4003],
    ['a stale ts', () => signed(checkText, String(gw.clock.now() - 5 * 60_000 - 1)), 4002],
    ['a ts from the future', () => signed(checkText, String(gw.clock.now() + 5 * 60_000 + 1)), 4002],
    ['a ts that is not a number', () => ({ ...signed(), ts: 'now' }), 4002],
    ['a wrong appKey', () => ({ ...signed(), appKey: 'uatkey7x2m9q' }), 4003],
    ['an unknown appKey', () => ({ ...signed(), appKey: 'nokey' }), 4001],
    ['no tmpSign', () => ({ ts: String(gw.clock.now()), appKey: APP_KEY }), 4000],
  ])('refuses %s', async (_, headers, code) => {
    const r = await check(headers());
    expect(r.json).toMatchObject({ code, success: false, msg: expect.any(String) });
  });
});

describe('version check', () => {
  it.each([
    ['latest', null],
    ['optional', { versionCode: '1.1.0', updateStrategy: { code: '1' } }],
    ['mandatory', { versionCode: '1.2.0', updateStrategy: { code: '0' } }],
  ] as const)('in mode %s', async (mode, data) => {
    gw.state.versionMode = mode;
    const r = await check(signed());
    expect(r.json.code).toBe(1);
    if (data === null) expect(r.json.data).toBeNull();
    else
      expect(r.json.data).toMatchObject({
        applicationCode: CODE,
        ...data,
        md5: expect.stringMatching(/^[0-9a-f]{32}$/),
      });
  });

  // The number 14 would give the same signed text as '14', so it is the type that is refused, with
  // an HTTP 400 instead of an envelope code.
  it('refuses a body value that is not text', async () => {
    const r = await check(signed(), { ...checkBody, systemVersion: 14 });
    expect(r.status).toBe(400);
  });
});

describe('history', () => {
  const firstPage = `{applicationCode:${CODE},current:1,size:20}`;
  // The headers sign `current:1,size:20` whatever page is asked for, so a `size` other than 20
  // would no longer match the signed text.
  const page = async (current: number, size = 20) =>
    (
      await call(v, 'POST', '/versionManagement/history', {
        body: { applicationCode: CODE, current, size },
        headers: signed(firstPage),
      })
    ).json;

  it('pages 45 records, every page signed over the first-page map', async () => {
    const p1 = await page(1);
    const p2 = await page(2);
    const p3 = await page(3);
    expect([p1.data.records.length, p2.data.records.length, p3.data.records.length]).toEqual([20, 20, 5]);
    expect(p1.data).toMatchObject({ total: 45, size: 20, current: 1 });
    expect(p3.data.current).toBe(3);
    const names = [...p1.data.records, ...p2.data.records, ...p3.data.records].map((r: any) => r.versionCode);
    // 45 distinct versions across 20 + 20 + 5 records show that no page repeats or drops one. A
    // page past the end is empty, not an error.
    expect(new Set(names).size).toBe(45);
    expect(p1.data.records[0]).toMatchObject({
      versionCode: '1.0.8',
      updatePresentation: expect.any(String),
    });
    expect((await page(4)).data.records).toEqual([]);
  });

  it('floods when told to: every record at once for any page and size, until reset', async () => {
    // Set through the web app but seen by the version app, since both work on the same state.
    await call(gw.apps.web, 'POST', '/__test/version', { body: { historyFlood: 50000 } });
    const p1 = await page(1);
    expect(p1.data).toMatchObject({ total: 50000, size: 20, current: 1 });
    expect(p1.data.records).toHaveLength(50000);
    expect((await page(2)).data.records).toHaveLength(50000);
    expect((await call(gw.apps.web, 'POST', '/__test/version', { body: { historyFlood: -1 } })).status).toBe(400);
    gw.state.reset();
    expect((await page(1)).data.records).toHaveLength(20);
  });

  it('refuses a signature over another map', async () => {
    const r = await call(v, 'POST', '/versionManagement/history', {
      body: { applicationCode: CODE, current: 2, size: 20 },
      headers: signed(`{applicationCode:${CODE},current:1,size:10}`),
    });
    expect(r.json.code).toBe(4003);
  });
});

describe('package', () => {
  const record = async () => {
    // The default mode, 'latest', answers null data, which has no link or MD5.
    gw.state.versionMode = 'optional';
    return (await check(signed())).json.data as { downloadLink: string; md5: string };
  };
  const download = async (url: string, headers: Record<string, string> = {}) => {
    const res = await fetch(
      url.replace(gw.config.origins.version, `http://127.0.0.1:${(v.server.address() as any).port}`),
      { headers },
    );
    return { res, bytes: Buffer.from(await res.arrayBuffer()) };
  };
  const md5 = (b: Buffer) => crypto.createHash('md5').update(b).digest('hex');

  it('is served with its length and the MD5 the record reports', async () => {
    const r = await record();
    const { res, bytes } = await download(r.downloadLink);
    expect(bytes.length).toBeGreaterThan(100_000);
    expect(res.headers.get('content-length')).toBe(String(bytes.length));
    expect(md5(bytes)).toBe(r.md5);
  });

  it('has a variant without a length', async () => {
    gw.state.packageVariant = 'chunked';
    const r = await record();
    const { res, bytes } = await download(r.downloadLink);
    expect(res.headers.get('content-length')).toBeNull();
    expect(res.headers.get('transfer-encoding')).toBe('chunked');
    expect(md5(bytes)).toBe(r.md5);
  });

  it('has a variant that stalls: the whole length announced, 1,000 bytes, then nothing', async () => {
    gw.state.packageVariant = 'stalled';
    const r = await record();
    const cancel = new AbortController();
    // `download` reads the body to its end, which would never come here, so this test fetches and
    // reads the stream itself.
    const res = await fetch(
      r.downloadLink.replace(
        gw.config.origins.version,
        `http://127.0.0.1:${(v.server.address() as any).port}`,
      ),
      { signal: cancel.signal },
    );
    expect(Number(res.headers.get('content-length'))).toBeGreaterThan(100_000);
    const reader = res.body!.getReader();
    let got = 0;
    // The bytes may arrive in several pieces, so they are added up.
    while (got < 1000) got += (await reader.read()).value!.length;
    expect(got).toBe(1000);
    // The timer resolves to 'quiet' after 300 ms; a further chunk or the end of the stream would
    // win with 'more'.
    const more = await Promise.race([
      reader.read().then(() => 'more'),
      new Promise((ok) => setTimeout(ok, 300, 'quiet')),
    ]);
    expect(more).toBe('quiet');
    cancel.abort();
  });

  it.each(['normal', 'stalled'] as const)(
    'the %s variant resumes: a range request gets the rest, which completes the package',
    async (variant) => {
      const r = await record();
      // Fetched before the variant is set, because a full download of the stalled one would not
      // finish.
      const whole = (await download(r.downloadLink)).bytes;
      gw.state.packageVariant = variant;
      const { res, bytes } = await download(r.downloadLink, { Range: 'bytes=1000-' });
      expect(res.status).toBe(206);
      // The end of a range is inclusive, hence length - 1.
      expect(res.headers.get('content-range')).toBe(`bytes 1000-${whole.length - 1}/${whole.length}`);
      expect(res.headers.get('content-length')).toBe(String(whole.length - 1000));
      expect(md5(Buffer.concat([whole.subarray(0, 1000), bytes]))).toBe(r.md5);
    },
  );

  it('a range past the end is refused with 416 and the size', async () => {
    const r = await record();
    const size = (await download(r.downloadLink)).bytes.length;
    // The last valid offset is size - 1, so starting at `size` is already outside.
    const { res } = await download(r.downloadLink, { Range: `bytes=${size}-` });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${size}`);
  });

  // An end past the size is cut to 9, and `-3` means the last three bytes, 7 to 9. Reversed,
  // multiple or non-byte ranges give null, unlike a start past the end.
  it.each([
    // [header, size, answer]
    [undefined, 10, null],
    ['bytes=0-', 10, { start: 0, end: 9 }],
    ['bytes=4-6', 10, { start: 4, end: 6 }],
    ['bytes=4-99', 10, { start: 4, end: 9 }],
    ['bytes=-3', 10, { start: 7, end: 9 }],
    ['bytes=10-', 10, 'unsatisfiable'],
    ['bytes=6-4', 10, null],
    ['bytes=0-1,4-5', 10, null],
    ['items=0-', 10, null],
  ] as const)('byteRange(%s, %i) = %j', (header, size, expected) => {
    expect(byteRange(header, size)).toEqual(expected);
  });

  it('has a variant whose MD5 does not match', async () => {
    // Set before `record()`, so that the record and the download are both made under this variant.
    gw.state.packageVariant = 'badMd5';
    const r = await record();
    const { bytes } = await download(r.downloadLink);
    expect(md5(bytes)).not.toBe(r.md5);
  });
});
