/**
 * `npm run bench`: start-up, size and request-overhead benchmarks, side by side with a blank
 * Expo app and bare axios. Prints a table and writes bench/results.json.
 *
 *   node --import tsx bench/run.ts [--reuse-build] [--runs N] [--requests N] [--only startup,size,requests,signin]
 *
 * Everything runs on 127.0.0.1: the local gateway (free ports), headless Chromium, jest.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { GatewayControl } from '../e2e/gatewayControl';
import { findChromium } from '../e2e/setup';
import type { Gateway } from '../gateway/src/gateway';
import { BLANK_READY, coldStart, LAUNCH_ARGS, LOGIN_READY, SEEDED_STORAGE, signInOnce, type SignInRun, type StartupRun } from './browser';
import { buildBlank, buildOurAndroid, buildOurWeb, makeServeDir, ROOT, runLogged, WORK } from './builds';
import { newBenchEnv, previousBenchEnv, startGateway, type BenchEnv } from './gateway';
import { androidBundle, bytesByPackage, webSizes, type WebSizes } from './sizes';
import { median, summarize, type Summary } from './stats';

const GOALS = { startup: 1.25, android: 2, requests: 1.15 };
const SIGN_IN_ACCOUNT = { account: 'zhangsan', phone: '13800000001' };
const OVERLAY_MINIMUM_MS = 100;
const RESULTS = path.join(ROOT, 'bench', 'results.json');
const OUR_WEB = path.join(WORK, 'app-web');
const OUR_ANDROID = path.join(WORK, 'app-android');
const SERVE = path.join(WORK, 'serve');
const PARTS = ['startup', 'size', 'requests', 'signin'] as const;
type Part = (typeof PARTS)[number];

function log(s: string): void {
  process.stdout.write(`${s}\n`);
}

function intArg(args: string[], name: string, fallback: number, min: number, max: number): number {
  const i = args.indexOf(name);
  if (i < 0) return fallback;
  const v = Number(args[i + 1]);
  if (!Number.isInteger(v) || v < min || v > max) throw new Error(`${name} takes a whole number from ${min} to ${max}`);
  return v;
}

function onlyArg(args: string[]): Set<Part> {
  const i = args.indexOf('--only');
  if (i < 0) return new Set(PARTS);
  const names = (args[i + 1] ?? '').split(',').filter(Boolean);
  for (const n of names) if (!PARTS.includes(n as Part)) throw new Error(`--only takes ${PARTS.join(',')}`);
  return new Set(names as Part[]);
}

const kb = (n: number) => (n >= 1024 * 1024 ? `${(n / 1024 / 1024).toFixed(2)} MB` : `${(n / 1024).toFixed(0)} KB`);
const ms = (n: number) => (n >= 100 ? `${n.toFixed(0)} ms` : `${n.toFixed(n >= 10 ? 1 : 2)} ms`);
const x = (n: number) => `${n.toFixed(2)}x`;
const verdict = (ratio: number, goal: number) => (ratio <= goal ? `≤${goal}x ok` : `≤${goal}x OVER`);

function gitHead(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}

async function portsFree(env: BenchEnv): Promise<boolean> {
  const net = await import('node:net');
  const all = [env.ports.web, ...Object.values(env.ports.services)];
  const free = await Promise.all(
    all.map(
      (p) =>
        new Promise<boolean>((resolve) => {
          const s = net.createServer();
          s.once('error', () => resolve(false));
          s.listen(p, '127.0.0.1', () => s.close(() => resolve(true)));
        }),
    ),
  );
  return free.every(Boolean);
}

/** Interleaved cold starts of both apps (one discarded warm-up each, so the server and disk are warm alike). */
async function startupRuns(browser: Browser, webOrigin: string, runs: number): Promise<{ ours: StartupRun[]; blank: StartupRun[] }> {
  const ours: StartupRun[] = [];
  const blank: StartupRun[] = [];
  const app = `${webOrigin}/`;
  const blankUrl = `${webOrigin}/blank.html`;
  await coldStart(browser, app, LOGIN_READY, SEEDED_STORAGE);
  await coldStart(browser, blankUrl, BLANK_READY);
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      ours.push(await coldStart(browser, app, LOGIN_READY, SEEDED_STORAGE));
      blank.push(await coldStart(browser, blankUrl, BLANK_READY));
    } else {
      blank.push(await coldStart(browser, blankUrl, BLANK_READY));
      ours.push(await coldStart(browser, app, LOGIN_READY, SEEDED_STORAGE));
    }
  }
  return { ours, blank };
}

