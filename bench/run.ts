/**
 * `npm run bench`: start-up, module, size and request-overhead benchmarks, side by side with
 * two anchor apps built the same way (a blank Expo app and a navigator floor: native stack,
 * one screen, one text field) and bare axios. Prints a table and writes bench/results.json.
 *
 *   node --import tsx bench/run.ts [--reuse-build] [--runs N] [--requests N] [--only startup,modules,size,requests,signin]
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
import { androidBundle, bytesByPackage, webSizes } from './sizes';
import { median, summarize, type Summary } from './stats';

/** Ratios we aim for, each against the floor it names. */
const GOALS = {
  startupFloor: 1.15,
  startupBlankStretch: 1.5,
  modulesFloor: 1.3,
  androidBlank: 1.5,
  webGzipBlank: 2.5,
  requests: 1.15,
};
/** testID of the login form's account field (the Android ready view; the web selector is LOGIN_READY). */
const LOGIN_READY_TEST_ID = 'login-account';
/**
 * One account for the discarded warm-up and the timed sign-ins alike, so the runs do the same
 * work.
 */
const SIGN_IN_ACCOUNT = { account: 'zhangsan', phone: '13800000001' };
/**
 * Used in the table label and copied into the results beside the measured hold. Changing it here
 * alters what is reported, not how long the overlay stays up.
 */
const OVERLAY_MINIMUM_MS = 100;
const RESULTS = path.join(ROOT, 'bench', 'results.json');
/**
 * The three export folders of our app outlive a run; `--reuse-build` looks for them here. SERVE is
 * different: makeServeDir deletes and refills it on each run.
 */
const OUR_WEB = path.join(WORK, 'app-web');
const OUR_ANDROID = path.join(WORK, 'app-android');
const OUR_ANDROID_JS = path.join(WORK, 'app-android-js');
const SERVE = path.join(WORK, 'serve');
/**
 * The names `--only` accepts, and the source of the Part type. The length matters too: main takes
 * a selection smaller than this list as a partial run and merges it into the previous results.
 */
const PARTS = ['startup', 'modules', 'size', 'requests', 'signin'] as const;
type Part = (typeof PARTS)[number];

function log(s: string): void {
  process.stdout.write(`${s}\n`);
}

/**
 * Reads the argument that follows the first `name`. An absent flag gives the fallback, while a
 * flag with a bad value stops the run: `--runs 5` gives 5, but `--runs 2.5`, `--runs abc` and a
 * trailing `--runs` (NaN) throw. Both bounds are inclusive, and the fallback itself is not checked
 * against them.
 */
function intArg(args: string[], name: string, fallback: number, min: number, max: number): number {
  const i = args.indexOf(name);
  if (i < 0) return fallback;
  const v = Number(args[i + 1]);
  if (!Number.isInteger(v) || v < min || v > max)
    throw new Error(`${name} takes a whole number from ${min} to ${max}`);
  return v;
}

/**
 * Without `--only` the whole list is selected. Empty names are dropped and repeated ones collapse,
 * so `size,,size` selects just `size`; an unknown name throws before anything is built.
 */
function onlyArg(args: string[]): Set<Part> {
  const i = args.indexOf('--only');
  if (i < 0) return new Set(PARTS);
  const names = (args[i + 1] ?? '').split(',').filter(Boolean);
  for (const n of names) if (!PARTS.includes(n as Part)) throw new Error(`--only takes ${PARTS.join(',')}`);
  return new Set(names as Part[]);
}

/**
 * Units of 1024: 2048 prints as "2 KB" and 1572864 as "1.50 MB".
 */
const kb = (n: number) =>
  n >= 1024 * 1024 ? `${(n / 1024 / 1024).toFixed(2)} MB` : `${(n / 1024).toFixed(0)} KB`;
/**
 * Keeps about three significant digits at any scale: 123.4 prints as "123 ms", 45.67 as "45.7 ms"
 * and 3.456 as "3.46 ms".
 */
