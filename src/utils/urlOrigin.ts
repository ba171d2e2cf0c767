/**
 * The app's one reader of http(s) addresses: scheme, host, port, origin and path, as a
 * browser's URL parser reads them (backslashes as slashes, the last "@" ending the user
 * info, host case and percent-escapes, IPv4 in any of its number forms, IPv6, default
 * ports, dot segments, tabs and line breaks dropped).
 *
 * Every decision about where the sign-in token goes and which page may talk to the app
 * is taken on what this returns, so it never relies on the platform's `URL` (React
 * Native's is a partial one that does not normalise). What it cannot read with
 * certainty it refuses (null): other schemes, hosts with non-ASCII characters or
 * punycode labels, and anything a browser would reject.
 */

export interface HttpUrlParts {
  scheme: 'http' | 'https';
  /** Lower-case domain, dotted IPv4 or bracketed IPv6. */
  host: string;
  /** null for the scheme's default port. */
  port: number | null;
  /** "scheme://host[:port]". */
  origin: string;
  /** The path, percent-encoded and with dot segments resolved; "/" at least. */
  path: string;
}

const DEFAULT_PORTS = { http: 80, https: 443 } as const;

/** Characters a domain may not hold (besides C0 controls and DEL). */
const FORBIDDEN_DOMAIN = new Set([' ', '#', '%', '/', ':', '<', '>', '?', '@', '[', '\\', ']', '^', '|']);

/** Path characters that are percent-encoded (besides C0 controls and non-ASCII). */
const PATH_ESCAPED = new Set([' ', '"', '#', '<', '>', '?', '`', '{', '}']);