interface RequestFigures {
  requests: number;
  warmUp: number;
  httpRequest: Summary;
  axios: Summary;
  axiosWithHooks: Summary;
  ratio: number;
  ratioToHooked: number;
}

/** The request benchmark under jest (bench/request.bench.ts), against the running gateway. */
async function requestRuns(identityOrigin: string, n: number): Promise<RequestFigures> {
  const out = path.join(WORK, 'requests.json');
  fs.rmSync(out, { force: true });
  const logFile = path.join(WORK, 'logs', 'requests-jest.log');
  const r = await runLogged('npx', ['jest', '-c', 'bench/jest.bench.config.js', '--ci', '--runInBand', 'bench/request.bench.ts'], {
    cwd: ROOT,
    env: { BENCH_IDENTITY_URL: identityOrigin, BENCH_OUT: out, BENCH_REQUESTS: String(n) },
    logFile,
    timeoutMs: 5 * 60_000,
  });
  if (r.code !== 0 || !fs.existsSync(out)) {
    const tail = fs.readFileSync(logFile, 'utf8').split('\n').slice(-30).join('\n');
    throw new Error(`request benchmark failed (exit ${r.code}); log ${path.relative(ROOT, logFile)}:\n${tail}`);
  }
  return JSON.parse(fs.readFileSync(out, 'utf8')) as RequestFigures;
}

/** Columns on a terminal: CJK characters take two cells. */
function cells(s: string): number {
  let n = 0;
  for (const ch of s) n += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch) ? 2 : 1;
  return n;
}

function pad(s: string, width: number, left: boolean): string {
  const fill = ' '.repeat(Math.max(0, width - cells(s)));
  return left ? s + fill : fill + s;
}