const ms = (n: number) => (n >= 100 ? `${n.toFixed(0)} ms` : `${n.toFixed(n >= 10 ? 1 : 2)} ms`);
const x = (n: number) => `${n.toFixed(2)}x`;
interface Goal {
  ratio: number;
  max: number;
  /** What the ratio is taken against ("floor", "blank", "axios"). */
  of: string;
  /**
   * Changes the wording of the verdict; the comparison with `max` is the same.
   */
  stretch?: boolean;
}
/**
 * Joins one verdict per goal. A ratio equal to its limit passes, and the unrounded ratio is
 * compared, so 1.151 against 1.15 reads OVER although the table shows 1.15x.
 */
const verdict = (goals: Goal[]) =>
  goals
    .map((g) => `${g.stretch ? 'stretch ' : ''}≤${g.max}x ${g.of} ${g.ratio <= g.max ? 'OK' : 'OVER'}`)
    .join(', ');

/**
 * The commit is a note in the results, so a missing git or a folder outside a checkout yields
 * 'unknown' instead of ending the benchmark.
 */
function gitHead(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}

/**
 * Tells whether the ports of an earlier run can be bound again. Our app was built against an env
 * folder holding those ports, so its builds are of use only if the gateway can listen on the same
 * ones; a single busy port makes the answer false.
 */
async function portsFree(env: BenchEnv): Promise<boolean> {
  const net = await import('node:net');
  const all = [env.ports.web, ...Object.values(env.ports.services)];
  const free = await Promise.all(
    all.map(
      (p) =>
        new Promise<boolean>((resolve) => {
          // Tries the port by listening on it. A port in use reports through the 'error' event,
          // not a throw, so the handler is attached before listen(). Success resolves from the
          // close callback, once the probe has let go of the port, or the probe itself could block
          // the gateway later.
          const s = net.createServer();
          s.once('error', () => resolve(false));
          s.listen(p, '127.0.0.1', () => s.close(() => resolve(true)));
        }),
    ),
  );
  return free.every(Boolean);
}

/** An app the start-up and module rows measure: where it is served and what marks it ready. */
interface Contender {
  /**
   * Also the key under which the counts and timings of this app are stored.
   */
  name: 'ours' | 'floor' | 'blank';
  url: string;
  selector: string;
  /**
   * Storage entries handed to the page loads: SEEDED_STORAGE for our app, none for the anchors.
   */
  storage: Record<string, string>;
}

/** Every order of `items` (for three apps: six). */
function orders<T>(items: readonly T[]): T[][] {
  // Ends the recursion, and returns a copy so that callers don't share the input array. Above this
  // size, each item in turn goes first, followed by the orders of the rest: [a, b, c] gives abc,
  // acb, bac, bca, cab, cba.
  if (items.length <= 1) return [[...items]];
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
): Promise<Record<Contender['name'], StartupRun[]>> {
  const out = { ours: [] as StartupRun[], floor: [] as StartupRun[], blank: [] as StartupRun[] };
  // The results are dropped; these loads come before the first timed round.
  for (const a of apps) await coldStart(browser, a.url, a.selector, a.storage);
  const all = orders(apps);
  // Round i takes order i modulo the number of orders. With three apps that is six, so the default
  // 18 rounds use each order three times; a count that is not a multiple of six uses some orders
  // once more than others. Each app gets one entry per round, so index i means the same round in
  // the three arrays, which the per-round ratios in main depend on.
  for (let i = 0; i < runs; i++) {
    for (const a of all[i % all.length]!)
      out[a.name].push(await coldStart(browser, a.url, a.selector, a.storage));
  }
  return out;
}

