import fs from 'node:fs';
import path from 'node:path';

import { parseEnvFile } from '../../common/envFile';

/** One service of the gateway and the loopback ports it listens on. */
export type ServiceName =
  'web' | 'identity' | 'version' | 'study' | 'storage' | 'content' | 'learning' | 'captcha';

export interface GatewayConfig {
  /** Where the values came from (for the start-up banner). */
  envFile: string;
  host: string;
  ports: Record<ServiceName, number[]>;
  /** Public origin of each service (first port), e.g. http://127.0.0.1:8601. */
  origins: Record<ServiceName, string>;
  /** Path of the captcha script on the captcha origin (from CAPTCHA_SCRIPT_URL). */
  captchaScriptPath: string;
  captchaAppIds: string[];
  /** appKey -> signKey of the version service, one pair per channel. */
  versionKeys: Record<string, string>;
  rsaPublicKey: string;
  /** PEM file of the private half of RSA_PUBLIC_KEY (decrypts "pwd" fields). */
  rsaPrivateKeyFile: string;
  /** Origins allowed to call the services from a browser (the web app). */
  allowedOrigins: string[];
  fixturesDir: string;
  webDir: string | null;
  /** Lifetime of a sign-in token in seconds. */
  tokenTtlSeconds: number;
  /** Lifetime of a PC sign-in QR code in seconds. */
  qrTtlSeconds: number;
}

export interface ConfigOptions {
  envFile: string;
  webPort?: number;
  webDir?: string | null;
  fixturesDir?: string;
  rsaPrivateKeyFile?: string;
  tokenTtlSeconds?: number;
  qrTtlSeconds?: number;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost']);

export class ConfigError extends Error {}

function need(values: Map<string, string>, key: string, file: string): string {
  const v = values.get(key);
  if (!v) throw new ConfigError(`${file}: missing ${key}`);
  return v;
}

function loopbackUrl(value: string, key: string, file: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${file}: ${key} is not a URL: ${value}`);
  }
  if (url.protocol !== 'http:')
    throw new ConfigError(`${file}: ${key} must be a plain http URL (got ${value})`);
  if (!LOOPBACK.has(url.hostname))
    throw new ConfigError(
      `${file}: ${key} points at ${url.hostname}; the local gateway only serves 127.0.0.1 (use env/local)`,
    );
  if (!url.port) throw new ConfigError(`${file}: ${key} needs an explicit port (got ${value})`);
  return url;
}

/** Reads the env file the app is built with and derives every port, key and origin from it. */
export function loadConfig(opts: ConfigOptions): GatewayConfig {
  const file = opts.envFile;
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    throw new ConfigError(`cannot read env file ${file}`);
  }
  return configFromValues(parseEnvFile(text), opts);
}

export function configFromValues(values: Map<string, string>, opts: ConfigOptions): GatewayConfig {
  const file = opts.envFile;
  const portsOf = (...keys: string[]): number[] => {
    const set = new Set<number>();
    for (const key of keys) {
      const v = values.get(key);
      if (!v) continue;
      set.add(Number(loopbackUrl(v, key, file).port));
    }
    if (set.size === 0) throw new ConfigError(`${file}: missing ${keys.join(' / ')}`);
    return [...set];
  };
  const captchaUrl = loopbackUrl(need(values, 'CAPTCHA_SCRIPT_URL', file), 'CAPTCHA_SCRIPT_URL', file);
  const webPort = opts.webPort ?? 8600;
  const ports: Record<ServiceName, number[]> = {
    web: [webPort],
    identity: portsOf(
      'API_URL',
      'API_URL_UAT',
      'API_URL_PRO',
      'API_URL_TESTING',
      'API_URL_LIVE',
      'API_URL_DEV',
    ),
    version: portsOf('VERSION_HOST_UAT', 'VERSION_HOST_PRO'),
    study: portsOf('STUDY_GATEWAY_URL'),
    storage: portsOf('OBJECT_STORAGE_URL'),
    content: portsOf('CONTENT_SERVER_UAT', 'CONTENT_SERVER_PRO'),
    learning: portsOf('LEARNING_PLATFORM_ORIGIN'),
    captcha: [Number(captchaUrl.port)],
  };
  const seen = new Map<number, ServiceName>();
  for (const [name, list] of Object.entries(ports) as [ServiceName, number[]][]) {
    for (const p of list) {
      const other = seen.get(p);
      if (other && other !== name) throw new ConfigError(`port ${p} is used by both ${other} and ${name}`);
      seen.set(p, name);
    }
  }
  const host = '127.0.0.1';
  const origins = Object.fromEntries(
    Object.entries(ports).map(([name, list]) => [name, `http://${host}:${list[0]}`]),
  ) as Record<ServiceName, string>;
  const versionKeys: Record<string, string> = {};
  for (const ch of ['UAT', 'PRO']) {
    versionKeys[need(values, `VERSION_APP_KEY_${ch}`, file)] = need(values, `VERSION_SIGN_KEY_${ch}`, file);
  }
  return {
    envFile: file,
    host,
    ports,
    origins,
    captchaScriptPath: captchaUrl.pathname,
    captchaAppIds: [
      need(values, 'CAPTCHA_APP_ID_PRODUCTION', file),
      need(values, 'CAPTCHA_APP_ID_TEST', file),
    ],
    versionKeys,
    rsaPublicKey: need(values, 'RSA_PUBLIC_KEY', file),
    rsaPrivateKeyFile: opts.rsaPrivateKeyFile ?? path.join(__dirname, '..', 'keys', 'local-rsa-private.pem'),
    allowedOrigins: [`http://127.0.0.1:${webPort}`, `http://localhost:${webPort}`],
    fixturesDir: opts.fixturesDir ?? path.join(__dirname, '..', 'fixtures'),
    webDir: opts.webDir ?? null,
    tokenTtlSeconds: opts.tokenTtlSeconds ?? 8 * 3600,
    qrTtlSeconds: opts.qrTtlSeconds ?? 180,
  };
}
