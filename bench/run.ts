/**
 * `npm run bench`: start-up (as it is and with the CPU throttled 4x), module, size, memory,
 * flood-answer and request-overhead benchmarks, side by side with anchor apps built the same way
 * (a blank Expo app, a navigator floor: native stack, one screen with a text field and a button,
 * and for the sizes a features floor: the navigator floor plus our packages) and bare axios.
 * Prints a table and writes bench/results.json. bench/README.md says what each row measures.
 *
 *   node --import tsx bench/run.ts [--reuse-build] [--runs N] [--requests N] [--only PARTS]
 *
 * Everything runs on 127.0.0.1: the local gateway (free ports), headless Chromium, jest.
 */
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { GatewayControl } from '../e2e/gatewayControl';
import { findChromium } from '../e2e/setup';
import type { Gateway } from '../gateway/src/gateway';
import type { AndroidModuleCount } from './androidModules';
import {
  coldStart,
  countModules,
  LAUNCH_ARGS,
  LOGIN_READY,
  SEEDED_STORAGE,
  signInOnce,
  type ModuleCount,
  type SignInRun,
  floodRun,
  memoryRun,
  roundTrips,
  storedSettings,
  type FloodRun,
  type MemoryRun,
  type RoundTrips,
  type StartTarget,
  type StartupRun,
} from './browser';
import {
  ANCHORS,
  androidJsBundle,
  buildAnchor,
  buildOurAndroid,
  buildOurAndroidJs,
  buildOurWeb,
  makeServeDir,
  ROOT,
  runLogged,
  WORK,
  writePublicConfig,
  type AnchorBuild,
} from './builds';
import { newBenchEnv, previousBenchEnv, startGateway, type BenchEnv } from './gateway';
import { androidBundle, bytesByPackage, ownFolders, webSizes } from './sizes';
import { median, summarize, type Summary } from './stats';

/** What we aim for: ratios, each against the floor it names, and absolute limits. */
const GOALS = {
  startupFloor: 1.15,
  startupFloorStretch: 1.1,
  startupBlankStretch: 1.5,
  modulesFloor: 1.3,
  /** Signed-in start: the home shell painted against the login form painted. */
  signedInToLogin: 1.05,
  androidBlank: 1.5,
  androidFeatures: 1.1,
  webGzipBlank: 2.5,
  webGzipFloor: 1.1,
  requests: 1.15,
  requestsToHooked: 1.05,
  /** CPU time one request adds over bare axios (ms). */
  requestCpuOverMs: 0.2,
  /** Longest main-thread task with a flood answer, CPU 4x (ms). */
  floodLongestTaskMs: 250,
  /** Heap growth over 100 round trips between two pages, compiled code left out (bytes). */
  roundTripGrowth: 50 * 1024,
};
/** Chromium's CPU slow-down in the throttled rows (a mid-range phone against this machine). */
const CPU_THROTTLE = 4;
/** Records in the flood answer of the flood row. */
const FLOOD_RECORDS = 50_000;
/** testID of the login form's account field (the Android ready view; the web selector is LOGIN_READY). */
const LOGIN_READY_TEST_ID = 'login-account';
/** The login form's "登录" (the usable mark of our login start). */
const LOGIN_USABLE = '[data-testid="login-submit"]';
/** The home shell (the ready mark of the signed-in start) and its "我的" tab (its usable mark). */
const HOME_READY = '[data-testid="home-shell"]';
/**
 * The bare id, for the Android count, which is passed a testID where the browser rows take a CSS
 * selector. It has to name the same view as HOME_READY, or the web and Android counts would stop
 * at different screens.
 */
const HOME_READY_TEST_ID = 'home-shell';
const HOME_USABLE = '[data-testid="tab-1"]';
/** What the Android stub host holds for a signed-in start (no gateway there: any token reads as signed in). */
const ANDROID_SIGNED_IN = { ...SEEDED_STORAGE, spLoginToken: 'bench-token', spLoginInfo: '{}' };
/**
 * Used both for the one sign-in whose settings the signed-in start replays and for the timed
 * sign-in runs.
 */
const SIGN_IN_ACCOUNT = { account: 'zhangsan', phone: '13800000001' };
/**
 * Goes into a table label and the results file and controls nothing here: the hold itself is
 * measured per run as overlayHold.
 */
const OVERLAY_MINIMUM_MS = 100;
/**
 * Output of a run and also input of the next partial one: with --only, the sections not measured
 * are read back from here.
 */
const RESULTS = path.join(ROOT, 'bench', 'results.json');
/**
 * The build folders keep their place under WORK from run to run, which is what lets --reuse-build
 * find them again.
 */
const OUR_WEB = path.join(WORK, 'app-web');
const OUR_ANDROID = path.join(WORK, 'app-android');
const OUR_ANDROID_JS = path.join(WORK, 'app-android-js');
/**
 * One folder with our web build and the anchors' pages together, so the gateway serves the
 * compared apps from the same origin.
 */
const SERVE = path.join(WORK, 'serve');
/**
 * The single list of part names: it gives the Part type, the names --only accepts, and the length
 * that tells a partial run from a full one.
 */
const PARTS = ['startup', 'throttled', 'modules', 'size', 'memory', 'flood', 'requests', 'signin'] as const;
type Part = (typeof PARTS)[number];

function log(s: string): void {
  process.stdout.write(`${s}\n`);
}

/**
 * Reads the argument that follows `name`, so the value has to be a separate one: `--runs 18`.
 * Without the flag the fallback is returned and is not checked against the range.
 */
function intArg(args: string[], name: string, fallback: number, min: number, max: number): number {
  const i = args.indexOf(name);
  if (i < 0) return fallback;
  const v = Number(args[i + 1]);
  // Number gives NaN for a missing or non-numeric value, and NaN is no integer, so those cases are
  // refused here together with fractions and values out of range.
  if (!Number.isInteger(v) || v < min || v > max)
    throw new Error(`${name} takes a whole number from ${min} to ${max}`);
  return v;
}

/**
 * Turns `--only size,requests` into a set of parts; without the flag every part is selected. The
 * set drops repeated names, so comparing its size with PARTS.length tells whether a run is
 * partial.
 */
function onlyArg(args: string[]): Set<Part> {
  const i = args.indexOf('--only');
  if (i < 0) return new Set(PARTS);
  const names = (args[i + 1] ?? '').split(',').filter(Boolean);
  // An unknown name stops the run here, before any build starts; this check is also what makes the
  // cast in the return true.
  for (const n of names) if (!PARTS.includes(n as Part)) throw new Error(`--only takes ${PARTS.join(',')}`);
  return new Set(names as Part[]);
}

/**
 * Units of 1024: 51200 prints as "50 KB" and 1572864 as "1.50 MB". A negative count falls in the
 * KB branch whatever its size.
 */
const kb = (n: number) =>
  n >= 1024 * 1024 ? `${(n / 1024 / 1024).toFixed(2)} MB` : `${(n / 1024).toFixed(0)} KB`;
/**
 * Keeps about three significant digits: 123.4 prints as "123 ms", 12.34 as "12.3 ms" and 1.234 as
 * "1.23 ms".
 */