/** Module factories run before the first screen, in the page (twice each: the count should not move). */
async function webModuleCounts(
  browser: Browser,
  apps: Contender[],
): Promise<Record<Contender['name'], ModuleCount & { counts: number[] }>> {
  const out = {} as Record<Contender['name'], ModuleCount & { counts: number[] }>;
  for (const a of apps) {
    const first = await countModules(browser, a.url, a.selector, a.storage);
    const second = await countModules(browser, a.url, a.selector, a.storage);
    // now and then a chunk loaded early adds a few modules: keep the larger count
    const larger = second.run > first.run ? second : first;
    // `counts` keeps both readings so that a difference stays visible in the results: 410 then 412
    // gives run 412 and counts [410, 412]. `defined` comes from the same reading as `run`.
    out[a.name] = { run: larger.run, defined: larger.defined, counts: [first.run, second.run] };
  }
  return out;
}

/** The Android count of one bundle, in a child process (bench/androidModules.ts). */
function androidModuleCount(
  bundle: string,
  readyTestId: string,
  appConfig: string,
  storage: Record<string, string>,
): Promise<AndroidModuleCount> {
  // Wraps the child's callback in a promise. The child gets its input as arguments, the storage as
  // JSON text, and answers with JSON on standard output.
  return new Promise((resolve, reject) => {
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
        // Set on a non-zero exit, and also when the child runs past 60 seconds or prints more than
        // 1 MiB. The end of its error output goes into the message, as that is where the cause
        // tends to be.
        if (err)
          return reject(new Error(`Android module count failed: ${err.message}\n${stderr.slice(-2000)}`));
        try {
          // Takes the last line printed, so anything written to standard output earlier does no
          // harm. No output at all makes JSON.parse throw on the empty string and ends in the
          // rejection below.
          resolve(JSON.parse(stdout.trim().split('\n').pop() ?? '') as AndroidModuleCount);
        } catch {
          reject(new Error(`Android module count printed no result:\n${stdout.slice(-2000)}`));
        }
      },
    );
  });
}

/**
 * The shape of the JSON that bench/request.bench.ts writes to BENCH_OUT. It is read back with a
 * cast and no check, so a field renamed on one side has to be renamed on the other.
 */
interface RequestFigures {
  /** The axios adapter both series ran over (the app's: XHR). */
  adapter: string;
  /**
   * Timed requests per series, which can exceed the number asked for: the benchmark rounds up to
   * whole requests per round, so 101 over 50 rounds becomes 3 a round, 150 in total.
   */
  requests: number;
  /**
   * Untimed requests per series sent beforehand; they are not part of the figures.
   */
  warmUp: number;
  rounds: number;
  httpRequest: Summary;
  axios: Summary;
  /**
   * Bare axios again, but given an abort signal, progress callbacks and a text response, as the
   * app's transport asks for.
   */
  axiosWithHooks: Summary;
  /** Median of the per-round ratios of the medians (ours / bare axios). */
  ratio: number;
  /** Ours at its 95th percentile latency / bare axios at its own, over all timed requests. */
  p95Ratio: number;
  /** 95th percentile of the per-round ratios of the medians. */
  ratioP95: number;
  /**
   * Median of the per-round ratios of our median to that of axios with those hooks.
   */
  ratioToHooked: number;
}

/** The request benchmark under jest (bench/request.bench.ts), against the running gateway. */
async function requestRuns(identityOrigin: string, n: number): Promise<RequestFigures> {
  const out = path.join(WORK, 'requests.json');
  // Removes the result of an earlier run, so that a file found afterwards must come from this one.
  fs.rmSync(out, { force: true });
  const logFile = path.join(WORK, 'logs', 'requests-jest.log');
  // The time limit equals the 300 seconds the test allows itself. On expiry runLogged kills the
  // whole process group, jest's children included, and the result then carries exit code 1.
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
  // Both are checked: a zero exit code alone does not prove that the figures were written.
  if (r.code !== 0 || !fs.existsSync(out)) {
    const tail = fs.readFileSync(logFile, 'utf8').split('\n').slice(-30).join('\n');
    throw new Error(
      `request benchmark failed (exit ${r.code}); log ${path.relative(ROOT, logFile)}:\n${tail}`,
    );
  }
  return JSON.parse(fs.readFileSync(out, 'utf8')) as RequestFigures;
}

