import { getCountryCode } from '@/config/countryCode';
import { Environment } from '@/config/Environment';
import { platform } from '@/platform/services';
import { SP } from '@/storage/SP';
import { parseHttpUrl } from '@/utils/urlOrigin';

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

interface UrlParts {
  origin: string;
  path: string;
}

/** Origin and path of an absolute http(s) URL, as a browser reads them; null when refused. */
export function urlParts(url: string): UrlParts | null {
  const parts = parseHttpUrl(url);
  return parts && { origin: parts.origin, path: parts.path };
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

const emptyOnFailure = () => '';

/** The query's answer, '' when it has none or fails (also when it throws at once). */
function orEmpty(q: () => Promise<string | null | undefined>): Promise<string> {
  try {
    return Promise.resolve(q()).then((v) => v ?? '', emptyOnFailure);
  } catch {
    return Promise.resolve('');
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