const ms = (n: number) => (n >= 100 ? `${n.toFixed(0)} ms` : `${n.toFixed(n >= 10 ? 1 : 2)} ms`);
const x = (n: number) => `${n.toFixed(2)}x`;
/**
 * One limit to judge a row by. The caller has already divided the two figures; verdict just
 * compares the result with `max`.
 */
interface Goal {
  ratio: number;
  max: number;
  /** What the ratio is taken against ("floor", "blank", "axios"). */
  of: string;
  /**
   * Changes the wording of the verdict, not the comparison.
   */
  stretch?: boolean;
}
/**
 * Compares the unrounded ratio, and a ratio equal to the limit passes. A ratio of 1.154 is
 * therefore shown as 1.15x in its column and still reads OVER against a limit of 1.15.
 */
const verdict = (goals: Goal[]) =>
  goals
    .map((g) => `${g.stretch ? 'stretch ' : ''}≤${g.max}x ${g.of} ${g.ratio <= g.max ? 'OK' : 'OVER'}`)
    .join(', ');

/**
 * The short commit id stored with the results. Outside a checkout, or without git, execFileSync
 * throws and the run goes on with 'unknown'.
 */
function gitHead(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}

/**
 * Tests the web port and the service ports by listening on each for a moment, all at the same
 * time. The previous build was made with these ports, so it can be reused only if the gateway can
 * have the same ones again; one taken port makes the answer false.
 */
async function portsFree(env: BenchEnv): Promise<boolean> {
  const net = await import('node:net');
  const all = [env.ports.web, ...Object.values(env.ports.services)];
  const free = await Promise.all(
    all.map(
      (p) =>
        new Promise<boolean>((resolve) => {
          const s = net.createServer();
          // A port in use is reported through the 'error' event. Without a listener Node would
          // throw it and end the benchmark, where a plain "not free" is wanted.
          s.once('error', () => resolve(false));
          // Resolves from the close callback, not from the listen callback, so the port has been
          // given back by the time the gateway wants to listen on it.
          s.listen(p, '127.0.0.1', () => s.close(() => resolve(true)));
        }),
    ),
  );
  return free.every(Boolean);
}

/** An app the start-up and module rows measure: where it is served and what marks it ready and usable. */
type ContenderName = 'ours' | 'floor' | 'blank' | 'signedIn';
/**
 * StartTarget holds what a browser run needs; the name added here is the key under which an app's
 * runs, counts and medians are stored.
 */
interface Contender extends StartTarget {
  /** ours: our login start; signedIn: our start with a sign-in stored (the home shell). */
  name: ContenderName;
}

/** Every order of `items` (for three apps: six). */
function orders<T>(items: readonly T[]): T[][] {
  // Ends the recursion with a fresh copy. An empty list gives one empty order, not none, so the
  // callers' `i % all.length` never divides by zero.
  if (items.length <= 1) return [[...items]];
  // Puts each item first in turn, followed by every order of the others: a, b, c gives abc, acb,
  // bac, bca, cab, cba. The number grows as a factorial, so four apps already have 24 orders.
  return items.flatMap((first, i) =>
    orders([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [first, ...rest]),
  );
}

/**
 * Cold starts of every app in rounds (one discarded warm-up each first, so the server and
 * disk are warm alike); each round takes the next of all the orders of the apps, so no app
 * always goes first or always follows the same one.
 */
async function startupRuns(
  browser: Browser,
  apps: Contender[],
  runs: number,
  cpuThrottle = 1,
): Promise<Partial<Record<ContenderName, StartupRun[]>>> {
  const out: Partial<Record<ContenderName, StartupRun[]>> = {};
  // Creates each app's list before the rounds push into it, and throws away the result of the
  // warm-up start.
  for (const a of apps) {
    out[a.name] = [];
    await coldStart(browser, a, cpuThrottle);
  }
  // The remainder starts the orders over when there are more rounds than orders. With four apps
  // there are 24 orders, so 18 rounds use the first 18 of them once each.
  const all = orders(apps);
  for (let i = 0; i < runs; i++) {
    // The starts are awaited one by one, so no two apps load at once. Each round adds one run to
    // each list, so index i in any list belongs to round i; perRound pairs the runs by that index.
    for (const a of all[i % all.length]!) out[a.name]!.push(await coldStart(browser, a, cpuThrottle));
  }
  return out;
}

/** Module factories run before the first screen, in the page (twice each: the count should not move). */
async function webModuleCounts(
  browser: Browser,
  apps: Contender[],
): Promise<Partial<Record<ContenderName, ModuleCount & { counts: number[] }>>> {
  const out: Partial<Record<ContenderName, ModuleCount & { counts: number[] }>> = {};
  for (const a of apps) {
    const first = await countModules(browser, a.url, a.selector, a.storage);
    const second = await countModules(browser, a.url, a.selector, a.storage);
    // now and then a chunk loaded early adds a few modules: keep the larger count
    const larger = second.run > first.run ? second : first;
    // `run` and `defined` come from the same pass, so they fit together; `counts` keeps both
    // passes so that a difference between them stays visible in the results file.
    out[a.name] = { run: larger.run, defined: larger.defined, counts: [first.run, second.run] };
  }
  return out;
}

/** Memory runs of every app, in rotating order (`runs` of each). */
async function memoryRuns(
  browser: Browser,
  apps: Contender[],
  runs: number,
): Promise<Partial<Record<ContenderName, MemoryRun[]>>> {
  const out: Partial<Record<ContenderName, MemoryRun[]>> = {};
  // Creates the lists that the rounds push into. Unlike startupRuns there is no discarded start
  // here: each run taken is kept.
  for (const a of apps) out[a.name] = [];
  // The same enumeration as for the start-up rounds, so with few runs just the first orders of the
  // list are used.
  const all = orders(apps);
  for (let i = 0; i < runs; i++)
    for (const a of all[i % all.length]!) out[a.name]!.push(await memoryRun(browser, a));
  return out;
}

/** The Android count of one bundle, in a child process (bench/androidModules.ts). */
function androidModuleCount(
  bundle: string,
  readyTestId: string,
  appConfig: string,
  storage: Record<string, string>,
): Promise<AndroidModuleCount> {
  // Wraps the callback of execFile in a promise that resolves with the parsed count. It rejects
  // with the end of the child's output when the child fails or prints nothing that parses.
  return new Promise((resolve, reject) => {
    // The child gets a minute and 1 MiB of output (1 << 20 bytes); going over either ends it and
    // arrives as `err`.
    execFile(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(ROOT, 'bench', 'androidModules.ts'),
        bundle,
        readyTestId,
        appConfig,
        JSON.stringify(storage),
      ],
      { cwd: ROOT, timeout: 60_000, maxBuffer: 1 << 20 },
      (err, stdout, stderr) => {
        // Covers a non-zero exit, the timeout and too much output alike. The last 2000 characters
        // of stderr go into the message, where the child's own error most likely is.
        if (err)
          return reject(new Error(`Android module count failed: ${err.message}\n${stderr.slice(-2000)}`));
        try {
          // The result is the last line of stdout, so anything printed before it does no harm.
          // Empty output becomes an empty string, which JSON.parse refuses, and so ends in the
          // catch below.
          resolve(JSON.parse(stdout.trim().split('\n').pop() ?? '') as AndroidModuleCount);
        } catch {
          reject(new Error(`Android module count printed no result:\n${stdout.slice(-2000)}`));
        }
      },
    );
  });
}

