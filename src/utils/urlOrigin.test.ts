/*
 * Checks the http(s) address reader against Node's URL class, first on fixed examples and then on
 * generated strings, and after that the token and frame decisions made about such addresses. The
 * reference class is imported under its own name, so it stays the same while the global `URL` is
 * swapped. Running everything under two globals shows that the results do not hang on the
 * installed one. The generated strings come from a fixed seed, so a disagreement can be
 * reproduced.
 */
import { URL as WhatwgURL } from 'node:url';

import { mayCarryToken } from '@/network/activeHeaders';
import { isTrustedOrigin } from '@/platform/webview/bridgeProtocol';
import { captchaOrigin } from '@/platform/captcha/captchaShared';
import { originOf as documentOrigin } from '@/platform/webview/documentViewShared';
import { TEST_ENV } from '@/platform/fakes';

import { parseHttpUrl, urlOrigin } from './urlOrigin';
import { setEnvironment } from '@/test/environment';

/** What a browser makes of `url`: origin and path of an http(s) URL, null when it is not one. */
function whatwg(url: string): { origin: string; path: string; hostname: string } | null {
  // The constructor throws on text it cannot parse. That and a foreign scheme both become null,
  // matching the single refusal value of `parseHttpUrl`.
  try {
    const u = new WhatwgURL(url);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
    return { origin: u.origin, path: u.pathname, hostname: u.hostname };
  } catch {
    return null;
  }
}

/** A small seeded generator (mulberry32), so every run checks the same URLs. */
function seeded(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each addition.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the 32nd gives a number from 0 up to but not
    // including 1, so the index in `pick` stays below the list's length. The list must not be
    // empty.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)]!;
  return { next, pick };
}

/**
 * Repeated entries weight the draw: 6 of the 17 are plain "http:" or "https:", so enough URLs get
 * past the scheme check to test the rest.
 */
const SCHEMES = [
  'http:',
  'https:',
  'http:',
  'https:',
  'http:',
  'https:',
  'HTTPS:',
  'hTtP:',
  'ftp:',
  'ws:',
  'javascript:',
  'file:',
  'https',
  'ht tp:',
  '',
  ' https:',
  '\thttp:',
];
const SLASHES = ['//', '//', '//', '/', '', '\\\\', '/\\', '\\/', '///', '////', '\\'];
/**
 * A backslash ends the authority before the "@" is looked at, so with "evil.example\@" the host
 * drawn next lands in the path.
 */
const USERINFO = [
  '',
  '',
  '',
  '',
  '',
  '',
  'user@',
  'u:p@',
  'evil.example\\@',
  'a@b@',
  '@',
  ':@',
  '%40@',
  'gateway.test@',
  'x:y:z@',
  'a b@',
  'é@',
];
/**
 * The numeric hosts sit on the edges of IPv4 reading. "1.256" is valid, as the last part fills the
 * three remaining bytes: 1.0.1.0. "4294967296" is one past the largest address, and "09" counts as
 * a number but is not valid octal, so both are refused.
 */
const HOSTS = [
  'gateway.test',
  'gateway.test',
  'gateway.test',
  '127.0.0.1',
  '[::1]',
  'GateWay.TEST',
  'evil.example',
  'a.b.c.d',
  'localhost',
  '127.0.0.1',
  '127.1',
  '0x7f.0.0.1',
  '0177.0.0.1',
  '2130706433',
  '0x7F000001',
  '1.2.3.4.5',
  '256.1.1.1',
  '1.256',
  '09',
  '0x',
  'foo.0x',
  'a.1',
  'a.1.',
  '1.2.3.4.',
  '4294967295',
  '4294967296',
  '[::1]',
  '[::]',
  '[1:0:0:0:0:0:0:1]',
  '[::ffff:1.2.3.4]',
  '[1::2:0:0:3]',
  '[0:0:1:0:0:0:0:0]',
  '[1:2:3:4:5:6:7:8]',
  '[1:2:3:4:5:6:7:8:9]',
  '[::1',
  '::1]',
  '[:1]',
  '[1::2::3]',
  '[::1.2.3]',
  '[FFFF::ABCD]',
  '%67ateway.test',
  'ex%2Eample',
  'ex%2eample.test',
  '%41%42',
  'a%20b',
  'a%25b',
  'a%zzb',
  'a..b',
  '.',
  '..',
  'a.',
  'xn--nxasmq6b',
  'é.test',
  'ÉX.test',
  '例子.test',
  '',
  'a b',
  'a^b',
  'a|b',
  'a*b',
  'a_b',
  'a~b',
  'a!b',
  'a$b',
  "a'b",
  'a(b)',
  'a,b',
  'a;b',
  'a=b',
  'a&b',
  'a+b',
  'a"b',
  'a`b',
  'a{b}',
  'a<b',
  '%00',
  '%7f',
  '%C3%A9',
];
/**
 * A bare ":" means no port. ":0080" reads as 80, which is dropped for http and kept for https.
 * 65535 is the highest port accepted.
 */