const hex2 = (b: number) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`;

/** UTF-8 bytes of one code point (a lone surrogate becomes U+FFFD). */
function utf8(cp: number): number[] {
  if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
  if (cp < 0x80) return [cp];
  if (cp < 0x800) return [0xc0 | (cp >> 6), 0x80 | (cp & 63)];
  if (cp < 0x10000) return [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63)];
  return [0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63)];
}

const isHexDigit = (c: string | undefined) => c !== undefined && /^[0-9a-fA-F]$/.test(c);

/** The bytes of `text` with its "%XX" escapes decoded. */
function percentDecode(text: string): number[] {
  const bytes: number[] = [];
  for (const ch of text) bytes.push(...utf8(ch.codePointAt(0)!));
  const out: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    const h1 = String.fromCharCode(bytes[i + 1] ?? 0);
    const h2 = String.fromCharCode(bytes[i + 2] ?? 0);
    if (b === 0x25 && isHexDigit(h1) && isHexDigit(h2)) {
      out.push(parseInt(h1 + h2, 16));
      i += 2;
    } else out.push(b);
  }
  return out;
}

/** One IPv4 part in decimal, octal ("0…") or hex ("0x…"); null when it is none of them. */
function ipv4Number(part: string): number | null {
  if (part === '') return null;
  let radix = 10;
  let digits = part;
  if (/^0[xX]/.test(part)) {
    radix = 16;
    digits = part.slice(2);
  } else if (part.length >= 2 && part[0] === '0') {
    radix = 8;
    digits = part.slice(1);
  }
  if (digits === '') return 0;
  const pattern = radix === 16 ? /^[0-9a-fA-F]+$/ : radix === 8 ? /^[0-7]+$/ : /^[0-9]+$/;
  return pattern.test(digits) ? parseInt(digits, radix) : null;
}

/** Whether the domain's last label is a number, which makes the whole domain an IPv4 address. */
function endsInNumber(domain: string): boolean {
  const parts = domain.split('.');
  if (parts[parts.length - 1] === '') {
    if (parts.length === 1) return false;
    parts.pop();
  }
  const last = parts[parts.length - 1]!;
  return /^[0-9]+$/.test(last) || ipv4Number(last) !== null;
}

/** The dotted form of an IPv4 address in any of its forms; null when it is not a valid one. */
function parseIpv4(domain: string): string | null {
  const parts = domain.split('.');
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  if (parts.length > 4) return null;
  const numbers: number[] = [];
  for (const p of parts) {
    const n = ipv4Number(p);
    if (n === null) return null;
    numbers.push(n);
  }
  const last = numbers.pop()!;
  if (numbers.some((n) => n > 255)) return null;
  if (last >= 256 ** (4 - numbers.length)) return null;
  let value = last;
  numbers.forEach((n, i) => (value += n * 256 ** (3 - i)));
  const out: number[] = [];
  for (let i = 3; i >= 0; i--) out.push(Math.floor(value / 256 ** i) % 256);
  return out.join('.');
}

/** The eight 16-bit pieces of an IPv6 address (without brackets); null when it is not one. */
function parseIpv6(text: string): number[] | null {
  const address = [0, 0, 0, 0, 0, 0, 0, 0];
  let pieceIndex = 0;
  let compress: number | null = null;
  let p = 0;
  const c = () => text[p];
  if (c() === ':') {
    if (text[p + 1] !== ':') return null;
    p += 2;
    pieceIndex++;
    compress = pieceIndex;
  }
  while (c() !== undefined) {
    if (pieceIndex === 8) return null;
    if (c() === ':') {
      if (compress !== null) return null;
      p++;
      pieceIndex++;
      compress = pieceIndex;
      continue;
    }
    let value = 0;
    let length = 0;
    while (length < 4 && isHexDigit(c())) {
      value = value * 16 + parseInt(c()!, 16);
      p++;
      length++;
    }
    if (c() === '.') {
      if (length === 0) return null;
      p -= length;
      if (pieceIndex > 6) return null;
      let numbersSeen = 0;
      while (c() !== undefined) {
        let piece: number | null = null;
        if (numbersSeen > 0) {
          if (c() === '.' && numbersSeen < 4) p++;
          else return null;
        }
        if (!/^[0-9]$/.test(c() ?? '')) return null;
        while (/^[0-9]$/.test(c() ?? '')) {
          const d = Number(c());
          if (piece === null) piece = d;
          else if (piece === 0) return null;
          else piece = piece * 10 + d;
          if (piece > 255) return null;
          p++;
        }
        address[pieceIndex] = address[pieceIndex]! * 0x100 + piece!;
        numbersSeen++;
        if (numbersSeen === 2 || numbersSeen === 4) pieceIndex++;
      }
      if (numbersSeen !== 4) return null;
      break;
    } else if (c() === ':') {
      p++;
      if (c() === undefined) return null;
    } else if (c() !== undefined) return null;
    address[pieceIndex] = value;
    pieceIndex++;
  }
  if (compress !== null) {
    let swaps = pieceIndex - compress;
    pieceIndex = 7;
    while (pieceIndex !== 0 && swaps > 0) {
      const j = compress + swaps - 1;
      [address[pieceIndex], address[j]] = [address[j]!, address[pieceIndex]!];
      pieceIndex--;
      swaps--;
    }
  } else if (pieceIndex !== 8) return null;
  return address;
}

/** The shortest text form of an IPv6 address: hex pieces, the first longest run of zeros as "::". */
function serializeIpv6(address: number[]): string {
  let bestStart = -1;
  let bestLen = 1;
  for (let i = 0; i < 8;) {
    if (address[i] !== 0) {
      i++;
      continue;
    }
    let j = i;
    while (j < 8 && address[j] === 0) j++;
    if (j - i > bestLen) {
      bestStart = i;
      bestLen = j - i;
    }
    i = j;
  }
  let out = '';
  for (let i = 0; i < 8; i++) {
    if (i === bestStart) {
      out += i === 0 ? '::' : ':';
      i += bestLen - 1;
      continue;
    }
    out += address[i]!.toString(16);
    if (i < 7) out += ':';
  }
  return out;
}

/** The host as a browser serialises it; null when it is invalid or cannot be read with certainty. */
function parseHost(text: string): string | null {
  if (text.startsWith('[')) {
    if (!text.endsWith(']')) return null;
    const address = parseIpv6(text.slice(1, -1));
    return address ? `[${serializeIpv6(address)}]` : null;
  }
  const bytes = percentDecode(text);
  // Non-ASCII names need the full international-domain mapping: refused rather than guessed.
  if (bytes.some((b) => b >= 0x80)) return null;
  let domain = '';
  for (const b of bytes) domain += String.fromCharCode(b);
  domain = domain.toLowerCase();
  if (domain === '') return null;
  if (domain.split('.').some((label) => label.startsWith('xn--'))) return null;
  for (const ch of domain) {
    const code = ch.charCodeAt(0);
    if (code < 0x20 || code === 0x7f || FORBIDDEN_DOMAIN.has(ch)) return null;
  }
  return endsInNumber(domain) ? parseIpv4(domain) : domain;
}

const isSingleDot = (s: string) => s === '.' || s.toLowerCase() === '%2e';
const isDoubleDot = (s: string) => ['..', '.%2e', '%2e.', '%2e%2e'].includes(s.toLowerCase());

function encodePathChar(ch: string): string {
  const cp = ch.codePointAt(0)!;
  if (cp < 0x20 || cp > 0x7e || PATH_ESCAPED.has(ch)) return utf8(cp).map(hex2).join('');
  return ch;
}

/** The path part (from just after the host to "?", "#" or the end) as a browser resolves it. */
function parsePath(text: string): string {
  const segments: string[] = [];
  let buffer = '';
  const body = text[0] === '/' || text[0] === '\\' ? text.slice(1) : text;
  const finish = (atSeparator: boolean) => {
    if (isDoubleDot(buffer)) {
      segments.pop();
      if (!atSeparator) segments.push('');
    } else if (isSingleDot(buffer)) {
      if (!atSeparator) segments.push('');
    } else segments.push(buffer);
    buffer = '';
  };
  for (const ch of body) {
    if (ch === '/' || ch === '\\') finish(true);
    else buffer += encodePathChar(ch);
  }
  finish(false);
  return `/${segments.join('/')}`;
}

/** The parts of an absolute http(s) URL, read as a browser reads it; null when refused. */
export function parseHttpUrl(input: string): HttpUrlParts | null {
  if (typeof input !== 'string') return null;
  const s = input.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(s);
  if (!m) return null;
  const scheme = m[1]!.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  let start = m[0].length;
  while (s[start] === '/' || s[start] === '\\') start++;
  let end = start;
  while (end < s.length && !'/\\?#'.includes(s[end]!)) end++;
  const authority = s.slice(start, end);
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  let inBrackets = false;
  let colon = -1;
  for (let i = 0; i < hostAndPort.length; i++) {
    const ch = hostAndPort[i];
    if (ch === '[') inBrackets = true;
    else if (ch === ']') inBrackets = false;
    else if (ch === ':' && !inBrackets) {
      colon = i;
      break;
    }
  }
  const hostText = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
  if (hostText === '') return null;
  const host = parseHost(hostText);
  if (host === null) return null;
  let port: number | null = null;
  if (colon >= 0) {
    const portText = hostAndPort.slice(colon + 1);
    if (!/^[0-9]*$/.test(portText)) return null;
    if (portText !== '') {
      const value = Number(portText);
      if (value > 65535) return null;
      port = value === DEFAULT_PORTS[scheme] ? null : value;
    }
  }
  const rest = s.slice(end);
  const queryAt = rest.search(/[?#]/);
  const path = parsePath(queryAt < 0 ? rest : rest.slice(0, queryAt));
  const origin = `${scheme}://${host}${port === null ? '' : `:${port}`}`;
  return { scheme, host, port, origin, path };
}

/** The origin ("scheme://host[:port]") of an http(s) URL or origin text; null for anything else. */
export function urlOrigin(url: string | null | undefined): string | null {
  return url ? (parseHttpUrl(url)?.origin ?? null) : null;
}