/**
 * The shape of the JSON that bench/request.bench.ts writes to BENCH_OUT. The file is cast on
 * reading, not checked, so a field renamed on one side has to be renamed on the other.
 */
interface RequestFigures {
  /** The axios adapter both series ran over (the app's: XHR). */
  adapter: string;
  /**
   * Timed requests of one series, not of the three together. The benchmark rounds up to whole
   * rounds: 6010 asked for gives 121 in each of 50 rounds, so 6050.
   */
  requests: number;
  /**
   * Untimed requests of each series sent before the first round; they are not part of `requests`.
   */
  warmUp: number;
  rounds: number;
  /**
   * Wall-clock latency in milliseconds, pooled over the rounds; the same goes for the two axios
   * series below.
   */
  httpRequest: Summary;
  axios: Summary;
  /**
   * Bare axios given an abort signal, progress callbacks and a text answer, as the transport asks
   * for.
   */
  axiosWithHooks: Summary;
  /** Median of the per-round ratios of the medians (ours / bare axios). */
  ratio: number;
  /** Ours at its 95th percentile latency / bare axios at its own, over all timed requests. */
  p95Ratio: number;
  /** 95th percentile of the per-round ratios of the medians. */
  ratioP95: number;
  /**
   * Median of the per-round ratios of the medians, ours against axios with those hooks: what is
   * left of the overhead once axios's own work for them is counted on both sides.
   */
  ratioToHooked: number;
  /** CPU time of one request of each series (user + system of the jest process, ms). */
  cpu: { httpRequest: Summary; axios: Summary; axiosWithHooks: Summary };
  /** Median over the rounds of (ours − bare axios) in median CPU time per request (ms). */
  cpuOverAxiosMs: number;
}

/** The request benchmark under jest (bench/request.bench.ts), against the running gateway. */
async function requestRuns(identityOrigin: string, n: number): Promise<RequestFigures> {
  const out = path.join(WORK, 'requests.json');
  // Removes the figures of an earlier run, so that finding the file after jest has ended proves
  // that this run wrote it.
  fs.rmSync(out, { force: true });
  const logFile = path.join(WORK, 'logs', 'requests-jest.log');
  const r = await runLogged(
    'npx',
    ['jest', '-c', 'bench/jest.bench.config.js', '--ci', '--runInBand', 'bench/request.bench.ts'],
    {
      cwd: ROOT,
      env: { BENCH_IDENTITY_URL: identityOrigin, BENCH_OUT: out, BENCH_REQUESTS: String(n) },
      logFile,
      timeoutMs: 5 * 60_000,
    },
  );
  // Both conditions are needed: jest may end with 0 without having written any figures, and a file
  // alone does not mean that the test passed.
  if (r.code !== 0 || !fs.existsSync(out)) {
    // The last 30 lines of the jest log go into the error, so the cause shows on the terminal
    // without opening the file.
    const tail = fs.readFileSync(logFile, 'utf8').split('\n').slice(-30).join('\n');
    throw new Error(
      `request benchmark failed (exit ${r.code}); log ${path.relative(ROOT, logFile)}:\n${tail}`,
    );
  }
  return JSON.parse(fs.readFileSync(out, 'utf8')) as RequestFigures;
}

/** Columns on a terminal: CJK characters take two cells. */
function cells(s: string): number {
  let n = 0;
  // Iterates by code point, so a character made of two UTF-16 units is counted once. "登录" gives 4
  // and "… to" gives 4 as well.
  for (const ch of s)
    n += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(
      ch,
    )
      ? 2
      : 1;
  return n;
}

/**
 * Fills up to `width` terminal cells, not string length: "登录" padded to 6 gets two spaces. A text
 * wider than its column is kept whole and pushes the rest of the line to the right.
 */
function pad(s: string, width: number, left: boolean): string {
  // The lower bound of 0 matters because String.repeat throws on a negative count.
  const fill = ' '.repeat(Math.max(0, width - cells(s)));
  return left ? s + fill : fill + s;
}

/**
 * The first column is aligned left and the others right. There may be fewer columns than widths,
 * as in a heading, but not more. Trailing blanks from empty cells are cut off.
 */
function row(columns: string[], widths: number[]): string {
  return columns
    .map((c, i) => pad(c, widths[i]!, i === 0))
    .join('  ')
    .trimEnd();
}

/**
 * One figure per app; an app that was not measured has no key.
 */
type Figures = Partial<Record<ContenderName, number>>;
/**
 * The figures of one table line. A field left out prints as an empty cell, and so does a ratio
 * that needs it.
 */
type Cell = { ours?: number; floor?: number; blank?: number; features?: number };

/** Medians of one mark of start-up runs, per app. */
function medians(runs: Partial<Record<ContenderName, StartupRun[]>>, k: keyof StartupRun): Figures {
  const out: Figures = {};
  // Reads the mark `k` from each run of an app and takes the median over its runs, independently
  // of the other apps' rounds.
  for (const [name, list] of Object.entries(runs)) out[name as ContenderName] = median(list.map((r) => r[k]));
  return out;
}

/** Per-round ratios of one mark, ours / another app (the apps of a round load under the same conditions). */
function perRound(
  runs: Partial<Record<ContenderName, StartupRun[]>>,
  k: keyof StartupRun,
  of: ContenderName,
  by: ContenderName = 'ours',
): Summary | null {
  const a = runs[by];
  const b = runs[of];
  // Divides run i of one app by run i of the other, which holds because startupRuns adds one run
  // per app and round. Runs of 300 and 330 against 250 and 300 give 1.2 and 1.1, and those are
  // summarised. Null when either app was not measured.
  return a && b ? summarize(a.map((r, i) => r[k] / b[i]![k])) : null;
}

/** The medians of the start-up marks, ours against the anchors and the signed-in start against the login start. */
function startupFigures(
  m: Record<'ready' | 'painted' | 'usable' | 'fcp' | 'scriptsEnd', Figures>,
  r: Partial<Record<ContenderName, StartupRun[]>>,
) {
  // The assertions hold for results of startupRuns over the three apps; `of` must be an app that
  // was part of the rounds.
  const to = (f: Figures, of: ContenderName) => f.ours! / f[of]!;
  // Holds two readings of the same runs: `ratio` divides the medians over all rounds,
  // `perRoundRatio` summarises the ratios within rounds. The two need not agree exactly.
  return {
    ...m,
    ratio: {
      readyToFloor: to(m.ready, 'floor'),
      readyToBlank: to(m.ready, 'blank'),
      paintedToFloor: to(m.painted, 'floor'),
      paintedToBlank: to(m.painted, 'blank'),
      usableToFloor: to(m.usable, 'floor'),
      fcpToFloor: to(m.fcp, 'floor'),
      signedInPaintedToLogin: m.painted.signedIn! / m.painted.ours!,
    },
    // within a round the apps load under the same conditions: the spread of these shows the noise
    perRoundRatio: {
      readyToFloor: perRound(r, 'ready', 'floor'),
      readyToBlank: perRound(r, 'ready', 'blank'),
      paintedToFloor: perRound(r, 'painted', 'floor'),
      usableToFloor: perRound(r, 'usable', 'floor'),
      fcpToFloor: perRound(r, 'fcp', 'floor'),
      signedInPaintedToLogin: perRound(r, 'painted', 'ours', 'signedIn'),
    },
  };
}

