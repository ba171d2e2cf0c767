import { getCountryCode } from '@/config/countryCode';
import { Environment } from '@/config/Environment';
import { platform } from '@/platform/services';
import { SP } from '@/storage/SP';

/**
 * The per-request headers, computed anew for every request.
 *
 * The sign-in token goes in "Authorization" only to the company's services that use it:
 * the identity gateway (every configured base URL), the version service and the study
 * gateway. Object storage (the register file) and any other host never receive it.
 */

/** Env keys of the base URLs that may receive the sign-in token. */
export const TOKEN_AUDIENCE_KEYS = [
  'API_URL',
  'API_URL_UAT',
  'API_URL_PRO',
  'API_URL_TESTING',
  'API_URL_LIVE',
  'API_URL_DEV',
  'VERSION_HOST_UAT',
  'VERSION_HOST_PRO',
  'STUDY_GATEWAY_URL',
];
/** Env keys of base URLs that never receive it, even below a trusted one. */
export const TOKEN_EXCLUDED_KEYS = ['OBJECT_STORAGE_URL'];

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

interface UrlParts {
  origin: string;
  path: string;
}

/** Scheme, host and port (lower case, default port dropped) and the path of an absolute URL. */
export function urlParts(url: string): UrlParts | null {
  const m = /^([a-z][a-z\d+\-.]*):\/\/([^/?#]*)([^?#]*)/i.exec(url.trim());
  if (!m) return null;
  const scheme = m[1]!.toLowerCase();
  let authority = m[2]!.toLowerCase();
  if (authority.includes('@')) authority = authority.slice(authority.lastIndexOf('@') + 1);
  const portMatch = /:(\d*)$/.exec(authority);
  if (portMatch) {
    const port = portMatch[1]!;
    const host = authority.slice(0, -portMatch[0].length);
    authority = !port || port === DEFAULT_PORTS[scheme] ? host : `${host}:${port}`;
  }
  if (!authority) return null;
  return { origin: `${scheme}://${authority}`, path: m[3] || '/' };
}

/** True when `url` lies at or below the base URL `base` (same origin, path prefix at a segment boundary). */
export function isUnderBase(url: string, base: string): boolean {
  const u = urlParts(url);
  const b = urlParts(base);
  if (!u || !b || u.origin !== b.origin) return false;
  const basePath = b.path.replace(/\/+$/, '');
  if (!basePath) return true;
  return u.path === basePath || u.path.startsWith(basePath + '/');
}

/** Whether a request to `url` may carry the sign-in token. */
export function mayCarryToken(url: string): boolean {
  const values = (keys: string[]) =>
    keys.map((k) => Environment.getOptional(k)).filter((v): v is string => !!v);
  if (values(TOKEN_EXCLUDED_KEYS).some((base) => isUnderBase(url, base))) return false;
  return values(TOKEN_AUDIENCE_KEYS).some((base) => isUnderBase(url, base));
}

async function orEmpty(q: () => Promise<string | null | undefined>): Promise<string> {
  try {
    return (await q()) ?? '';
  } catch {
    return '';
  }
}

/**
 * The per-request headers in their order. With `targetUrl`, "Authorization" is added
 * only when that URL may carry the token; without it the headers are those of the
 * identity gateway.
 */
export async function generateActiveHeader(targetUrl?: string): Promise<Record<string, string>> {
  const { deviceInfo, networkInfo } = platform;
  const [appVersion, brand, model, release, ip] = await Promise.all([
    orEmpty(() => deviceInfo.appVersion()),
    orEmpty(() => deviceInfo.brand()),
    orEmpty(() => deviceInfo.model()),
    orEmpty(() => deviceInfo.osRelease()),
    orEmpty(() => networkInfo.wifiIpAddress()),
  ]);
  let deviceId: string;
  try {
    deviceId = SP.getDeviceUniqueId();
  } catch {
    deviceId = 'unknown';
  }
  const headers: Record<string, string> = {
    'App-Version': appVersion,
    'Accept-Language': getCountryCode(),
    'App-Platform': 'android',
    'Device-Name': `${brand}_${model}`,
    'Device-Version': release,
    'Device-ID': deviceId,
    'Device-IP': ip || 'unknown',
  };
  const token = SP.getLoginToken();
  if (token !== '' && (targetUrl === undefined || mayCarryToken(targetUrl))) headers.Authorization = token;
  return headers;
}