const PORTS = [
  '',
  '',
  '',
  ':',
  ':80',
  ':443',
  ':0080',
  ':8443',
  ':65535',
  ':65536',
  ':0',
  ':-1',
  ':8a',
  ':99999999999',
  '::80',
  ': 80',
];
/**
 * "/a/.." must give "/", not an empty path, and the lone surrogate is encoded as U+FFFD,
 * "%EF%BF%BD".
 */
const PATHS = [
  '',
  '/',
  '/x',
  '/a/b',
  '/a/../b',
  '/a/./b',
  '/..',
  '/a/..',
  '/%2e%2E/x',
  '/.%2e/',
  '/%2E',
  '\\x\\y',
  '/a\\..\\b',
  '/a b',
  '/é',
  '/{}`',
  '/"<>',
  '/^|',
  '/%41',
  '/a/%2e./b',
  '/\u0001',
  '/\u007f',
  '/\ud800',
  '/😀',
  '//double',
  '/a?',
  '/a#',
];
const TAILS = ['', '', '?x=1', '#f', '?a\\b', '#@evil.example', '?/../', '?@x', '#/\\'];
/**
 * Where a stray lands decides its effect: a tab or line break is dropped anywhere, while "@", "/"
 * or "#" can move the end of the host.
 */
const NOISE = ['\t', '\n', '\r', ' ', '\\', '/', '@', ':', '%', '[', ']', '.', '#', '?', '\u0000', 'A', '0'];

function generate(seed: number, count: number): string[] {
  const { next, pick } = seeded(seed);
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    // The parts are drawn from left to right out of one sequence, so reordering them or changing a
    // list's length changes the URLs generated for the same seed.
    let url =
      pick(SCHEMES) + pick(SLASHES) + pick(USERINFO) + pick(HOSTS) + pick(PORTS) + pick(PATHS) + pick(TAILS);
    // Some get a stray character (tab, newline, slash, "@", ...) somewhere.
    const strays = next() < 0.3 ? 1 + Math.floor(next() * 2) : 0;
    for (let k = 0; k < strays; k++) {
      // The `+ 1` lets a stray land after the last character too.
      const at = Math.floor(next() * (url.length + 1));
      url = url.slice(0, at) + pick(NOISE) + url.slice(at);
    }
    if (next() < 0.05) url = ` ${url}\n`;
    out.push(url);
  }
  return out;
}

/** The only addresses a browser reads that the parser may refuse: international domain names. */
const mayRefuse = (hostname: string) => hostname.split('.').some((label) => label.startsWith('xn--'));

/**
 * `requireActual` loads React Native's own class even if the module is mocked.
 */
const GLOBALS = [
  ['Node URL', WhatwgURL],
  ['React Native URL', jest.requireActual<{ URL: typeof WhatwgURL }>('react-native/Libraries/Blob/URL').URL],
] as const;