/**
 * Runs the whole benchmark in a fixed order: arguments, builds, sizes, gateway, the parts in the
 * browser, then the requests under jest once the browser is closed. The table lines and the
 * results object are put together after the measuring. An error in a selected part skips the
 * writing, so the previous results file stays as it was.
 */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const reuse = args.includes('--reuse-build');
  const runs = intArg(args, '--runs', 18, 3, 60);
  const throttledRuns = intArg(args, '--throttled-runs', 12, 3, 60);
  const requests = intArg(args, '--requests', 6000, 100, 20000);
  const only = onlyArg(args);
  // Taken before the builds, so the duration in the results includes them.
  const started = Date.now();
  // Read before the builds and the browser add load of their own, so it shows how busy the machine
  // was beforehand.
  const loadAtStart = os.loadavg();
  // Creates WORK too when it is missing; the ports file and the build folders go there later.
  fs.mkdirSync(path.join(WORK, 'logs'), { recursive: true });
  // The parts left out, size and requests, work from the build folders and from jest, so they need
  // no Chromium.
  const needBrowser = ['startup', 'throttled', 'signin', 'modules', 'memory', 'flood'].some((p) =>
    only.has(p as Part),
  );
  // 'signin' is missing from this list because it does its own sign-ins and does not start from
  // stored settings.
  const needSignedIn = ['startup', 'throttled', 'modules', 'memory', 'flood'].some((p) =>
    only.has(p as Part),
  );
  // The empty path is never launched: the browser starts under the same needBrowser condition.
  const executablePath = needBrowser ? findChromium() : '';

  // ---- builds ----
  let env = reuse ? previousBenchEnv(WORK) : null;
  // Reuse needs the earlier ports, our three builds and free ports, all at once. The null check
  // comes first because portsFree takes the environment, and the ports are tried last, when the
  // folders are known to be there.
  const reusable =
    env !== null &&
    fs.existsSync(path.join(OUR_WEB, 'index.html')) &&
    fs.existsSync(path.join(OUR_ANDROID, 'metadata.json')) &&
    fs.existsSync(path.join(OUR_ANDROID_JS, 'metadata.json')) &&
    (await portsFree(env));
  if (!reusable) {
    // Replaces an environment that could not be reused. The ports are part of the builds, so new
    // ports mean that all three builds are made again.
    env = await newBenchEnv(WORK);
    log('building our web app (product build) …');
    const t1 = await buildOurWeb(env.envDir, OUR_WEB);
    log(`  done in ${(t1 / 1000).toFixed(0)} s; our Android Hermes bundle …`);
    const t2 = await buildOurAndroid(env.envDir, OUR_ANDROID);
    log(`  done in ${(t2 / 1000).toFixed(0)} s; the same as plain JavaScript …`);
    // The Hermes build is the one that is weighed for size; this plain JavaScript one is what the
    // module count runs in its stub host.
    const t3 = await buildOurAndroidJs(env.envDir, OUR_ANDROID_JS);
    log(`  done in ${(t3 / 1000).toFixed(0)} s`);
  } else {
    log('reusing the previous builds of our app');
  }
  // Not null on either path: `reusable` includes the null check, and the other branch has just
  // assigned a new environment.
  const benchEnv = env!;
  // The cast becomes true once the loop below has gone through the anchors; nothing may read an
  // entry before that.
  const anchors = {} as Record<AnchorBuild['app']['name'], AnchorBuild>;
  // Runs for partial runs as well, since the sizes and the serve folder below use the anchors in
  // any case. `built` is false when buildAnchor kept what was there.
  for (const app of ANCHORS) {
    log(`${app.label} (web and Android, our Metro transform options) …`);
    const a = await buildAnchor(app);
    log(a.built ? `  built in ${(a.ms / 1000).toFixed(0)} s` : '  current build kept');
    anchors[app.name] = a;
  }
  // Has to come after the builds it combines and before the gateway, which is given this folder to
  // serve.
  makeServeDir(OUR_WEB, Object.values(anchors), SERVE);

  // ---- sizes ----
  const webOf = {
    ours: webSizes(OUR_WEB),
    floor: webSizes(anchors.floor.web),
    blank: webSizes(anchors.blank.web),
    features: webSizes(anchors.features.web),
  };
  // Read whichever parts are selected; the table and the results use these sizes only with the
  // size part.
  const androidOf = {
    ours: androidBundle(OUR_ANDROID),
    floor: androidBundle(anchors.floor.android),
    blank: androidBundle(anchors.blank.android),
    features: androidBundle(anchors.features.android),
  };
  // Null when the bundle has no source map; the breakdown and the byte budget are then left out
  // and the sizes still appear.
  const breakdown = androidOf.ours.map ? bytesByPackage(androidOf.ours.map) : null;
  const webBreakdown = webOf.ours.initialMaps.length ? bytesByPackage(webOf.ours.initialMaps) : null;

  // Started before the try block: if the start itself fails, there is no gateway for the finally
  // block to stop.
  const gateway: Gateway = await startGateway(benchEnv, SERVE, path.join(WORK, 'logs', 'gateway.log'));
  const origins = gateway.config.origins;
  // The features anchor is left out of the type because it is compared by size alone. Anchors
  // start with empty storage, while our app gets seeded settings.
  const anchorTarget = (name: 'floor' | 'blank'): Contender => ({
    name,
    url: `${origins.web}/${anchors[name].app.page}`,
    selector: anchors[name].app.readySelector,
    usableSelector: anchors[name].app.usableSelector,
    storage: {},
  });
  const ours: Contender = {
    name: 'ours',
    url: `${origins.web}/`,
    selector: LOGIN_READY,
    usableSelector: LOGIN_USABLE,
    storage: SEEDED_STORAGE,
  };
  // The signed-in start is not in this list; it needs a token from the running gateway and is
  // appended further down by the parts that use it.
  const apps: Contender[] = [ours, anchorTarget('floor'), anchorTarget('blank')];
  // Declared outside the try block so that the finally block can close a browser left open by an
  // error.
  let browser: Browser | null = null;
  // A partial run (--only) keeps the other parts of the previous results.
  let previous: Record<string, unknown> = {};
  if (only.size < PARTS.length) {
    try {
      previous = JSON.parse(fs.readFileSync(RESULTS, 'utf8')) as Record<string, unknown>;
    } catch {
      // With no earlier results, or with a file that does not parse, a partial run simply starts
      // from nothing.
      previous = {};
    }
  }
  // The earlier sections are spread first, so this run's date, commit and machine replace the old
  // ones. After a partial run those describe the parts just measured, while the sections kept may
  // come from an earlier commit.
  const results: Record<string, unknown> = {
    ...previous,
    date: new Date().toISOString(),
    commit: gitHead(),
    machine: {
      cpus: os.cpus().length,
      cpu: os.cpus()[0]?.model ?? '',
      node: process.version,
      loadAverageAtStart: loadAtStart,
    },
  };
  try {
    const control = new GatewayControl(origins.web);
    if (needBrowser) {
      // Launched once and shared by the browser parts. A run that needs no browser leaves the
      // Chromium version of the earlier results in place.
      browser = await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
      results.chromium = browser.version();
    }
    // A signed-in start needs a token the gateway knows: one sign-in through the form gives the
    // settings the app then keeps (token, login details, consent).
    let signedIn: Contender | null = null;
    if (needSignedIn) {
      log('signing in once for the signed-in start …');
      await control.reset();
      // Filled inside the callback that signInOnce hands the page to; it stays empty if the
      // callback finds nothing to store.
      let storage: Record<string, string> = {};
      await signInOnce(browser!, `${origins.web}/`, control, SIGN_IN_ACCOUNT, async (page) => {
        storage = await storedSettings(page);
      });
      // Stops here with a clear reason; otherwise the later parts would wait for a home shell that
      // never shows.
      if (!storage.spLoginToken) throw new Error('the sign-in left no token in the settings');
      // The same address and build as our login start. Just the storage and the marks differ, so
      // the ratio of the two compares the two first screens.
      signedIn = {
        name: 'signedIn',
        url: `${origins.web}/`,
        selector: HOME_READY,
        usableSelector: HOME_USABLE,
        storage,
      };
    }

    // Null means "not selected". The table section of each part below tests for it, so a skipped
    // part adds no lines and leaves its results section alone.
    let startup: Partial<Record<ContenderName, StartupRun[]>> | null = null;
    if (only.has('startup')) {
      log(
        `start-up: ${runs} rounds of cold starts of ours (login and signed in), the navigator floor and the blank app …`,
      );
      // signedIn is set here, because every part that uses it is also listed in needSignedIn.
      startup = await startupRuns(browser!, [...apps, signedIn!], runs);
    }
    let throttled: Partial<Record<ContenderName, StartupRun[]>> | null = null;
    if (only.has('throttled')) {
      log(`start-up with the CPU throttled ${CPU_THROTTLE}x: ${throttledRuns} rounds …`);
      throttled = await startupRuns(browser!, [...apps, signedIn!], throttledRuns, CPU_THROTTLE);
    }
    let webModules: Awaited<ReturnType<typeof webModuleCounts>> | null = null;
    let androidModules: Partial<Record<ContenderName, AndroidModuleCount>> | null = null;
    if (only.has('modules')) {
      log(
        'module factories run before the first screen: web (in the page) and Android (bundle in a stub host) …',
      );
      webModules = await webModuleCounts(browser!, [...apps, signedIn!]);
      const configs = path.join(WORK, 'app-config');
      fs.mkdirSync(configs, { recursive: true });
      const ourConfig = path.join(configs, 'ours.json');
      // Uses this run's env folder, given relative to ROOT, so the config handed to the stub host
      // belongs to the same environment as the bundle.
      await writePublicConfig(ROOT, { APP_ENV_DIR: path.relative(ROOT, benchEnv.envDir) }, ourConfig);
      const ourBundle = androidJsBundle(OUR_ANDROID_JS);
      // The awaits inside the object run in order, so the two children follow one another. Both
      // load the same bundle; the storage and the view waited for make one a login start and the
      // other a signed-in start.
      androidModules = {
        ours: await androidModuleCount(ourBundle, LOGIN_READY_TEST_ID, ourConfig, SEEDED_STORAGE),
        signedIn: await androidModuleCount(ourBundle, HOME_READY_TEST_ID, ourConfig, ANDROID_SIGNED_IN),
      };
      // Each anchor is counted with its own config and ready view, and with nothing stored.
      for (const name of ['floor', 'blank'] as const) {
        const a = anchors[name];
        const config = path.join(configs, `${name}.json`);
        await writePublicConfig(path.join(WORK, name), {}, config);
        androidModules[name] = await androidModuleCount(
          androidJsBundle(a.androidJs),
          a.app.readyTestId,
          config,
          {},
        );
      }
    }
    let memory: Partial<Record<ContenderName, MemoryRun[]>> | null = null;
    let trips: RoundTrips | null = null;
    if (only.has('memory')) {
      log('memory: the JS heap after GC at usable and 3 s later (3 runs each), then 100 round trips …');
      memory = await memoryRuns(browser!, [...apps, signedIn!], 3);
      // Run on the signed-in start, since the round trips go between pages behind the login.
      trips = await roundTrips(browser!, signedIn!);
    }
    let flood: FloodRun[] | null = null;
    if (only.has('flood')) {
      log(`flood answer: ${FLOOD_RECORDS} history records at once, CPU ${CPU_THROTTLE}x (3 runs) …`);
      // The runs are kept singly, since the table judges the worst of them and not their median.
      flood = [];
      for (let i = 0; i < 3; i++)
        flood.push(await floodRun(browser!, signedIn!, control, FLOOD_RECORDS, CPU_THROTTLE));
    }
    let signIn: SignInRun[] | null = null;
    if (only.has('signin')) {
      log(`sign-in: ${runs} runs …`);
      signIn = [];
      await signInOnce(browser!, `${origins.web}/`, control, SIGN_IN_ACCOUNT); // warm-up, discarded
      for (let i = 0; i < runs; i++)
        signIn.push(await signInOnce(browser!, `${origins.web}/`, control, SIGN_IN_ACCOUNT));
    }
    await control.reset();
    // Closed before the request benchmark, so that Chromium does not compete with jest for the CPU
    // while requests are timed.
    await browser?.close();
    // Tells the finally block that there is nothing left to close.
    browser = null;
    let req: RequestFigures | null = null;
    if (only.has('requests')) {
      log(
        `requests: ${requests} each through HttpRequest, bare axios and hooked axios over XHR, interleaved (jest) …`,
      );
      // Needs the gateway still running; it is stopped in the finally block, well after this.
      req = await requestRuns(origins.identity, requests);
    }

    // ---- table ----
    const widths = [56, 9, 9, 9, 9, 7, 7, 7, 10];
    const lines: string[] = [];
    // Nine columns, in the order of `widths`. The line builders below fill the same nine, so a new
    // column has to be added to all of them.
    lines.push(row(['', 'ours', 'floor', 'blank', 'features', '÷floor', '÷blank', '÷feat', 'goal'], widths));
    // Gives an empty cell when a figure is missing or the divisor is 0, so that no "NaNx" or
    // "Infinityx" gets into the table.
    const ratio = (o: number | undefined, f: number | undefined) =>
      o !== undefined && f !== undefined && f > 0 ? x(o / f) : '';
    // `goals` has three cases: null leaves the goal cell empty, an empty list prints "(no goal)",
    // and anything else prints the verdicts. The ratio columns always put our figure on top.
    const put = (label: string, c: Cell, fmt: (n: number) => string, goals: Goal[] | null) =>
      lines.push(
        row(
          [
            label,
            c.ours === undefined ? '' : fmt(c.ours),
            c.floor === undefined ? '' : fmt(c.floor),
            c.blank === undefined ? '' : fmt(c.blank),
            c.features === undefined ? '' : fmt(c.features),
            ratio(c.ours, c.floor),
            ratio(c.ours, c.blank),
            ratio(c.ours, c.features),
            goals === null ? '' : goals.length ? verdict(goals) : '(no goal)',
          ],
          widths,
        ),
      );
    const heading = (label: string) => lines.push(row([label], widths));
    /** A row of ours against an absolute limit. */
    const limitRow = (label: string, value: string, goal: string) =>
      lines.push(row([label, value, '', '', '', '', '', '', goal], widths));
    const count = (n: number) => String(n);
    // `blankStretch` is the blank app's figure, not a limit. With 324 ms for ours, 300 for the
    // floor and 200 for the blank app, the floor ratio of 1.08 passes both floor goals and the
    // blank ratio of 1.62 is over its stretch of 1.5.
    const floorGoals = (o: number, f: number, blankStretch?: number): Goal[] => [
      { ratio: o / f, max: GOALS.startupFloor, of: 'floor' },
      { ratio: o / f, max: GOALS.startupFloorStretch, of: 'floor', stretch: true },
      ...(blankStretch === undefined
        ? []
        : [{ ratio: o / blankStretch, max: GOALS.startupBlankStretch, of: 'blank', stretch: true }]),
    ];
    const signedInGoal = (home: number, login: number): Goal[] => [
      { ratio: home / login, max: GOALS.signedInToLogin, of: 'login' },
    ];

    // Adds the lines for the marks asked for, then those of the signed-in start. It returns the
    // medians of all five marks, printed or not, because startupFigures stores them; scriptsEnd
    // gets no line of its own.
    const startupRows = (
      label: string,
      r: Partial<Record<ContenderName, StartupRun[]>>,
      n: number,
      marks: readonly ('ready' | 'painted' | 'usable' | 'fcp')[],
    ) => {
      const m = {
        ready: medians(r, 'ready'),
        painted: medians(r, 'painted'),
        usable: medians(r, 'usable'),
        fcp: medians(r, 'fcp'),
        scriptsEnd: medians(r, 'scriptsEnd'),
      };
      const names: Record<string, string> = {
        ready: `${label} to login form ready (median of ${n})`,
        fcp: '  … to first contentful paint',
        painted: '  … to the frame that paints the form',
        usable: '  … to 登录 usable (visible, hit-testable, enabled)',
      };
      // The line for `ready` carries the label itself. Without it, as in the throttled table, the
      // other lines start with "…" and need a heading to continue from.
      if (!marks.includes('ready')) heading(`${label}, cold, from the navigation (median of ${n})`);
      for (const k of marks) {
        const f = m[k];
        // The blank app's stretch goal goes with the `ready` mark alone; the other marks are
        // judged against the floor.
        put(
          names[k]!,
          { ours: f.ours, floor: f.floor, blank: f.blank },
          ms,
          floorGoals(f.ours!, f.floor!, k === 'ready' ? f.blank : undefined),
        );
      }
      // In these lines the floor column holds our own login start, so the "÷floor" column reads as
      // signed in against login.
      heading('  signed-in start (home shell; floor column: our login start)');
      put(
        '    home shell painted ÷ login form painted',
        { ours: m.painted.signedIn, floor: m.painted.ours },
        ms,
        signedInGoal(m.painted.signedIn!, m.painted.ours!),
      );
      put(
        '    first contentful paint, signed in ÷ login',
        { ours: m.fcp.signedIn, floor: m.fcp.ours },
        ms,
        [],
      );
      put(
        '    home shell usable (我的 tab) ÷ login 登录 usable',
        { ours: m.usable.signedIn, floor: m.usable.ours },
        ms,
        [],
      );
      return m;
    };

    if (startup) {
      const m = startupRows('Start-up', startup, runs, ['ready', 'fcp', 'painted', 'usable']);
      results.startup = {
        runs,
        what: 'navigation start to the first screen (login account field / floor text field / blank text), cold; rounds in rotating order; usable: the first frame in which 登录 (floor: its 登录 button; blank: its text) is visible, hit-testable and enabled',
        ...startupFigures(m, startup),
        goals: {
          floor: GOALS.startupFloor,
          floorStretch: GOALS.startupFloorStretch,
          blankStretch: GOALS.startupBlankStretch,
        },
        runsDetail: startup,
      };
      // This section is filled by two parts: start-up writes the painted times, modules writes the
      // counts. Spreading the present value first keeps the other part's half, also when it comes
      // from an earlier run.
      results.signedInStart = {
        ...(results.signedInStart as object | undefined),
        what: 'ours with a sign-in stored: navigation start to the home shell painted, against our login start in the same rounds',
        painted: { signedIn: m.painted.signedIn, login: m.painted.ours },
        ratio: m.painted.signedIn! / m.painted.ours!,
        perRoundRatio: perRound(startup, 'painted', 'ours', 'signedIn'),
        goal: GOALS.signedInToLogin,
      };
    }
    if (throttled) {
      // Without 'ready' in the list, startupRows prints a heading first.
      const m = startupRows(`Start-up with the CPU throttled ${CPU_THROTTLE}x`, throttled, throttledRuns, [
        'fcp',
        'painted',
        'usable',
      ]);
      results.startupThrottled = {
        cpuThrottle: CPU_THROTTLE,
        runs: throttledRuns,
        what: `as startup, with Chromium's CPU throttled ${CPU_THROTTLE}x (Emulation.setCPUThrottlingRate)`,
        ...startupFigures(m, throttled),
        goals: {
          floor: GOALS.startupFloor,
          floorStretch: GOALS.startupFloorStretch,
          signedInToLogin: GOALS.signedInToLogin,
        },
        runsDetail: throttled,
      };
    }
    // Both are set by the modules part. The constants give them non-null types that also hold
    // inside callbacks.
    if (webModules && androidModules) {
      const w = webModules;
      const n = androidModules;
      results.modules = {
        what: 'module factories run when the first screen is ready (web: in the page; Android: the bundle run in a stub host); signedIn: when the home shell is, with a sign-in stored',
        web: w,
        android: n,
        goal: GOALS.modulesFloor,
      };
      put(
        'Module factories run before ready, web',
        { ours: w.ours!.run, floor: w.floor!.run, blank: w.blank!.run },
        count,
        [{ ratio: w.ours!.run / w.floor!.run, max: GOALS.modulesFloor, of: 'floor' }],
      );
      put(
        'Module factories run before ready, Android',
        { ours: n.ours!.run, floor: n.floor!.run, blank: n.blank!.run },
        count,
        [{ ratio: n.ours!.run / n.floor!.run, max: GOALS.modulesFloor, of: 'floor' }],
      );
      // Modules contained in the bundle, whether or not they ran before the first screen.
      put(
        '  modules in the Android bundle',
        { ours: n.ours!.defined, floor: n.floor!.defined, blank: n.blank!.defined },
        count,
        [],
      );
      put(
        '  before the home shell (floor column: login), web',
        { ours: w.signedIn!.run, floor: w.ours!.run },
        count,
        [],
      );
      // The limit is exactly 1: a single module more than before the login form turns this line to
      // OVER.
      put(
        '  before the home shell (floor column: login), Android',
        { ours: n.signedIn!.run, floor: n.ours!.run },
        count,
        [{ ratio: n.signedIn!.run / n.ours!.run, max: 1, of: 'login' }],
      );
      results.signedInStart = {
        ...(results.signedInStart as object | undefined),
        modules: {
          web: { signedIn: w.signedIn!.run, login: w.ours!.run },
          android: { signedIn: n.signedIn!.run, login: n.ours!.run },
          androidGoal: 'no more before the home shell than before the login form',
        },
      };
    }
    if (only.has('size')) {
      type SizeName = 'ours' | 'floor' | 'blank' | 'features';
      const wr = (k: SizeName) => webOf[k].initial.raw;
      const wg = (k: SizeName) => webOf[k].initial.gzip;
      const ab = (k: SizeName) => androidOf[k].bytes;
      // Calls one getter for the four apps and returns an object with the table's column names, so
      // `all(wg)` is a whole line of figures.
      const all = <T>(f: (k: SizeName) => T) => ({
        ours: f('ours'),
        floor: f('floor'),
        blank: f('blank'),
        features: f('features'),
      });
      // The second argument is the headroom in bytes: the features floor times its limit, minus
      // ours. With 2000 KB for the features floor and 2100 KB for ours, 2000 × 1.1 − 2100 leaves
      // 100 KB; a negative result means over the limit.
      const androidBudget = breakdown
        ? ownFolders(breakdown, ab('features') * GOALS.androidFeatures - ab('ours'))
        : null;
      // the web goal is on gzip bytes; the map counts raw ones: the headroom in raw bytes, pro rata
      const webBudget = webBreakdown
        ? ownFolders(
            webBreakdown,
            ((wg('floor') * GOALS.webGzipFloor - wg('ours')) * wr('ours')) / wg('ours'),
          )
        : null;
      // A web example of that pro rata step: floor 300 KB gzip, ours 320 KB gzip and 1000 KB raw.
      // 300 × 1.1 − 320 leaves 10 KB gzip, and times 1000 / 320 that is about 31 KB raw.
      results.size = {
        web: {
          ...webOf,
          ratioRaw: wr('ours') / wr('blank'),
          ratioGzip: wg('ours') / wg('blank'),
          goalGzip: GOALS.webGzipBlank,
          ratioGzipToFloor: wg('ours') / wg('floor'),
          goalGzipToFloor: GOALS.webGzipFloor,
          ownFolders: webBudget,
        },
        android: {
          ours: ab('ours'),
          floor: ab('floor'),
          blank: ab('blank'),
          features: ab('features'),
          ratio: ab('ours') / ab('blank'),
          goal: GOALS.androidBlank,
          ratioToFeatures: ab('ours') / ab('features'),
          goalToFeatures: GOALS.androidFeatures,
          byPackage: breakdown ? { mapped: breakdown.mapped, top: breakdown.packages.slice(0, 25) } : null,
          ownFolders: androidBudget,
        },
      };
      put('Web JS loaded at start-up, raw', all(wr), kb, []);
      put('Web JS loaded at start-up, gzip', all(wg), kb, [
        { ratio: wg('ours') / wg('floor'), max: GOALS.webGzipFloor, of: 'floor' },
        { ratio: wg('ours') / wg('blank'), max: GOALS.webGzipBlank, of: 'blank' },
      ]);
      // When nothing is loaded after start-up the two totals are equal, and the line would repeat
      // the one for raw start-up bytes.
      if (webOf.ours.total.raw !== webOf.ours.initial.raw)
        put(
          `Web JS in all (${webOf.ours.chunks} files, later chunks too), raw`,
          all((k) => webOf[k].total.raw),
          kb,
          [],
        );
      put('Android Hermes bundle', all(ab), kb, [
        { ratio: ab('ours') / ab('features'), max: GOALS.androidFeatures, of: 'features' },
        { ratio: ab('ours') / ab('blank'), max: GOALS.androidBlank, of: 'blank' },
      ]);
    }
    if (memory && trips) {
      // The assertion holds because memoryRuns was given the three apps and the signed-in start.
      const heap = (name: ContenderName, k: keyof MemoryRun) => median(memory![name]!.map((r) => r[k]));
      // Leaves out the signed-in start, which has no column in the table; it gets lines of its own
      // below.
      const at = (k: keyof MemoryRun): Cell => ({
        ours: heap('ours', k),
        floor: heap('floor', k),
        blank: heap('blank', k),
      });
      results.memory = {
        what: 'JS heap used after a full GC (CDP HeapProfiler.collectGarbage, Runtime.getHeapUsage), once the first screen is usable and 3 s later; median of 3 cold starts each',
        atReady: { ...at('atReady'), signedIn: heap('signedIn', 'atReady') },
        later: { ...at('later'), signedIn: heap('signedIn', 'later') },
        runsDetail: memory,
        roundTrips: { ...trips, goal: GOALS.roundTripGrowth },
      };
      put('JS heap after GC, first screen usable (median of 3)', at('atReady'), kb, []);
      put('  … 3 s later (after idle-time prefetch)', at('later'), kb, []);
      put('  signed-in start (home shell usable)', { ours: heap('signedIn', 'atReady') }, kb, []);
      put('  signed-in start, 3 s later', { ours: heap('signedIn', 'later') }, kb, []);
      // Here the limit itself does not pass, unlike the ratio goals. A heap that shrank gives a
      // negative growth and reads OK.
      limitRow(
        `JS heap growth per 100 round trips 我的 ⇄ 设置 (no code)`,
        kb(trips.growthPer100),
        `<${kb(GOALS.roundTripGrowth)} ${trips.growthPer100 < GOALS.roundTripGrowth ? 'OK' : 'OVER'}`,
      );
      limitRow(
        '  the native (DOM) objects of the snapshot, growth',
        kb(trips.nativeGrowthPer100),
        '(no goal)',
      );
    }
    if (flood) {
      const worst = Math.max(...flood.map((r) => r.longestTask));
      results.flood = {
        what: `the version history answering ${FLOOD_RECORDS} records at once; CPU ${CPU_THROTTLE}x; from the tap on 关于 until the list shows rows or its failed state, the longest main-thread task (Long Tasks API: 0 = none over 50 ms)`,
        records: FLOOD_RECORDS,
        cpuThrottle: CPU_THROTTLE,
        worstLongestTask: worst,
        runsDetail: flood,
        goalMs: GOALS.floodLongestTaskMs,
      };
      // A worst value of 0 means that the browser reported no long task, so the line says "<50 ms"
      // and not that the main thread did nothing.
      limitRow(
        `Flood answer (${FLOOD_RECORDS} records), CPU ${CPU_THROTTLE}x: longest task, worst of ${flood.length}`,
        worst === 0 ? '<50 ms' : ms(worst),
        `≤${GOALS.floodLongestTaskMs} ms ${worst <= GOALS.floodLongestTaskMs ? 'OK' : 'OVER'}`,
      );
      heading(`  the list showed: ${flood.map((r) => r.shown).join(', ')}`);
    }
    if (req) {
      results.requests = {
        ...req,
        goal: GOALS.requests,
        goalToHooked: GOALS.requestsToHooked,
        goalCpuOverMs: GOALS.requestCpuOverMs,
      };
      // Takes text already formatted, since these lines set our client beside bare axios, which
      // borrows the floor column. A null ratio leaves its cell empty.
      const reqRow = (label: string, o: string, f: string, ratioValue: number | null, goal: string) =>
        lines.push(
          row([label, o, f, '', '', ratioValue === null ? '' : x(ratioValue), '', '', goal], widths),
        );
      heading(
        `Request overhead over XHR (floor: bare axios), ${req.rounds} rounds of ${Math.round(req.requests / req.rounds)}`,
      );
      // The ratio is the median of the rounds' own ratios, so it may differ slightly from dividing
      // the two medians shown beside it.
      reqRow(
        '  median latency (median of per-round ratios)',
        ms(req.httpRequest.median),
        ms(req.axios.median),
        req.ratio,
        verdict([{ ratio: req.ratio, max: GOALS.requests, of: 'axios' }]),
      );
      reqRow(
        `  p95 latency (of all ${req.requests} of each)`,
        ms(req.httpRequest.p95),
        ms(req.axios.p95),
        req.p95Ratio,
        '(no goal)',
      );
      // how far the ratio of one round's medians wanders from round to round
      reqRow('  p95 of the per-round ratios', '', '', req.ratioP95, '(no goal)');
      reqRow(
        "  vs axios given the transport's hooks (floor column)",
        ms(req.httpRequest.median),
        ms(req.axiosWithHooks.median),
        req.ratioToHooked,
        verdict([{ ratio: req.ratioToHooked, max: GOALS.requestsToHooked, of: 'hooked' }]),
      );
      // Judged by a difference in milliseconds, not by a ratio. The "+" figure is the median of
      // the per-round differences, so it need not equal the gap between the two cells.
      reqRow(
        '  CPU time per request (median), ours − bare axios',
        ms(req.cpu.httpRequest.median),
        ms(req.cpu.axios.median),
        null,
        `+${req.cpuOverAxiosMs.toFixed(3)} ms ≤${GOALS.requestCpuOverMs} ms ${req.cpuOverAxiosMs <= GOALS.requestCpuOverMs ? 'OK' : 'OVER'}`,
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
      const info = (label: string, v: number) => put(label, { ours: v }, ms, []);
      info(`Sign-in: tap 登录 to home shell (median of ${runs})`, home);
      info('  … to home usable (loading overlay gone)', usable);
      info(`  of which the overlay's ${OVERLAY_MINIMUM_MS} ms minimum holds`, hold);
    }
    // `results` holds unknown values, hence the cast; the object is the one created above for this
    // run, never one from an earlier file.
    (results.machine as Record<string, unknown>).loadAverageAtEnd = os.loadavg();
    results.durationSeconds = Math.round((Date.now() - started) / 1000);
    // Written once, after the selected parts have succeeded and before anything of the table is
    // printed.
    fs.writeFileSync(RESULTS, `${JSON.stringify(results, null, 2)}\n`);

    log('');
    for (const l of lines) log(l);
    if (androidModules) {
      // A count that stopped before the first screen is still in the table, so each one is named
      // here with the reason the stub host gave.
      const missed = Object.entries(androidModules).filter(([, c]) => !c.reached);
      for (const [name, c] of missed)
        log(
          `! Android count of ${name}: first screen not reached (${c.error ?? 'no reason'}); the figure is the count when it stopped`,
        );
    }
    if (only.has('size')) {
      // Written above under the same condition, so this is the present run's section and not one
      // carried over from earlier results.
      const size = results.size as {
        android: { ownFolders: ReturnType<typeof ownFolders> | null };
        web: { ownFolders: ReturnType<typeof ownFolders> | null };
      };
      if (breakdown) {
        const top = breakdown.packages.slice(0, 8).map((p) => `${p.name} ${kb(p.bytes)}`);
        log('');
        log(`Android bundle by package (of ${kb(breakdown.mapped)} mapped bytes): ${top.join(', ')}`);
      }
      // Prints nothing without a source map. Otherwise it sets our own folders against the
      // headroom: 400 KB of folders with a headroom of −30 KB reads as 30 KB over, to shrink to
      // 370 KB. The target is held at 0, since folders cannot shrink further than that.
      const budget = (what: string, b: ReturnType<typeof ownFolders> | null, goal: string) => {
        if (!b) return;
        log(
          `${what}: our own folders ${kb(b.total)} (${b.folders.map((f) => `${f.name} ${kb(f.bytes)}`).join(', ')}); ` +
            (b.headroom >= 0
              ? `${kb(b.headroom)} left under ${goal}`
              : `${kb(-b.headroom)} over ${goal} (our folders would have to shrink to ${kb(Math.max(0, b.total + b.headroom))})`),
        );
      };
      budget('Android byte budget', size.android.ownFolders, `≤${GOALS.androidFeatures}x the features floor`);
      budget(
        'Web start-up script byte budget (raw, mapped)',
        size.web.ownFolders,
        `≤${GOALS.webGzipFloor}x the navigator floor (gzip, pro rata)`,
      );
    }
    log('');
    log(
      'floor = the navigator floor (blank + native stack + one screen with a text field and a 登录 button); blank = the blank Expo app;',
    );
    log(
      'features = the navigator floor plus each package we use, used once (sizes only); all built with our Metro transform options;',
    );
    // The averages of the last 1, 5 and 15 minutes, which os.loadavg returns in that order.
    const load = (l: number[]) => l.map((v) => v.toFixed(1)).join(' ');
    log(
      `requests: floor = bare axios. Load average ${load(loadAtStart)} at the start, ${load(os.loadavg())} at the end (${os.cpus().length} CPUs)`,
    );
    log(
      `figures, each run included, in ${path.relative(ROOT, RESULTS)}; what each row measures: bench/README.md`,
    );
    log(`bench finished in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  } finally {
    // An error while closing is swallowed, so that the gateway is still stopped and the error that
    // led here is the one reported.
    await browser?.close().catch(() => {});
    // Also ends the request log, through the stop that startGateway puts in place.
    await gateway.stop();
  }
}

// Exits explicitly, so a handle left open cannot keep the process alive. By then main's finally
// block has already run on both paths.
main().then(
  () => process.exit(0),
  (err: unknown) => {
    // Prefers the stack, which includes the message; a thrown value that is not an Error is
    // printed as text.
    log(`bench: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    process.exit(1);
  },
);
