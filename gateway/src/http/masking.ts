/** Field and header names whose values never appear in the gateway's log. */
const SECRET_KEYS = new Set([
  'authorization',
  'authtoken',
  'pwd',
  'password',
  'code',
  'msgcode',
  'token',
  'tmptoken',
  'resetpwdtoken',
  'access_token',
]);
/** Shown only by their start (single-use captcha proofs). */
const PARTIAL_KEYS = new Set(['ticket', 'randstr']);

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

function maskValue(key: string, v: unknown): unknown {
  const k = key.toLowerCase();
  if (SECRET_KEYS.has(k)) return v === undefined || v === null || v === '' ? v : '***';
  if (PARTIAL_KEYS.has(k) && typeof v === 'string' && v.length > 6) return `${v.slice(0, 6)}…`;
  return mask(v);
}

/** A copy of a JSON value with every secret field masked, at any depth. */
export function mask(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(mask);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = maskValue(k, v);
    return out;
  }
  return value;
}

/** The request headers worth logging, secrets masked. */
export function maskHeaders(headers: Record<string, unknown>, keep: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of keep) {
    const v = headers[name.toLowerCase()];
    if (v !== undefined) out[name] = maskValue(name, v);
  }
  return out;
}

/** A URL with secret query values masked. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  const parts: string[] = [];
  for (const [k, v] of params) parts.push(`${k}=${isSecretKey(k) && v ? '***' : v}`);
  return `${url.slice(0, q)}?${parts.join('&')}`;
}
