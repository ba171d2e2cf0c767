import fs from 'node:fs';
import path from 'node:path';

/** The web origin's port in env/local; every service port there lies just above it. */
export const DEFAULT_PORT_BASE = 8600;
const ENV_FILES = ['.env.prod', '.env.uat'];
const LOOPBACK_PORT = /(http:\/\/(?:127\.0\.0\.1|localhost)):(\d+)/g;

export class PortBaseError extends Error {}

/**
 * The env text with every loopback port moved so that the web origin's port becomes `base`
 * (8601 → base + 1, …). Other values stay as they are.
 */
export function movePorts(text: string, base: number): string {
  const shift = base - DEFAULT_PORT_BASE;
  return text.replace(LOOPBACK_PORT, (_all, origin: string, port: string) => {
    const moved = Number(port) + shift;
    if (moved < 1024 || moved > 65535)
      throw new PortBaseError(`--port-base ${base} moves port ${port} to ${moved}, outside 1024–65535`);
    return `${origin}:${moved}`;
  });
}

/** Checks a --port-base value: a whole number that leaves room for the services above it. */
export function parsePortBase(value: string | undefined): number {
  if (value === undefined || !/^\d+$/.test(value)) throw new PortBaseError('--port-base needs a whole number, e.g. 9800');
  const n = Number(value);
  if (n < 1024 || n > 65500) throw new PortBaseError('--port-base must lie between 1024 and 65500');
  return n;
}

/**
 * Writes `<toDir>/.env.prod` and `.env.uat`: the env folder `fromDir` with its ports moved to `base`.
 * Answers the files' folder.
 */
export function writeMovedEnv(fromDir: string, toDir: string, base: number): string {
  fs.mkdirSync(toDir, { recursive: true });
  for (const f of ENV_FILES) {
    const text = fs.readFileSync(path.join(fromDir, f), 'utf8');
    fs.writeFileSync(path.join(toDir, f), movePorts(text, base));
  }
  return toDir;
}
