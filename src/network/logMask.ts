/**
 * Masking of secrets and personal data in the log lines: tokens, passwords, SMS codes, phone
 * numbers, the account and the user's details never reach the debug-print hook in the clear.
 */

export const MASK = '******';

/** Request headers masked in the header line. */
export const SECRET_HEADERS = ['Authorization', 'authToken'];
/**
 * Fields of personal data, masked like the secrets wherever a log line shows a body, an answer
 * or a query: the phone numbers, the account and staff number, the user's details, and a PC
 * sign-in's QR code id (whoever has it could approve that sign-in).
 */
export const PERSONAL_FIELDS = [
  'phone',
  'mobile',
  'account',
  'staffNo',
  'employeeUniqueKey',
  'employeeCode',
  'employeeName',
  'orgPath',
  'deptName',
  'deptCode',
  'qrCodeId',
  // The staff number the version service gets.
  'grayCoded',
];
/**
 * Body fields masked in the params line: the password and the SMS code, the other secrets that
 * bodies carry (second-factor code and token, reset token), and the personal fields.
 */
export const SECRET_PARAMS = [
  'pwd',
  'code',
  'msgCode',
  'tmpToken',
  'resetPwdToken',
  'token',
  'access_token',
  'authToken',
  'ticket',
  ...PERSONAL_FIELDS,
];
/** Answer fields masked wherever they occur in the response line (tokens and the personal fields). */
export const SECRET_RESPONSE_FIELDS = [
  'token',
  'tmpToken',
  'resetPwdToken',
  'access_token',
  'authToken',
  ...PERSONAL_FIELDS,
];

/** A mainland mobile number (11 digits from 13 to 19, "+86" or "86" before it allowed) not inside a longer number. */
const PHONE_NUMBER = /(^|[^0-9])((?:\+?86[- ]?)?1[3-9][0-9]{9})(?![0-9])/g;

/** A text with every mobile number in it masked (messages and addresses may carry one outside any field). */
export function maskPhoneNumbers(text: string): string {
  return text.replace(PHONE_NUMBER, (_m, pre: string) => `${pre}${MASK}`);
}

/** A value shown in a log line for personal data: MASK, or "" for nothing at all. */
export function maskedPersonal(value: string | null | undefined): string {
  return value ? MASK : '';
}
/** Query parameters masked in the URL line (the second-factor and reset tokens travel there). */
export const SECRET_QUERY_PARAMS = SECRET_PARAMS;

/** A deep copy of decoded JSON with the values of `keys` masked at any depth. */
export function maskDeep(value: unknown, keys: readonly string[]): unknown {
  const set = new Set(keys);
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (v !== null && typeof v === 'object') {
      const out: Record<string, unknown> = {};
      for (const [k, inner] of Object.entries(v as Record<string, unknown>)) {
        out[k] = set.has(k) && inner !== null && inner !== undefined ? MASK : walk(inner);
      }
      return out;
    }
    if (typeof v === 'string') return maskPhoneNumbers(v);
    if (typeof v === 'number' && maskPhoneNumbers(String(v)) !== String(v)) return MASK;
    return v;
  };
  return walk(value);
}

/** Headers with the secret ones masked (names compared without case). */
export function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const secret = new Set(SECRET_HEADERS.map((h) => h.toLowerCase()));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = secret.has(k.toLowerCase()) ? MASK : v;
  return out;
}

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Masks "key":"value", key: value and key=value forms in a text that is not JSON. */
export function maskText(text: string, keys: readonly string[]): string {
  let out = text;
  for (const k of keys) {
    const re = new RegExp(
      `(^|[^A-Za-z0-9_])("?${escapeRe(k)}"?\\s*[:=]\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,;&#}\\]\\s"]+)`,
      'g',
    );
    out = out.replace(
      re,
      (_m, pre: string, key: string, value: string) =>
        `${pre}${key}${value.startsWith('"') ? `"${MASK}"` : MASK}`,
    );
  }
  return maskPhoneNumbers(out);
}

/** JSON of a body for a log line, secrets masked; a text body is decoded first when it is JSON. */
export function maskedJson(body: unknown, keys: readonly string[]): string {
  if (body === undefined) return 'null';
  if (typeof body === 'string') {
    let decoded: unknown;
    try {
      decoded = JSON.parse(body);
    } catch {
      return JSON.stringify(maskText(body, keys));
    }
    return JSON.stringify(maskDeep(decoded, keys));
  }
  try {
    return JSON.stringify(maskDeep(body, keys)) ?? 'null';
  } catch {
    return '"[unprintable]"';
  }
}

/** A URL with the values of secret and personal query parameters, and any phone number, masked. */
export function maskUrl(url: string, keys: readonly string[] = SECRET_QUERY_PARAMS): string {
  const q = url.indexOf('?');
  if (q < 0) return maskPhoneNumbers(url);
  const hashAt = url.indexOf('#', q);
  const query = hashAt < 0 ? url.slice(q + 1) : url.slice(q + 1, hashAt);
  const rest = hashAt < 0 ? '' : url.slice(hashAt);
  const set = new Set(keys);
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawName = eq < 0 ? pair : pair.slice(0, eq);
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      } catch {
        // keep the raw name
      }
      return eq >= 0 && set.has(name) ? `${rawName}=${MASK}` : pair;
    })
    .join('&');
  return maskPhoneNumbers(url.slice(0, q + 1) + masked + rest);
}
