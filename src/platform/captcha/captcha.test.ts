/*
 * Checks the captcha adapter and its helpers by plain calls, without rendering a web view. The
 * helper cases cover reading answers, parsing page messages and building the page. The adapter
 * cases open a run with `verify`, fetch it from `captchaRuns`, and end it through
 * `onCaptchaMessage` or the run's own methods. The adapter and the store are shared by the whole
 * file, so `init` runs before each adapter case and the store is emptied after each test.
 */
import { captcha, captchaRuns } from './captcha';
import { captchaPageHtml, isPassed, jsLiteral, parsePageMessage } from './captchaShared';
import { allowCaptchaNavigation, isCaptchaTopFrame, onCaptchaMessage } from './CaptchaHost';

const SCRIPT = 'https://captcha.example.test/TCaptcha.js';

function callbacks() {
  // One list for the three callbacks, so a test checks their order and number as well as their
  // data.
  const seen: [string, unknown][] = [];
  return {
    seen,
    cb: {
      onLoaded: (d: unknown) => seen.push(['loaded', d]),
      onSuccess: (d: unknown) => seen.push(['success', d]),
      onFail: (d: unknown) => seen.push(['fail', d]),
    },
  };
}

afterEach(() => captchaRuns.set(null));

describe('captcha answers', () => {
  // Only an object whose `ret` is the number 0 passes: the string '0' fails the strict comparison,
  // and JSON text is not parsed here.
  it.each([
    [{ ret: 0, ticket: 't', randstr: 'r' }, true],
    [{ ret: 2 }, false],
    [{ ret: '0' }, false],
    [null, false],
    ['{"ret":0}', false],
  ])('%j passed: %s', (answer, passed) => expect(isPassed(answer)).toBe(passed));

  // Absent data becomes null, and so does a key that is not a string, such as 7; the message
  // itself still parses. An unknown type or broken JSON gives null for the whole message.
  it.each([
    ['{"type":"ready","data":{"w":1}}', { type: 'ready', data: { w: 1 }, key: null }],
    ['{"type":"result","key":"k1"}', { type: 'result', data: null, key: 'k1' }],
    ['{"type":"result","key":7}', { type: 'result', data: null, key: null }],
    ['{"type":"other"}', null],
    ['not json', null],
  ])('reads page message %s', (text, msg) => expect(parsePageMessage(text)).toEqual(msg));

  it('keeps values inside the inline script as literals', () => {
    // An HTML parser ends an inline script at its closing tag even inside a string literal, so the
    // angle brackets are written as escapes that JavaScript reads back as the same characters.
    expect(jsLiteral('</script><b>')).toBe('"\\u003c/script\\u003e\\u003cb\\u003e"');
    const html = captchaPageHtml('926919510', 'https://x.test/a.js?"</script>', false, 'k</script>');
    expect(html).not.toContain('"</script>');
    expect(html).toContain('enableDarkMode: false');
    expect(html).toContain('"926919510"');
    expect(html).toContain('var KEY = "k\\u003c/script\\u003e";');
  });
});

