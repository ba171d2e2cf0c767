/** What a browser-test run needs around it: Chromium, free ports, an env folder for them, the web build. */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const TMP = path.join(ROOT, '.tmp', 'e2e');
const ENV_SOURCE = path.join(ROOT, 'env', 'local');
const ENV_FILES = ['.env.prod', '.env.uat'];
/** Points at the folder of the last complete build (for --reuse-build). */
const LAST_FILE = path.join(TMP, 'last.json');

/** Chromium from CHROMIUM_PATH or the PATH. */
/** True for addresses on this machine (and non-network schemes): the only traffic browser tests allow. */
export function isLocal(url: string): boolean {
  if (!/^(https?|wss?):/i.test(url)) return true;
  try {
    const host = new URL(url).hostname;
    return host === '127.0.0.1' || host === 'localhost';
  } catch {
    return false;
  }
}

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!fs.existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.unref();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.unref();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

/** The loopback ports the local env files name, in order of appearance. */
function envPorts(): number[] {
  const seen = new Set<number>();
  for (const f of ENV_FILES) {
    const text = fs.readFileSync(path.join(ENV_SOURCE, f), 'utf8');
    for (const m of text.matchAll(/http:\/\/127\.0\.0\.1:(\d+)/g)) seen.add(Number(m[1]));
  }
  return [...seen];
}

export interface RunPorts {
  web: number;
  /** Port in env/local -> port of this run. */
  services: Record<string, number>;
}

/** Free loopback ports for the web origin and every service port that env/local names. */
export async function pickPorts(): Promise<RunPorts> {
  const used = new Set<number>();
  const next = async () => {
    for (;;) {
      const p = await freePort();
      if (!used.has(p)) {
        used.add(p);
        return p;
      }
    }
  };
  const services: Record<string, number> = {};
  for (const p of envPorts()) services[String(p)] = await next();
  return { web: await next(), services };
}

/** Writes <run>/env/local/.env.{prod,uat}: env/local with this run's ports. */
export function writeEnvDir(runDir: string, ports: RunPorts): string {
  const dir = path.join(runDir, 'env', 'local');
  fs.mkdirSync(dir, { recursive: true });
  for (const f of ENV_FILES) {
    const text = fs
      .readFileSync(path.join(ENV_SOURCE, f), 'utf8')
      .replace(/http:\/\/127\.0\.0\.1:(\d+)/g, (all, p: string) =>
        ports.services[p] ? `http://127.0.0.1:${ports.services[p]}` : all,
      );
    fs.writeFileSync(path.join(dir, f), text);
  }
  return dir;
}

async function build(runDir: string, envDir: string, dist: string, log: (s: string) => void): Promise<void> {
  const started = Date.now();
  log(`building the web app into ${path.relative(ROOT, dist)} …`);
  const logFile = path.join(runDir, 'build.log');
  const out = fs.openSync(logFile, 'w');
  const code = await new Promise<number>((resolve) => {
    const child = spawn('bash', ['scripts/build-web.sh'], {
      cwd: ROOT,
      env: {
        ...process.env,
        APP_ENV_DIR: path.relative(ROOT, envDir),
        APP_DEBUG_LOG: 'true',
        APP_ALLOW_CLEARTEXT: 'true',
        OUT_DIR: path.relative(ROOT, dist),
      },
      stdio: ['ignore', out, out],
    });
    child.on('close', (c) => resolve(c ?? 1));
  });
  fs.closeSync(out);
  if (code !== 0) {
    const text = fs.readFileSync(logFile, 'utf8');
    throw new Error(`web build failed (exit ${code}):\n${text.split('\n').slice(-40).join('\n')}`);
  }
  log(`web app built in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Removes the folders of finished runs, except the last complete build and the three newest (their logs). */
function sweep(keep: string[]): void {
  if (!fs.existsSync(TMP)) return;
  const finished = fs
    .readdirSync(TMP)
    .filter((name) => name.startsWith('run-'))
    .map((name) => path.join(TMP, name))
    .filter((dir) => {
      if (keep.includes(dir)) return false;
      const pid = Number(path.basename(dir).slice(4));
      if (Number.isInteger(pid) && alive(pid)) return false;
      // Runs that reuse a build leave their pid in it while they run.
      const users = path.join(dir, 'users');
      return !(fs.existsSync(users) && fs.readdirSync(users).some((u) => alive(Number(u))));
    })
    .sort((a, b) => fs.statSync(b).mtimeMs - fs.statSync(a).mtimeMs);
  for (const dir of finished.slice(3)) fs.rmSync(dir, { recursive: true, force: true });
}

export interface Prepared {
  /** Folder of this run's files (env, build, logs); each run has its own, so runs can overlap. */
  runDir: string;
  ports: RunPorts;
  envDir: string;
  dist: string;
}

/**
 * Ports, env folder and web build of this run, in .tmp/e2e/run-<pid>/. With `reuse`, the last complete
 * build is used again when its ports are still free (saves the build while iterating on tests).
 */
export async function prepare(opts: { reuse: boolean; log: (s: string) => void }): Promise<Prepared> {
  fs.mkdirSync(TMP, { recursive: true });
  let last: Prepared | null = null;
  try {
    last = JSON.parse(fs.readFileSync(LAST_FILE, 'utf8')) as Prepared;
  } catch {
    last = null;
  }
  const lastOk = last !== null && fs.existsSync(path.join(last.dist, 'index.html'));
  sweep(lastOk && last ? [last.runDir] : []);
  if (opts.reuse && lastOk && last) {
    const all = [last.ports.web, ...Object.values(last.ports.services)];
    const free = await Promise.all(all.map(portIsFree));
    if (free.every(Boolean)) {
      opts.log(`reusing the web build in ${path.relative(ROOT, last.dist)}`);
      fs.mkdirSync(path.join(last.runDir, 'users'), { recursive: true });
      fs.writeFileSync(path.join(last.runDir, 'users', String(process.pid)), '');
      return last;
    }
    opts.log('the previous ports are taken; building again');
  }
  const runDir = path.join(TMP, `run-${process.pid}`);
  fs.rmSync(runDir, { recursive: true, force: true });
  fs.mkdirSync(runDir, { recursive: true });
  const ports = await pickPorts();
  const envDir = writeEnvDir(runDir, ports);
  const dist = path.join(runDir, 'dist');
  await build(runDir, envDir, dist, opts.log);
  const prepared: Prepared = { runDir, ports, envDir, dist };
  fs.writeFileSync(LAST_FILE, JSON.stringify(prepared, null, 2));
  return prepared;
}