function row(columns: string[], widths: number[]): string {
  return columns.map((c, i) => pad(c, widths[i]!, i === 0)).join('  ').trimEnd();
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const reuse = args.includes('--reuse-build');
  const runs = intArg(args, '--runs', 7, 7, 51);
  const requests = intArg(args, '--requests', 300, 20, 5000);
  const only = onlyArg(args);
  const started = Date.now();
  fs.mkdirSync(path.join(WORK, 'logs'), { recursive: true });
  const needBrowser = only.has('startup') || only.has('signin');
  const executablePath = needBrowser ? findChromium() : '';

  // ---- builds ----
  let env = reuse ? previousBenchEnv(WORK) : null;
  const reusable =
    env !== null &&
    fs.existsSync(path.join(OUR_WEB, 'index.html')) &&
    fs.existsSync(path.join(OUR_ANDROID, 'metadata.json')) &&
    (await portsFree(env));
  if (!reusable) {
    env = await newBenchEnv(WORK);
    log('building our web app (product build) …');
    const t1 = await buildOurWeb(env.envDir, OUR_WEB);
    log(`  done in ${(t1 / 1000).toFixed(0)} s; our Android Hermes bundle …`);
    const t2 = await buildOurAndroid(env.envDir, OUR_ANDROID);
    log(`  done in ${(t2 / 1000).toFixed(0)} s`);
  } else {
    log('reusing the previous builds of our app');
  }
  const benchEnv = env!;
  log('blank Expo app (web and Android) …');
  const blank = await buildBlank();
  log(blank.built ? `  built in ${(blank.ms / 1000).toFixed(0)} s` : '  current build kept');
  makeServeDir(OUR_WEB, blank.web, SERVE);

  // ---- sizes ----
  const ourWeb: WebSizes = webSizes(OUR_WEB);
  const blankWeb: WebSizes = webSizes(blank.web);
  const ourAndroid = androidBundle(OUR_ANDROID);
  const blankAndroid = androidBundle(blank.android);
  const breakdown = ourAndroid.map ? bytesByPackage(ourAndroid.map) : null;

  const gateway: Gateway = await startGateway(benchEnv, SERVE, path.join(WORK, 'logs', 'gateway.log'));
  const origins = gateway.config.origins;
  let browser: Browser | null = null;
  // A partial run (--only) keeps the other parts of the previous results.
  let previous: Record<string, unknown> = {};
  if (only.size < PARTS.length) {
    try {
      previous = JSON.parse(fs.readFileSync(RESULTS, 'utf8')) as Record<string, unknown>;
    } catch {
      previous = {};
    }
  }
  const results: Record<string, unknown> = {
    ...previous,
    date: new Date().toISOString(),
    commit: gitHead(),
    machine: { cpus: os.cpus().length, cpu: os.cpus()[0]?.model ?? '', node: process.version },
  };
  try {
    if (needBrowser) {
      browser = await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
      results.chromium = browser.version();
    }

    let startup: { ours: StartupRun[]; blank: StartupRun[] } | null = null;
    if (only.has('startup')) {
      log(`start-up: ${runs} cold runs of each app …`);
      startup = await startupRuns(browser!, origins.web, runs);
    }
    let signIn: SignInRun[] | null = null;
    if (only.has('signin')) {
      log(`sign-in: ${runs} runs …`);
      const control = new GatewayControl(origins.web);
      signIn = [];
      await signInOnce(browser!, `${origins.web}/`, control, SIGN_IN_ACCOUNT); // warm-up, discarded
      for (let i = 0; i < runs; i++) signIn.push(await signInOnce(browser!, `${origins.web}/`, control, SIGN_IN_ACCOUNT));
      await control.reset();
    }
    await browser?.close();
    browser = null;
    let req: RequestFigures | null = null;
    if (only.has('requests')) {
      log(`requests: ${requests} through HttpRequest and ${requests} with bare axios (jest) …`);
      req = await requestRuns(origins.identity, requests);
    }

    // ---- table ----
    const widths = [48, 10, 10, 7, 12];
    const lines: string[] = [];
    lines.push(row(['', 'ours', 'floor', 'ratio', 'goal'], widths));
    if (startup) {
      const o = median(startup.ours.map((r) => r.ready));
      const b = median(startup.blank.map((r) => r.ready));
      const op = median(startup.ours.map((r) => r.painted));
      const bp = median(startup.blank.map((r) => r.painted));
      results.startup = {
        runs,
        what: 'navigation start to the first screen interactive (login account field / blank text), cold',
        ours: { median: o, painted: op, scriptsEnd: median(startup.ours.map((r) => r.scriptsEnd)), runs: startup.ours },
        blank: { median: b, painted: bp, scriptsEnd: median(startup.blank.map((r) => r.scriptsEnd)), runs: startup.blank },
        ratio: o / b,
        ratioPainted: op / bp,
        goal: GOALS.startup,
      };
      lines.push(row([`Start-up to login form (median of ${runs})`, ms(o), ms(b), x(o / b), verdict(o / b, GOALS.startup)], widths));
      lines.push(row(['  … to the frame that paints it', ms(op), ms(bp), x(op / bp), ''], widths));
    }
    if (only.has('size')) {
      const ri = ourWeb.initial.raw / blankWeb.initial.raw;
      const gi = ourWeb.initial.gzip / blankWeb.initial.gzip;
      const ra = ourAndroid.bytes / blankAndroid.bytes;
      results.size = {
        web: {
          ours: ourWeb,
          blank: blankWeb,
          ratioRaw: ri,
          ratioGzip: gi,
        },
        android: {
          ours: ourAndroid.bytes,
          blank: blankAndroid.bytes,
          ratio: ra,
          goal: GOALS.android,
          byPackage: breakdown ? { mapped: breakdown.mapped, top: breakdown.packages.slice(0, 25) } : null,
        },
      };
      lines.push(row(['Web JS loaded at start-up, raw', kb(ourWeb.initial.raw), kb(blankWeb.initial.raw), x(ri), ''], widths));
      lines.push(row(['Web JS loaded at start-up, gzip', kb(ourWeb.initial.gzip), kb(blankWeb.initial.gzip), x(gi), ''], widths));
      if (ourWeb.total.raw !== ourWeb.initial.raw)
        lines.push(
          row([`Web JS in all (${ourWeb.chunks} files, later chunks too), raw`, kb(ourWeb.total.raw), kb(blankWeb.total.raw), x(ourWeb.total.raw / blankWeb.total.raw), ''], widths),
        );
      lines.push(row(['Android Hermes bundle', kb(ourAndroid.bytes), kb(blankAndroid.bytes), x(ra), verdict(ra, GOALS.android)], widths));
    }
    if (req) {
      results.requests = { ...req, goal: GOALS.requests };
      lines.push(
        row([`Request, median of ${req.requests} (vs bare axios)`, ms(req.httpRequest.median), ms(req.axios.median), x(req.ratio), verdict(req.ratio, GOALS.requests)], widths),
      );
      lines.push(
        row(['Request, p95', ms(req.httpRequest.p95), ms(req.axios.p95), x(req.httpRequest.p95 / req.axios.p95), ''], widths),
      );
      lines.push(
        row(['  vs axios given the same abort/progress hooks', ms(req.httpRequest.median), ms(req.axiosWithHooks.median), x(req.ratioToHooked), ''], widths),
      );
    }
    if (signIn) {
      const home = median(signIn.map((r) => r.toHome));
      const usable = median(signIn.map((r) => r.toUsable));
      const hold = median(signIn.map((r) => r.overlayHold));
      results.signIn = {
        runs,
        what: 'release of the tap on 登录 to the home shell on screen / usable (overlay gone)',
        toHome: summarize(signIn.map((r) => r.toHome)),
        toUsable: summarize(signIn.map((r) => r.toUsable)),
        overlayHold: summarize(signIn.map((r) => r.overlayHold)),
        overlayUp: summarize(signIn.map((r) => r.overlayUp)),
        overlayMinimumMs: OVERLAY_MINIMUM_MS,
        runsDetail: signIn,
      };
      lines.push(row([`Sign-in: tap 登录 to home shell (median of ${runs})`, ms(home), '', '', ''], widths));
      lines.push(row(['  … to home usable (loading overlay gone)', ms(usable), '', '', ''], widths));
      lines.push(row([`  of which the overlay's ${OVERLAY_MINIMUM_MS} ms minimum holds`, ms(hold), '', '', ''], widths));
    }
    results.durationSeconds = Math.round((Date.now() - started) / 1000);
    fs.writeFileSync(RESULTS, `${JSON.stringify(results, null, 2)}\n`);

    log('');
    for (const l of lines) log(l);
    if (breakdown && only.has('size')) {
      const top = breakdown.packages.slice(0, 8).map((p) => `${p.name} ${kb(p.bytes)}`);
      log('');
      log(`Android bundle by package (of ${kb(breakdown.mapped)} mapped bytes): ${top.join(', ')}`);
    }
    log('');
    log(`floor = the blank Expo app (start-up, size) or bare axios (requests); figures in ${path.relative(ROOT, RESULTS)}`);
    log(`bench finished in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  } finally {
    await browser?.close().catch(() => {});
    await gateway.stop();
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    log(`bench: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    process.exit(1);
  },
);