/** Columns on a terminal: CJK characters take two cells. */
function cells(s: string): number {
  // Iterates by code point, so a surrogate pair counts once. "tap 登录" measures 4 + 2 × 2 = 8 cells
  // although it has 6 characters; padding by string length would push the columns after it out of
  // line.
  let n = 0;
  for (const ch of s)
    n += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(
      ch,
    )
      ? 2
      : 1;
  return n;
}

/**
 * `left` aligns the text to the left, with the fill after it. Text wider than the column is kept
 * whole and gets no fill, so it shifts what follows instead of being cut.
 */
function pad(s: string, width: number, left: boolean): string {
  const fill = ' '.repeat(Math.max(0, width - cells(s)));
  return left ? s + fill : fill + s;
}

/**
 * The first column is the label, aligned left; the figures are aligned right. A row may have fewer
 * columns than `widths`, as the heading of the request rows does, but not more.
 */
function row(columns: string[], widths: number[]): string {
  return columns
    .map((c, i) => pad(c, widths[i]!, i === 0))
    .join('  ')
    .trimEnd();
}

/**
 * Runs in a fixed order: exports, the served folder, sizes, gateway, the browser parts, the jest
 * part, then results file and table. The builds and sizes are done whatever `--only` says, since
 * the later parts need the exports; a part left out stays null and its table rows are skipped.
 */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const reuse = args.includes('--reuse-build');
  const runs = intArg(args, '--runs', 18, 3, 60);
  const requests = intArg(args, '--requests', 6000, 100, 20000);
  const only = onlyArg(args);
  const started = Date.now();
  // Taken before the builds, which load the machine themselves. The results also hold the load
  // after them, so the two can be told apart.
  const loadAtStart = os.loadavg();
  fs.mkdirSync(path.join(WORK, 'logs'), { recursive: true });
  const needBrowser = only.has('startup') || only.has('signin') || only.has('modules');
  const executablePath = needBrowser ? findChromium() : '';

  // ---- builds ----
  let env = reuse ? previousBenchEnv(WORK) : null;
  // Requires ports and env folder from an earlier run, the three exports of our app, and free
  // ports. The null check goes first because the last test reads `env`. If one condition fails,
  // all three exports are made again, since new ports mean a new env folder to build against.
  const reusable =
    env !== null &&
    fs.existsSync(path.join(OUR_WEB, 'index.html')) &&
    fs.existsSync(path.join(OUR_ANDROID, 'metadata.json')) &&
    fs.existsSync(path.join(OUR_ANDROID_JS, 'metadata.json')) &&
    (await portsFree(env));
  if (!reusable) {
    env = await newBenchEnv(WORK);
    log('building our web app (product build) …');
    const t1 = await buildOurWeb(env.envDir, OUR_WEB);
    log(`  done in ${(t1 / 1000).toFixed(0)} s; our Android Hermes bundle …`);
    const t2 = await buildOurAndroid(env.envDir, OUR_ANDROID);
    log(`  done in ${(t2 / 1000).toFixed(0)} s; the same as plain JavaScript …`);
    const t3 = await buildOurAndroidJs(env.envDir, OUR_ANDROID_JS);
    log(`  done in ${(t3 / 1000).toFixed(0)} s`);
  } else {
    log('reusing the previous builds of our app');
  }
  // Not null on either path: `reusable` includes the null check, and the other branch has just
  // assigned it.
  const benchEnv = env!;
  const anchors: Record<'blank' | 'floor', AnchorBuild> = {} as Record<'blank' | 'floor', AnchorBuild>;
  // The anchors don't depend on `--reuse-build`: buildAnchor compares a hash of their inputs and
  // decides for itself whether to export again.
  for (const app of ANCHORS) {
    log(`${app.label} (web and Android) …`);
    const a = await buildAnchor(app);
    log(a.built ? `  built in ${(a.ms / 1000).toFixed(0)} s` : '  current build kept');
    anchors[app.name] = a;
  }
  // Must follow the builds, whose output it copies, and precede startGateway, which is given this
  // folder to serve.
  makeServeDir(OUR_WEB, Object.values(anchors), SERVE);

  // ---- sizes ----
  const webOf = {
    ours: webSizes(OUR_WEB),
    floor: webSizes(anchors.floor.web),
    blank: webSizes(anchors.blank.web),
  };
  const androidOf = {
    ours: androidBundle(OUR_ANDROID),
    floor: androidBundle(anchors.floor.android),
    blank: androidBundle(anchors.blank.android),
  };
  // Null when our Android export has no source map; the breakdown is then left out of the results
  // and the printout.
  const breakdown = androidOf.ours.map ? bytesByPackage(androidOf.ours.map) : null;

  const gateway: Gateway = await startGateway(benchEnv, SERVE, path.join(WORK, 'logs', 'gateway.log'));
  const origins = gateway.config.origins;
  const apps: Contender[] = [
    { name: 'ours', url: `${origins.web}/`, selector: LOGIN_READY, storage: SEEDED_STORAGE },
    {
      name: 'floor',
      url: `${origins.web}/${anchors.floor.app.page}`,
      selector: anchors.floor.app.readySelector,
      storage: {},
    },
    {
      name: 'blank',
      url: `${origins.web}/${anchors.blank.app.page}`,
      selector: anchors.blank.app.readySelector,
      storage: {},
    },
  ];
  let browser: Browser | null = null;
  // A partial run (--only) keeps the other parts of the previous results.
  let previous: Record<string, unknown> = {};
  if (only.size < PARTS.length) {
    try {
      // A missing or unparsable results file is no error: the partial run then starts from an
      // empty object.
      previous = JSON.parse(fs.readFileSync(RESULTS, 'utf8')) as Record<string, unknown>;
    } catch {
      previous = {};
    }
  }
  // The previous results are spread first, so the entries below replace their old values, and a
  // part measured now later overwrites its own key. A full run has an empty `previous` and carries
  // nothing over.
  const results: Record<string, unknown> = {
    ...previous,
    date: new Date().toISOString(),
    commit: gitHead(),
    machine: {
      cpus: os.cpus().length,
      cpu: os.cpus()[0]?.model ?? '',
      node: process.version,
      loadAverageAtStart: loadAtStart,
      loadAverageNow: os.loadavg(),
    },
  };
  try {
    if (needBrowser) {
      browser = await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
      results.chromium = browser.version();
    }

    // Null means the part was not asked for; the table section tests for that before adding rows.
    let startup: Record<Contender['name'], StartupRun[]> | null = null;
    if (only.has('startup')) {
      log(`start-up: ${runs} rounds of cold starts of ours, the navigator floor and the blank app …`);
      startup = await startupRuns(browser!, apps, runs);
    }
    let webModules: Awaited<ReturnType<typeof webModuleCounts>> | null = null;
    let androidModules: Record<Contender['name'], AndroidModuleCount> | null = null;
    if (only.has('modules')) {
      log(
        'module factories run before the first screen: web (in the page) and Android (bundle in a stub host) …',
      );
      webModules = await webModuleCounts(browser!, apps);
      const configs = path.join(WORK, 'app-config');
      fs.mkdirSync(configs, { recursive: true });
      const ourConfig = path.join(configs, 'ours.json');
      // Passes the same env folder as the Android export did, so the config given to the module
      // count matches the bundle it runs.
      await writePublicConfig(ROOT, { APP_ENV_DIR: path.relative(ROOT, benchEnv.envDir) }, ourConfig);
      androidModules = {
        ours: await androidModuleCount(
          androidJsBundle(OUR_ANDROID_JS),
          LOGIN_READY_TEST_ID,
          ourConfig,
          SEEDED_STORAGE,
        ),
      } as Record<Contender['name'], AndroidModuleCount>;
      // Completes the record begun above with `ours` alone, which is why that needed a cast. The
      // counts run one after another, so the child processes don't compete.
      for (const name of ['floor', 'blank'] as const) {
        const a = anchors[name];
        const config = path.join(configs, `${name}.json`);
        // Run inside the anchor's own folder, where buildAnchor wrote its app.json; it needs no
        // env folder.
        await writePublicConfig(path.join(WORK, name), {}, config);
        androidModules[name] = await androidModuleCount(
          androidJsBundle(a.androidJs),
          a.app.readyTestId,
          config,
          {},
        );
      }
    }
    let signIn: SignInRun[] | null = null;
    if (only.has('signin')) {
      log(`sign-in: ${runs} runs …`);
      const control = new GatewayControl(origins.web);
      signIn = [];
      // Same call as the timed ones, with the result thrown away.
      await signInOnce(browser!, `${origins.web}/`, control, SIGN_IN_ACCOUNT); // warm-up, discarded
      for (let i = 0; i < runs; i++)
        signIn.push(await signInOnce(browser!, `${origins.web}/`, control, SIGN_IN_ACCOUNT));
      await control.reset();
    }
    // Closed before the request benchmark, so Chromium takes no processor time from it. Setting
    // the variable to null keeps the finally block from closing it a second time.
    await browser?.close();
    browser = null;
    let req: RequestFigures | null = null;
    if (only.has('requests')) {
      log(
        `requests: ${requests} each through HttpRequest, bare axios and hooked axios over XHR, interleaved (jest) …`,
      );
      // Needs the gateway still running, as the jest process sends its requests there.
      req = await requestRuns(origins.identity, requests);
    }

    // ---- table ----
    const widths = [46, 9, 9, 9, 7, 7, 10];
    // Rows are gathered here and printed after the results file is written, so the table comes out
    // in one piece.
    const lines: string[] = [];
    lines.push(row(['', 'ours', 'floor', 'blank', '÷floor', '÷blank', 'goal'], widths));
    // Adds a row comparing the three apps. The ratio columns are computed from the raw values, not
    // the formatted text; the goals bring their own ratios, so callers must build them from the
    // same figures.
    const ladder = (
      label: string,
      o: number,
      f: number,
      b: number,
      fmt: (n: number) => string,
      goals: Goal[],
    ) =>
      lines.push(
        row(
          [label, fmt(o), fmt(f), fmt(b), x(o / f), x(o / b), goals.length ? verdict(goals) : '(no goal)'],
          widths,
        ),
      );
    const count = (n: number) => String(n);
    if (startup) {
      const med = (name: Contender['name'], k: 'ready' | 'painted' | 'scriptsEnd') =>
        median(startup[name].map((r) => r[k]));
      const fig = (k: 'ready' | 'painted') => ({
        ours: med('ours', k),
        floor: med('floor', k),
        blank: med('blank', k),
      });
      const ready = fig('ready');
      const painted = fig('painted');
      // With ours at 900 ms, the floor at 750 and the blank app at 600, the ratios are 1.2 and
      // 1.5, which prints as "≤1.15x floor OVER, stretch ≤1.5x blank OK".
      const goalsOf = (f: { ours: number; floor: number; blank: number }): Goal[] => [
        { ratio: f.ours / f.floor, max: GOALS.startupFloor, of: 'floor' },
        { ratio: f.ours / f.blank, max: GOALS.startupBlankStretch, of: 'blank', stretch: true },
      ];
      // `ratio` divides the medians over the rounds, while `perRoundRatio` divides within a round
      // first and then summarizes. The second pairs the arrays by index and relies on startupRuns
      // adding one entry per app and round.
      results.startup = {
        runs,
        what: 'navigation start to the first screen interactive (login account field / floor text field / blank text), cold; rounds in rotating order',
        ready,
        painted,
        scriptsEnd: {
          ours: med('ours', 'scriptsEnd'),
          floor: med('floor', 'scriptsEnd'),
          blank: med('blank', 'scriptsEnd'),
        },
        ratio: {
          readyToFloor: ready.ours / ready.floor,
          readyToBlank: ready.ours / ready.blank,
          paintedToFloor: painted.ours / painted.floor,
          paintedToBlank: painted.ours / painted.blank,
        },
        // within a round the apps load under the same conditions: the spread of these shows the noise
        perRoundRatio: {
          readyToFloor: summarize(startup.ours.map((r, i) => r.ready / startup.floor[i]!.ready)),
          readyToBlank: summarize(startup.ours.map((r, i) => r.ready / startup.blank[i]!.ready)),
          paintedToFloor: summarize(startup.ours.map((r, i) => r.painted / startup.floor[i]!.painted)),
        },
        goals: { floor: GOALS.startupFloor, blankStretch: GOALS.startupBlankStretch },
        runsDetail: startup,
      };
      ladder(
        `Start-up to login form ready (median of ${runs})`,
        ready.ours,
        ready.floor,
        ready.blank,
        ms,
        goalsOf(ready),
      );
      ladder(
        '  … to the frame that paints it',
        painted.ours,
        painted.floor,
        painted.blank,
        ms,
        goalsOf(painted),
      );
    }
    // Both are set in the same branch, so they are null together; testing both narrows the types.
    if (webModules && androidModules) {
      const w = webModules;
      const n = androidModules;
      results.modules = {
        what: 'module factories run when the first screen is ready (web: in the page; Android: the bundle run in a stub host)',
        web: w,
        android: n,
        goal: GOALS.modulesFloor,
      };
      ladder('Module factories run before ready, web', w.ours.run, w.floor.run, w.blank.run, count, [
        { ratio: w.ours.run / w.floor.run, max: GOALS.modulesFloor, of: 'floor' },
      ]);
      ladder('Module factories run before ready, Android', n.ours.run, n.floor.run, n.blank.run, count, [
        { ratio: n.ours.run / n.floor.run, max: GOALS.modulesFloor, of: 'floor' },
      ]);
      ladder('  modules in the Android bundle', n.ours.defined, n.floor.defined, n.blank.defined, count, []);
    }
    // Asks `only` because the sizes are computed in any case and have no null to test.
    if (only.has('size')) {
      const wr = (k: 'ours' | 'floor' | 'blank') => webOf[k].initial.raw;
      const wg = (k: 'ours' | 'floor' | 'blank') => webOf[k].initial.gzip;
      const ab = (k: 'ours' | 'floor' | 'blank') => androidOf[k].bytes;
      // Stores the first 25 packages of the breakdown; the printout further down shows the first
      // 8.
      results.size = {
        web: {
          ...webOf,
          ratioRaw: wr('ours') / wr('blank'),
          ratioGzip: wg('ours') / wg('blank'),
          goalGzip: GOALS.webGzipBlank,
        },
        android: {
          ours: ab('ours'),
          floor: ab('floor'),
          blank: ab('blank'),
          ratio: ab('ours') / ab('blank'),
          goal: GOALS.androidBlank,
          byPackage: breakdown ? { mapped: breakdown.mapped, top: breakdown.packages.slice(0, 25) } : null,
        },
      };
      ladder('Web JS loaded at start-up, raw', wr('ours'), wr('floor'), wr('blank'), kb, []);
      ladder('Web JS loaded at start-up, gzip', wg('ours'), wg('floor'), wg('blank'), kb, [
        { ratio: wg('ours') / wg('blank'), max: GOALS.webGzipBlank, of: 'blank' },
      ]);
      // When our initial scripts are the whole of our web JavaScript, this row would repeat the
      // raw one above, so it is left out.
      if (webOf.ours.total.raw !== webOf.ours.initial.raw)
        ladder(
          `Web JS in all (${webOf.ours.chunks} files, later chunks too), raw`,
          webOf.ours.total.raw,
          webOf.floor.total.raw,
          webOf.blank.total.raw,
          kb,
          [],
        );
      ladder('Android Hermes bundle', ab('ours'), ab('floor'), ab('blank'), kb, [
        { ratio: ab('ours') / ab('blank'), max: GOALS.androidBlank, of: 'blank' },
      ]);
    }
    if (req) {
      results.requests = { ...req, goal: GOALS.requests };
      // Puts bare axios in the floor column and leaves the blank ones empty. The ratio is passed
      // in, not computed from the two figures shown: a median of per-round ratios can differ from
      // the ratio of the overall medians.
      const reqRow = (label: string, o: string, f: string, ratio: number, goal: boolean) =>
        lines.push(
          row(
            [
              label,
              o,
              f,
              '',
              x(ratio),
              '',
              goal ? verdict([{ ratio, max: GOALS.requests, of: 'axios' }]) : '(no goal)',
            ],
            widths,
          ),
        );
      // A heading with one column, wider than the label column; pad leaves it uncut. At the
      // default 6000 requests it reads "50 rounds of 120".
      lines.push(
        row(
          [
            `Request overhead over XHR (floor: bare axios), ${req.rounds} rounds of ${Math.round(req.requests / req.rounds)}`,
          ],
          widths,
        ),
      );
      reqRow(
        '  median latency (median of per-round ratios)',
        ms(req.httpRequest.median),
        ms(req.axios.median),
        req.ratio,
        true,
      );
      reqRow(
        `  p95 latency (of all ${req.requests} of each)`,
        ms(req.httpRequest.p95),
        ms(req.axios.p95),
        req.p95Ratio,
        true,
      );
      // how far the ratio of one round's medians wanders from round to round
      reqRow('  p95 of the per-round ratios', '', '', req.ratioP95, false);
      reqRow(
        "  vs axios given the transport's hooks",
        ms(req.httpRequest.median),
        ms(req.axiosWithHooks.median),
        req.ratioToHooked,
        false,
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
      // These rows have no counterpart in the anchors, so just the first figure column is filled.
      const info = (label: string, v: number) =>
        lines.push(row([label, ms(v), '', '', '', '', '(no goal)'], widths));
      info(`Sign-in: tap 登录 to home shell (median of ${runs})`, home);
      info('  … to home usable (loading overlay gone)', usable);
      info(`  of which the overlay's ${OVERLAY_MINIMUM_MS} ms minimum holds`, hold);
    }
    results.durationSeconds = Math.round((Date.now() - started) / 1000);
    // Reached only if no part threw, so a failed run leaves the earlier results file as it was.
    fs.writeFileSync(RESULTS, `${JSON.stringify(results, null, 2)}\n`);

    log('');
    for (const l of lines) log(l);
    if (androidModules) {
      // A bundle that stopped early still yields a number in the table, one that is not comparable
      // with the others, so it is pointed out by name.
      const missed = Object.entries(androidModules).filter(([, c]) => !c.reached);
      for (const [name, c] of missed)
        log(
          `! Android count of ${name}: first screen not reached (${c.error ?? 'no reason'}); the figure is the count when it stopped`,
        );
    }
    if (breakdown && only.has('size')) {
      const top = breakdown.packages.slice(0, 8).map((p) => `${p.name} ${kb(p.bytes)}`);
      log('');
      log(`Android bundle by package (of ${kb(breakdown.mapped)} mapped bytes): ${top.join(', ')}`);
    }
    log('');
    log(
      'floor = the navigator floor (blank + native stack + one screen with one text field); blank = the blank Expo app;',
    );
    const load = (l: number[]) => l.map((v) => v.toFixed(1)).join(' ');
    log(
      `requests: floor = bare axios. Load average ${load(loadAtStart)} at the start, ${load(os.loadavg())} at the end (${os.cpus().length} CPUs)`,
    );
    log(`figures, each run included, in ${path.relative(ROOT, RESULTS)}`);
    log(`bench finished in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  } finally {
    // The browser is still set here if something threw before its normal close. An error while
    // closing is swallowed so that it neither hides the first one nor keeps the gateway from being
    // stopped.
    await browser?.close().catch(() => {});
    await gateway.stop();
  }
}

// Exits explicitly, so that a leftover open handle can't keep the process alive. A failure gives
// exit code 1, after the finally block in main has run.
main().then(
  () => process.exit(0),
  (err: unknown) => {
    log(`bench: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    process.exit(1);
  },
);