describe.each(GLOBALS)('URL reading with %s installed as the global', (_name, GlobalURL) => {
  const original = globalThis.URL;
  beforeAll(() => {
    globalThis.URL = GlobalURL as typeof globalThis.URL;
  });
  afterAll(() => {
    globalThis.URL = original;
  });

  it.each([
    // Backslash ends the host: this is the evil host, not the gateway.
    ['https://evil.example\\@gateway.test/x', 'https://evil.example', '/@gateway.test/x'],
    ['https://evil.example\\\\gateway.test/x', 'https://evil.example', '//gateway.test/x'],
    ['https://gateway.test@evil.example/x', 'https://evil.example', '/x'],
    ['https://a@b@evil.example/', 'https://evil.example', '/'],
    ['HTTPS://GateWay.Test:443', 'https://gateway.test', '/'],
    ['https://gateway.test?x=1', 'https://gateway.test', '/'],
    ['http://gateway.test:0080/a/../b', 'http://gateway.test', '/b'],
    ['https://gateway.test:8443/%2e%2E/x', 'https://gateway.test:8443', '/x'],
    ['https:\\\\gateway.test\\a\\b', 'https://gateway.test', '/a/b'],
    ['https:gateway.test/x', 'https://gateway.test', '/x'],
    ['  https://gate\tway.te\nst/x\n', 'https://gateway.test', '/x'],
    ['http://%67ateway.test/', 'http://gateway.test', '/'],
    ['http://0x7f.1:8080/', 'http://127.0.0.1:8080', '/'],
    ['http://2130706433/', 'http://127.0.0.1', '/'],
    ['http://[0:0:0:0:0:0:0:1]:8443/', 'http://[::1]:8443', '/'],
    ['http://[::ffff:1.2.3.4]/', 'http://[::ffff:102:304]', '/'],
    ['https://gateway.test/a b/é', 'https://gateway.test', '/a%20b/%C3%A9'],
  ])('%p is read as origin %p, path %p', (url, origin, path) => {
    expect(parseHttpUrl(url)).toMatchObject({ origin, path });
    // Holds the table itself to Node's reading, so a wrong expected value fails here.
    expect(whatwg(url)).toMatchObject({ origin, path });
  });

  it.each([
    'null',
    '',
    'about:blank',
    'javascript:alert(1)',
    'file:///sdcard/x.html',
    'alipays://platformapi',
    '//gateway.test/x',
    '/relative/path',
    'https://',
    'https://user@/x',
    'https://:443/',
    'https://a b.test/',
    'https://gateway.test:65536/',
    'https://gateway.test:8a/',
    'http://1.2.3.4.5/',
    'http://foo.0x/',
    'http://[::1/',
    'http://a%25b/',
    // readable to a browser, but only through the international-domain mapping: refused
    'https://例子.test/',
    'https://xn--fsqu00a.test/',
  ])('%p is refused', (url) => {
    expect(parseHttpUrl(url)).toBeNull();
    expect(captchaOrigin(url)).toBeNull();
    expect(documentOrigin(url)).toBeNull();
    // A refused address must not match the trusted origin either, whatever made it unreadable.
    expect(isTrustedOrigin(url, 'https://gateway.test')).toBe(false);
  });

  it('agrees with a browser on 20,000 generated URLs, refusing only international names', () => {
    const urls = generate(0x5eed, 20000);
    const disagreements: string[] = [];
    let read = 0;
    for (const url of urls) {
      const ours = parseHttpUrl(url);
      const ref = whatwg(url);
      if (ours) read++;
      // A refusal is accepted when the reference refuses too or reports a punycode label. An
      // address that was read must match in origin and path, so reading one the reference rejects
      // counts as a disagreement.
      const same =
        ours === null
          ? ref === null || mayRefuse(ref.hostname)
          : ref !== null && ours.origin === ref.origin && ours.path === ref.path;
      if (!same)
        disagreements.push(`${JSON.stringify(url)}: ${JSON.stringify(ours)} vs ${JSON.stringify(ref)}`);
    }
    // Collecting first and showing at most 20 keeps a broad failure readable.
    expect(disagreements.slice(0, 20)).toEqual([]);
    // The generator must produce plenty of readable URLs, or the agreement says little.
    expect(read).toBeGreaterThan(4000);
  });

  describe('the users of the parser', () => {
    beforeEach(() => {
      // The storage address lies below the API address, so a plain prefix check on "/api" would
      // let storage requests through. `replace` leaves the text unchanged where no line matches,
      // so `TEST_ENV` has to contain both settings.
      setEnvironment(
        TEST_ENV.replace(/^API_URL=.*$/m, 'API_URL=https://gateway.test/api').replace(
          /^OBJECT_STORAGE_URL=.*$/m,
          'OBJECT_STORAGE_URL=https://gateway.test/api/oss',
        ),
      );
    });

    // The dot segment rows need the path resolved first: "/api/x/%2e%2e/oss/y" becomes
    // "/api/oss/y", which is storage. "/apix" shares the leading letters but not the whole
    // segment.
    it.each([
      ['https://gateway.test/api/login', true],
      ['HTTPS://GATEWAY.TEST:443/api', true],
      ['https://gateway.test\\api\\login', true],
      ['https://evil.example\\@gateway.test/api/login', false],
      ['https://gateway.test/api/../admin', false],
      ['https://gateway.test/apix', false],
      ['https://gateway.test:8443/api/login', false],
      ['http://gateway.test/api/login', false],
      ['https://gateway.test/api/oss/file.json', false],
      ['https://gateway.test/api/%2e%2e/api/oss/x', false],
      ['https://gateway.test/api/x/%2e%2e/oss/y', false],
    ])('a request to %p may carry the sign-in token: %p', (url, carries) => {
      expect(mayCarryToken(url)).toBe(carries);
    });

    it.each([
      ['https://learn.test', 'HTTPS://Learn.Test:443/web?x=1', true],
      ['https://learn.test', 'https://learn.test\\@evil.test/', true],
      ['https://learn.test', 'https://evil.test\\@learn.test/', false],
      ['https://learn.test', 'https://learn.test@evil.test/', false],
      ['https://learn.test', 'https://user:pw@learn.test/', true],
      ['http://127.0.0.1:8606', 'http://127.0.0.1:8606?x', true],
      ['http://127.0.0.1:8606', 'http://0x7f.1:8606/', true],
    ])('with %p trusted, a frame at %p is trusted: %p', (trusted, url, expected) => {
      expect(isTrustedOrigin(url, trusted)).toBe(expected);
      // Every trusted value in the table is readable, so `urlOrigin` gives a string here and a
      // null on the left cannot pass as a match.
      expect(documentOrigin(url) === urlOrigin(trusted)).toBe(expected);
      expect(captchaOrigin(url) === urlOrigin(trusted)).toBe(expected);
    });
  });
});
