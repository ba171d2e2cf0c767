/*
 * Turns the gateway's command line into a CliOptions object, or throws a CliError whose message
 * names the problem. parseArgs goes through the arguments once, from left to right, so a repeated
 * option keeps its last value, and the numbers are checked on the way. --help only sets a flag:
 * parsing goes on, and a later bad option still throws.
 */
import type { ConfigOptions } from './config';
import { parsePortBase } from './portBase';

export const HELP = `Local gateway of 澄岚认证: plays every outside service of the app on 127.0.0.1.

Usage: tsx gateway/src/main.ts [options]

Options:
  --env FILE          env file the app is built with; ports, keys and origins come from it
                      (default env/local/.env.prod)
  --web DIR           folder of the built web app, served at the web origin (e.g. dist)
  --web-port N        port of the web origin: the app, /pc-login, /dev, /__test (default 8600)
  --port-base N       move every port: the web origin to N and each service port of the env file
                      by as much (8601 -> N+1, ...); the app must be built with the same ports
                      (npm start -- --port-base N does both)
  --fixtures DIR      fixture folder: accounts.json, versions.json, privacy-*.html
                      (default gateway/fixtures)
  --token-ttl SECS    lifetime of a sign-in token (default 28800 = 8 h)
  --qr-ttl SECS       lifetime of a PC sign-in QR code (default 180)
  --quiet             do not print every request (SMS codes are still printed)
  --help              show this text
`;

export interface CliOptions extends ConfigOptions {
  quiet: boolean;
  help: boolean;
  /** Moves every port (see --port-base). */
  portBase?: number;
}

/**
 * A type of its own, so that a caller can tell a wrong command line from other failures.
 */
export class CliError extends Error {}

function positiveInt(flag: string, v: string | undefined): number {
  const n = Number(v);
  // Digits only: "08" gives 8, while "1e3", "-5" and "2.5", which Number would accept, are
  // refused, and "0" fails the last test.
  if (v === undefined || !/^\d+$/.test(v) || n <= 0)
    throw new CliError(`${flag} needs a positive whole number`);
  return n;
}

export function parseArgs(argv: string[]): CliOptions {
  const out: CliOptions = { envFile: 'env/local/.env.prod', quiet: false, help: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    // Splits at the first "=" only: "--env=a=b" gives the flag "--env" and the value "a=b".
    const [flag, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
    // Called only by options that take a value, because without an inline one it moves i on to the
    // next argument. "--env=" has an empty inline value and throws rather than taking the next
    // argument.
    const value = (): string => {
      const v = inline ?? argv[++i];
      if (v === undefined || v === '') throw new CliError(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--help':
      case '-h':
        out.help = true;
        break;
      case '--quiet':
        out.quiet = true;
        break;
      case '--env':
        out.envFile = value();
        break;
      case '--web':
        out.webDir = value();
        break;
      case '--web-port': {
        const n = positiveInt(flag, value());
        if (n > 65535) throw new CliError('--web-port must be at most 65535');
        out.webPort = n;
        break;
      }
      case '--port-base':
        try {
          out.portBase = parsePortBase(value());
        } catch (e) {
          // Keeps the message but changes the type, so a bad port base is reported like the other
          // option errors.
          throw new CliError(e instanceof Error ? e.message : String(e));
        }
        break;
      case '--fixtures':
        out.fixturesDir = value();
        break;
      case '--token-ttl':
        out.tokenTtlSeconds = positiveInt(flag, value());
        break;
      case '--qr-ttl':
        out.qrTtlSeconds = positiveInt(flag, value());
        break;
      default:
        throw new CliError(`unknown option ${arg} (see --help)`);
    }
  }
  return out;
}