describe('Android captcha adapter', () => {
  // Repeated for each test because one case below replaces the script address on the shared
  // adapter.
  beforeEach(() => captcha.init('926919510', SCRIPT));

  it('opens a run on the captcha origin with the kept app id, and passes on ret 0', async () => {
    const { seen, cb } = callbacks();
    const result = captcha.verify({ darkMode: false }, cb);
    const run = captchaRuns.get()!;
    expect(run).toMatchObject({
      appId: '926919510',
      origin: 'https://captcha.example.test',
      darkMode: false,
    });
    onCaptchaMessage(
      run,
      'https://captcha.example.test',
      JSON.stringify({ type: 'ready', data: { h: 1 }, key: run.key }),
    );
    // The sender's address has a trailing slash this time and still counts as the captcha origin.
    onCaptchaMessage(
      run,
      'https://captcha.example.test/',
      JSON.stringify({ type: 'result', data: { ret: 0, ticket: 't1', randstr: 'r1' }, key: run.key }),
    );
    await expect(result).resolves.toBe(true);
    expect(seen).toEqual([
      ['loaded', { h: 1 }],
      ['success', { ret: 0, ticket: 't1', randstr: 'r1' }],
    ]);
    expect(captchaRuns.get()).toBeNull();
  });

  // A closed slider arrives as an ordinary "result" and fails because its `ret` is 2, not 0; a
  // script error arrives as "fail". Both hand their data to the callback unchanged.
  it.each([
    ['closed slider', { type: 'result', data: { ret: 2 } }],
    ['script that cannot load', { type: 'fail', data: { ret: -1, errorCode: 'script' } }],
  ])('a %s goes to the fail callback', async (_, message) => {
    const { seen, cb } = callbacks();
    const result = captcha.verify({ darkMode: false }, cb);
    const run = captchaRuns.get()!;
    onCaptchaMessage(run, 'https://captcha.example.test', JSON.stringify({ ...message, key: run.key }));
    await expect(result).resolves.toBe(false);
    expect(seen).toEqual([['fail', message.data]]);
  });

  it('ignores messages from another origin and answers only once', async () => {
    const { seen, cb } = callbacks();
    const result = captcha.verify({ darkMode: false }, cb);
    const run = captchaRuns.get()!;
    onCaptchaMessage(
      run,
      'https://evil.example.test',
      JSON.stringify({ type: 'result', data: { ret: 0, ticket: 'x' }, key: run.key }),
    );
    // A message with no sender address is ignored too, even with the right key.
    onCaptchaMessage(
      run,
      undefined,
      JSON.stringify({ type: 'result', data: { ret: 0, ticket: 'x' }, key: run.key }),
    );
    expect(seen).toEqual([]);
    // The first ending wins: `fail` sets the run's `ended` flag, so the later answer with `ret: 0`
    // reaches neither the callbacks nor the promise.
    run.fail({ ret: 2 });
    run.answer({ ret: 0, ticket: 'late' });
    await expect(result).resolves.toBe(false);
    expect(seen).toEqual([['fail', { ret: 2 }]]);
  });

  // 'run' in the last row is a marker replaced by the real key, which exists only after `verify`.
  // An undefined key is dropped by JSON.stringify, so those messages have no key at all.
  it.each([
    ['no secret', 'https://captcha.example.test', undefined],
    ['another secret', 'https://captcha.example.test', 'f'.repeat(32)],
    ['no secret, on the older bridge', 'about:blank', undefined],
    ['a secret, from a page of another origin', 'https://other.example.test/', 'run'],
  ])('ignores a result with %s', (_, url, key) => {
    const { seen, cb } = callbacks();
    void captcha.verify({ darkMode: false }, cb);
    const run = captchaRuns.get()!;
    onCaptchaMessage(
      run,
      url,
      JSON.stringify({ type: 'result', data: { ret: 0, ticket: 'x' }, key: key === 'run' ? run.key : key }),
    );
    expect(seen).toEqual([]);
    expect(captchaRuns.get()).toBe(run);
  });

  it('gives every run its own secret', () => {
    void captcha.verify({ darkMode: false }, callbacks().cb);
    const first = captchaRuns.get()!.key;
    // Opening a second run first ends the one still open as failed, then stores its own.
    void captcha.verify({ darkMode: false }, callbacks().cb);
    expect(captchaRuns.get()!.key).toMatch(/^[0-9a-f]{32}$/);
    expect(captchaRuns.get()!.key).not.toBe(first);
  });

  it('uses a run-specific app id when given', () => {
    void captcha.verify({ appId: '111', darkMode: false }, callbacks().cb);
    expect(captchaRuns.get()?.appId).toBe('111');
  });

  it('fails at once without a usable script address', async () => {
    // `captchaOrigin` gives null for an address that is not http(s), so `verify` reports the
    // failure before it makes a key or stores a run.
    captcha.init('926919510', 'javascript:alert(1)');
    const { seen, cb } = callbacks();
    await expect(captcha.verify({ darkMode: false }, cb)).resolves.toBe(false);
    expect(seen[0]?.[0]).toBe('fail');
    expect(captchaRuns.get()).toBeNull();
  });

  it('keeps the top frame on the captcha origin', () => {
    void captcha.verify({ darkMode: false }, callbacks().cb);
    const run = captchaRuns.get()!;
    expect(allowCaptchaNavigation(run, { url: 'https://captcha.example.test/x', isTopFrame: true })).toBe(
      true,
    );
    // The same kind of foreign address is refused for the top frame but allowed for an inner
    // frame, which the service may load from another host.
    expect(allowCaptchaNavigation(run, { url: 'https://other.test/', isTopFrame: true })).toBe(false);
    expect(allowCaptchaNavigation(run, { url: 'https://turing.other.test/frame', isTopFrame: false })).toBe(
      true,
    );
    // Android's question carries no frame flag: http(s) passes, the top frame is held on load start
    expect(allowCaptchaNavigation(run, { url: 'https://turing.other.test/frame' })).toBe(true);
    expect(allowCaptchaNavigation(run, { url: 'intent://x#Intent;end' })).toBe(false);
    expect(isCaptchaTopFrame(run, 'https://captcha.example.test/a')).toBe(true);
    expect(isCaptchaTopFrame(run, 'https://other.test/')).toBe(false);
  });
});
