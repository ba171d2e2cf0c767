/*
 * Checks port moving from end to end: real env files are rewritten into a temporary folder and
 * loaded again as a config, then compared with the originals. Smaller cases cover the range check
 * and the way the command line takes or refuses a port base.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CliError, parseArgs } from './cli';
import { loadConfig } from './config';
import { movePorts, PortBaseError, writeMovedEnv } from './portBase';

const ROOT = path.resolve(__dirname, '..', '..');
/**
 * The tests read the real local env files, so changing the ports there can affect the expectations
 * below.
 */
const LOCAL = path.join(ROOT, 'env', 'local');

describe('moving every port', () => {
  it('moves the web origin to the base and each service by as much, in both env files, keeping the rest', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ports-'));
    writeMovedEnv(LOCAL, dir, 9800);
    const before = loadConfig({ envFile: path.join(LOCAL, '.env.prod') });
    const after = loadConfig({ envFile: path.join(dir, '.env.prod'), webPort: 9800 });
    // The shift is 9800 - 8600 = 1200, so 8601 must become 9801.
    const shifted = Object.fromEntries(Object.entries(before.ports).map(([k, list]) => [k, list.map((p) => p + 1200)]));
    expect(after.ports).toEqual(shifted);
    expect(after.origins.web).toBe('http://127.0.0.1:9800');
    expect(after.allowedOrigins).toContain('http://127.0.0.1:9800');
    for (const f of ['.env.prod', '.env.uat']) {
      const moved = fs.readFileSync(path.join(dir, f), 'utf8');
      // No loopback address may keep a port from 8600 to 8699.
      expect(moved).not.toMatch(/127\.0\.0\.1:86\d\d/);
      // Only the ports differ.
      expect(moved.replace(/:\d+/g, ':P')).toBe(fs.readFileSync(path.join(LOCAL, f), 'utf8').replace(/:\d+/g, ':P'));
    }
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('refuses a base that pushes a port out of range', () => {
    // The shift is 65535 - 8600 = 56935, which takes 8601 to 65536, one past the last valid port.
    expect(() => movePorts('API_URL=http://127.0.0.1:8601', 65535)).toThrow(PortBaseError);
  });

  it.each([
    [['--port-base', '9800'], 9800],
    [['--port-base=9900'], 9900],
  ])('the gateway takes %j', (argv, base) => {
    expect(parseArgs(argv).portBase).toBe(base);
  });

  // The cases are a missing value, a non-number, one below 1024 and one above 65500. The error
  // must be a CliError, which the command line reports with exit code 2.
  it.each([[['--port-base']], [['--port-base', 'abc']], [['--port-base', '80']], [['--port-base', '70000']]])(
    'the gateway refuses %j with a clear message',
    (argv) => {
      expect(() => parseArgs(argv)).toThrow(CliError);
    },
  );
});
