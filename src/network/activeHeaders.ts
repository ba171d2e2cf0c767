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

/** The query's answer to come; a query that throws at once gives a failed one. */
function started(q: () => Promise<string | null | undefined>): Promise<string | null | undefined> {
  try {
    return Promise.resolve(q());
  } catch (e) {
    return Promise.reject(e);
  }
}

/**
 * The per-request headers in their order. With `targetUrl`, "Authorization" is added
 * only when that URL may carry the token; without it the headers are those of the
 * identity gateway. A device query that fails or has no answer gives ''.
 */
export function generateActiveHeader(targetUrl?: string): Promise<Record<string, string>> {
  return withActiveHeaders(targetUrl, sameHeaders);
}

const sameHeaders = (h: Record<string, string>) => h;

/**
 * The per-request headers for `targetUrl` (as `generateActiveHeader` makes them) handed to
 * `use` in the step that joins the device queries (no further turn for the caller's use).
 */
export function withActiveHeaders<T>(
  targetUrl: string | undefined,
  use: (headers: Record<string, string>) => T,
): Promise<T> {
  const { deviceInfo, networkInfo } = platform;
  const queries = [
    started(() => deviceInfo.appVersion()),
    started(() => deviceInfo.brand()),
    started(() => deviceInfo.model()),
    started(() => deviceInfo.osRelease()),
    started(() => networkInfo.wifiIpAddress()),
  ];
  // Usually every query answers and one join is enough; only after a failure is each
  // of them read on its own.
  return Promise.all(queries).then(
    (answers) => use(headersOf(answers, targetUrl)),
    () =>
      Promise.all(queries.map((q) => q.catch(emptyOnFailure))).then((answers) =>
        use(headersOf(answers, targetUrl)),
      ),
  );
}

function headersOf(
  answers: (string | null | undefined)[],
  targetUrl: string | undefined,
): Record<string, string> {
  const at = (i: number) => answers[i] ?? '';
  let deviceId: string;
  try {
    deviceId = SP.getDeviceUniqueId();
  } catch {
    deviceId = 'unknown';
  }
  const headers: Record<string, string> = {
    'App-Version': at(0),
    'Accept-Language': getCountryCode(),
    'App-Platform': 'android',
    'Device-Name': `${at(1)}_${at(2)}`,
    'Device-Version': at(3),
    'Device-ID': deviceId,
    'Device-IP': at(4) || 'unknown',
  };
  const token = SP.getLoginToken();
  if (token !== '' && (targetUrl === undefined || mayCarryToken(targetUrl))) headers.Authorization = token;
  return headers;
}
