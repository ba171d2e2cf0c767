/**
 * The Chromium measurements: cold start-up to an interactive first screen, and the sign-in
 * from the tap on "登录" to the home shell. Times are taken in the page (performance.now(),
 * relative to performance.timeOrigin, i.e. the start of the navigation) by observers that an
 * init script installs before any of the page's own scripts run.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import type { GatewayControl } from '../e2e/gatewayControl';
import { solveCaptcha } from '../e2e/helpers';
import { isLocal } from '../e2e/setup';

export const LAUNCH_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-dev-shm-usage',
];

/** Where the settings store keeps consent and the clipboard notice on web (AsyncStorage = localStorage, raw text). */
export const SEEDED_STORAGE: Record<string, string> = { is_agree_privacy: 'true', show: 'NOSHOW' };

/** The login form is interactive once its account field is in the page. */
export const LOGIN_READY = '[data-testid="login-account"] input';

const STEP_TIMEOUT_MS = 30_000;

/**
 * A fresh, phone-sized context: empty cache, cache disabled, traffic only to 127.0.0.1; with
 * `cpuThrottle`, Chromium's CPU throttled by that factor (a phone-like CPU at 4).
 */
export async function coldContext(
  browser: Browser,
  cpuThrottle = 1,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
  });
  await context.route(/.*/, (route) =>
    isLocal(route.request().url()) ? route.continue() : route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (cpuThrottle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  return { context, page, cdp };
}

/**
 * In the page, before the bundle: Metro's runtime installs its module-definition function as the
 * global \`__d\`, and every module of the bundle is a \`__d(factory, id, deps)\` call. An accessor
 * on that global hands the bundle a \`__d\` that wraps each factory with a counter, so the page
 * knows how many modules were defined and how many have been initialised at any moment.
 */
const MODULE_COUNTER = `  const counts = (window.__benchModules = { defined: 0, run: 0 });
  let define;
  function countingDefine(factory, ...rest) {
    counts.defined++;
    return define(function () {
      counts.run++;
      return factory.apply(this, arguments);
    }, ...rest);
  }
  // Undefined until the runtime sets it: the runtime installs itself only where no \`__d\` exists yet.
  Object.defineProperty(globalThis, '__d', { configurable: true, get: () => define && countingDefine, set: (v) => { define = v; } });
`;

/*
 * The page-side probes are plain script text: functions compiled for node would carry helper
 * calls (e.g. name-keeping wrappers) that do not exist in the page.
 */

/**
 * In the page: whether the element of `selector` can be used: in the page, not disabled, laid out
 * inside the viewport, not made invisible (hidden, or an ancestor at opacity 0), and the topmost
 * element at its centre (a covering overlay makes it not hit-testable).
 */
const USABLE_CHECK = `(selector) => {
    const el = document.querySelector(selector);
    if (!el || el.disabled || el.closest('[aria-disabled="true"]')) return false;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) return false;
    for (let n = el; n; n = n.parentElement) {
      const cs = getComputedStyle(n);
      if (cs.visibility === 'hidden' || cs.display === 'none' || Number(cs.opacity) === 0) return false;
    }
    const hit = document.elementFromPoint(cx, cy);
    return hit !== null && (hit === el || el.contains(hit));
  }`;

/**
 * In the page: seed the settings store, then note when `selector` first appears, the end of the
 * frame that paints it, and the first frame in which `usableSelector` (default: the same) is
 * usable (checked once a frame, before the frame's paint).
 */
function startupProbe(
  selector: string,
  storage: Record<string, string>,
  countModules = false,
  usableSelector = selector,
): string {
  return `(() => {
${countModules ? MODULE_COUNTER : ''}  try {
    const seed = ${JSON.stringify(storage)};
    for (const k of Object.keys(seed)) localStorage.setItem(k, seed[k]);
  } catch (e) {}
  const marks = (window.__bench = {});
  const observer = new MutationObserver(() => {
    if (marks.ready === undefined && document.querySelector(${JSON.stringify(selector)})) {
      marks.ready = performance.now();
      if (window.__benchModules) marks.modules = { run: window.__benchModules.run, defined: window.__benchModules.defined };
      observer.disconnect();
      // The frame that shows it: rAF runs before that frame's layout and paint, a task
      // queued from there runs after them.
      requestAnimationFrame(() => setTimeout(() => (marks.painted = performance.now()), 0));
    }
  });
  observer.observe(document, { childList: true, subtree: true });
  const usable = ${USABLE_CHECK};
  const poll = () => {
    if (document.body && usable(${JSON.stringify(usableSelector)})) marks.usable = performance.now();
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})();`;
}

export interface StartupRun {
  /** Navigation start to the first screen's ready element in the page (ms). */
  ready: number;
  /** … to the end of the frame that first paints it (ms). */
  painted: number;
  /** … to the first frame in which its "登录" (the usable selector) is usable (ms). */
  usable: number;
  /** … to Chromium's first contentful paint (ms). */
  fcp: number;
  /** Navigation start to the end of the last script download (ms). */
  scriptsEnd: number;
}

export interface ModuleCount {
  /** Module factories run when the ready element appeared. */
  run: number;
  /** Modules the loaded scripts had defined by then. */
  defined: number;
}

/** One cold start of `url` with the module counter in the page (not timed: the counter costs a little). */
export async function countModules(
  browser: Browser,
  url: string,
  selector: string,
  storage: Record<string, string> = {},
): Promise<ModuleCount> {
  const { context, page } = await coldContext(browser);
  try {
    await page.addInitScript({ content: startupProbe(selector, storage, true) });
    await page.goto(url, { waitUntil: 'commit', timeout: STEP_TIMEOUT_MS });
    await page.waitForFunction('window.__bench && window.__bench.painted !== undefined', null, {
      timeout: STEP_TIMEOUT_MS,
    });
    const counted = (await page.evaluate('window.__bench.modules')) as ModuleCount | undefined;
    if (!counted || counted.defined === 0) throw new Error(`no Metro modules counted in ${url}`);
    return counted;
  } finally {
    await context.close();
  }
}

/** What a start-up run loads and waits for. */
export interface StartTarget {
  url: string;
  /** The first screen's ready element. */
  selector: string;
  /** What must be usable (its "登录"). */
  usableSelector: string;
  storage: Record<string, string>;
}

const FIRST_PAINT = "performance.getEntriesByName('first-contentful-paint')[0]";

/** One cold start: a new context, seeded storage, times to the ready element, its paint, usable, FCP. */
export async function coldStart(browser: Browser, target: StartTarget, cpuThrottle = 1): Promise<StartupRun> {
  const { context, page } = await coldContext(browser, cpuThrottle);
  try {
    await page.addInitScript({
      content: startupProbe(target.selector, target.storage, false, target.usableSelector),
    });
    await page.goto(target.url, { waitUntil: 'commit', timeout: STEP_TIMEOUT_MS * cpuThrottle });
    await page.waitForFunction(
      `window.__bench && window.__bench.painted !== undefined && window.__bench.usable !== undefined && ${FIRST_PAINT} !== undefined`,
      null,
      { timeout: STEP_TIMEOUT_MS * cpuThrottle },
    );
    return (await page.evaluate(`(() => {
      const scripts = performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script');
      const b = window.__bench;
      return { ready: b.ready, painted: b.painted, usable: b.usable, fcp: ${FIRST_PAINT}.startTime, scriptsEnd: Math.max(0, ...scripts.map((e) => e.responseEnd)) };
    })()`)) as StartupRun;
  } finally {
    await context.close();
  }
}

interface SignInMarks {
  tap?: number;
  home?: number;
  usable?: number;
  overlayShown: number[];
  overlayHidden: number[];
}

/** In the page: from the release on "登录", note the home shell and the overlay coming and going. */
const SIGN_IN_PROBE = `(() => {
  const m = (window.__signIn = { overlayShown: [], overlayHidden: [] });
  const overlayOn = () => document.querySelector('[data-testid="loading-overlay"]') !== null;
  let overlay = overlayOn();
  const observer = new MutationObserver(() => {
    if (m.tap === undefined) return;
    const now = performance.now();
    const o = overlayOn();
    if (o !== overlay) (o ? m.overlayShown : m.overlayHidden).push(now);
    overlay = o;
    const home = document.querySelector('[data-testid="home-shell"]');
    if (m.home === undefined && home && home.getBoundingClientRect().width > 0) m.home = now;
    if (m.home !== undefined && m.usable === undefined && !o) {
      m.usable = now;
      observer.disconnect();
    }
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  const submit = document.querySelector('[data-testid="login-submit"]');
  if (!submit) throw new Error('no login button');
  submit.addEventListener('pointerup', () => { if (m.tap === undefined) m.tap = performance.now(); }, { capture: true, once: true });
})()`;

export interface SignInRun {
  /** Release of the tap on "登录" to the home shell on screen (ms). */
  toHome: number;
  /** … to the home shell usable: the loading overlay gone as well (ms). */
  toUsable: number;
  /** How long the overlay stayed over the ready home shell (the 100 ms minimum holding it). */
  overlayHold: number;
  /** Time the overlay was up after the tap (ms). */
  overlayUp: number;
  /** The gateway calls after the tap: path, start and end relative to the tap (ms). */
  calls: { path: string; start: number; end: number }[];
}

/**
 * One sign-in of a status-0 account: the form, captcha and SMS code untimed, then the timed submit.
 * `signedIn` is given the page once signed in (before its context closes).
 */
export async function signInOnce(
  browser: Browser,
  appUrl: string,
  gateway: GatewayControl,
  account: { account: string; phone: string },
  signedIn?: (page: Page) => Promise<void>,
): Promise<SignInRun> {
  await gateway.reset();
  const { context, page } = await coldContext(browser);
  try {
    await page.addInitScript({ content: startupProbe(LOGIN_READY, SEEDED_STORAGE) });
    await page.goto(appUrl, { waitUntil: 'commit', timeout: STEP_TIMEOUT_MS });
    const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }).last();
    await field('员工账号').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    await field('员工账号').fill(account.account);
    await field('手机号码').fill(account.phone);
    await page
      .getByRole('button', { name: '获取验证码', exact: true })
      .filter({ visible: true })
      .last()
      .click({ timeout: STEP_TIMEOUT_MS });
    await solveCaptcha(page, STEP_TIMEOUT_MS);
    await page
      .getByRole('alert')
      .filter({ hasText: '发送成功' })
      .first()
      .waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    const code = await gateway.smsCode(account.phone, 'login');
    await field('验证码').fill(code);
    const consent = page.getByLabel('同意隐私协议');
    if ((await page.getByTestId('consent-checked').count()) === 0) await consent.click();
    await page.getByTestId('consent-checked').waitFor({ timeout: STEP_TIMEOUT_MS });
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });

    await page.evaluate(SIGN_IN_PROBE);
    await page.getByTestId('login-submit').click({ timeout: STEP_TIMEOUT_MS });
    await page.waitForFunction('window.__signIn.usable !== undefined', null, { timeout: STEP_TIMEOUT_MS });
    const m = (await page.evaluate('window.__signIn')) as SignInMarks;
    const calls = (await page.evaluate(`performance.getEntriesByType('resource')
      .filter((e) => e.startTime >= ${m.tap ?? 0} && (e.initiatorType === 'xmlhttprequest' || e.initiatorType === 'fetch'))
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd }))`)) as SignInRun['calls'];
    if (m.tap === undefined || m.home === undefined || m.usable === undefined)
      throw new Error('sign-in marks missing');
    await signedIn?.(page);
    const firstShown = m.overlayShown[0] ?? m.usable;
    const lastHidden = m.overlayHidden[m.overlayHidden.length - 1] ?? firstShown;
    return {
      toHome: m.home - m.tap,
      toUsable: m.usable - m.tap,
      overlayHold: m.usable - m.home,
      overlayUp: Math.max(0, lastHidden - firstShown),
      calls: calls.map((c) => ({ path: c.path, start: c.start - m.tap!, end: c.end - m.tap! })),
    };
  } finally {
    await context.close();
  }
}

/** The settings a signed-in web start needs (token, login details, consent), from a page that has signed in. */
export async function storedSettings(page: Page): Promise<Record<string, string>> {
  return (await page.evaluate('Object.fromEntries(Object.entries(localStorage))')) as Record<string, string>;
}

/** The JS heap in use after a full collection (bytes). */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

export interface MemoryRun {
  /** JS heap after a full collection, once the first screen is usable (bytes). */
  atReady: number;
  /** … and 3 s later, after what the app does in idle time then (bytes). */
  later: number;
}

/** One cold start measured for memory: the heap after GC at usable and 3 s later. */
export async function memoryRun(browser: Browser, target: StartTarget, laterMs = 3000): Promise<MemoryRun> {
  const { context, page, cdp } = await coldContext(browser);
  try {
    await page.addInitScript({
      content: startupProbe(target.selector, target.storage, false, target.usableSelector),
    });
    await page.goto(target.url, { waitUntil: 'commit', timeout: STEP_TIMEOUT_MS });
    await page.waitForFunction('window.__bench && window.__bench.usable !== undefined', null, {
      timeout: STEP_TIMEOUT_MS,
    });
    const atReady = await heapAfterGc(cdp);
    await page.waitForTimeout(laterMs);
    return { atReady, later: await heapAfterGc(cdp) };
  } finally {
    await context.close();
  }
}

/**
 * Sizes from a heap snapshot (a snapshot collects first): the JS heap without compiled code (the
 * nodes of type "code"), the compiled code, and what the snapshot shows of the page's native
 * objects (DOM and other embedder objects, types "native" and "synthetic"), in bytes.
 */
async function heapSnapshotSizes(cdp: CDPSession): Promise<{ js: number; code: number; native: number }> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const types = snap.snapshot.meta.node_types[0];
  const out = { js: 0, code: 0, native: 0 };
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]!];
    const size = snap.nodes[i + sizeAt]!;
    if (type === 'code') out.code += size;
    else if (type === 'native' || type === 'synthetic') out.native += size;
    else out.js += size;
  }
  return out;
}

export interface RoundTrips {
  trips: number;
  warmUp: number;
  /** JS heap without compiled code before and after the timed trips (bytes, from snapshots). */
  before: number;
  after: number;
  /** after − before, per 100 trips (bytes). */
  growthPer100: number;
  /** Compiled code before and after (bytes; not in the growth). */
  codeBefore: number;
  codeAfter: number;
  /** The native objects' growth per 100 trips (DOM and embedder objects; bytes, not in the growth). */
  nativeGrowthPer100: number;
}

/** A cold signed-in start (`target` seeds the sign-in), then the "我的" tab shown. */
async function openMyTab(
  browser: Browser,
  target: StartTarget,
  cpuThrottle: number,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const opened = await coldContext(browser, cpuThrottle);
  const { page } = opened;
  const limit = STEP_TIMEOUT_MS * cpuThrottle;
  try {
    await page.addInitScript({
      content: startupProbe(target.selector, target.storage, false, target.usableSelector),
    });
    await page.goto(target.url, { waitUntil: 'commit', timeout: limit });
    await page.getByTestId('home-shell').waitFor({ state: 'visible', timeout: limit });
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('my-index').filter({ visible: true }).waitFor({ timeout: limit });
    return opened;
  } catch (e) {
    await opened.context.close();
    throw e;
  }
}

/**
 * A signed-in start, the "我的" tab, then "设置" and back (Escape, the browser's back key) again
 * and again: the JS heap (compiled code left out) before and after `trips` round trips, after
 * `warmUp` untimed ones; the page's native objects apart.
 */
export async function roundTrips(
  browser: Browser,
  target: StartTarget,
  trips = 100,
  warmUp = 30,
): Promise<RoundTrips> {
  const { context, page, cdp } = await openMyTab(browser, target, 1);
  try {
    const my = page.getByTestId('my-index').filter({ visible: true });
    const settings = page.getByRole('heading', { name: '设置' }).filter({ visible: true }).first();
    const trip = async () => {
      await page.getByRole('button', { name: '设置', exact: true }).filter({ visible: true }).last().click();
      await settings.waitFor({ timeout: STEP_TIMEOUT_MS });
      await page.keyboard.press('Escape');
      await settings.waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS }).catch(async () => {
        // a page left in the stack hidden counts as gone once no longer visible
        await page.waitForFunction(
          `![...document.querySelectorAll('[role="heading"]')].some((h) => h.textContent === '设置' && h.getBoundingClientRect().width > 0)`,
          null,
          { timeout: STEP_TIMEOUT_MS },
        );
      });
      await my.waitFor({ timeout: STEP_TIMEOUT_MS });
    };
    for (let i = 0; i < warmUp; i++) await trip();
    await page.waitForTimeout(500);
    const a = await heapSnapshotSizes(cdp);
    for (let i = 0; i < trips; i++) await trip();
    await page.waitForTimeout(500);
    const b = await heapSnapshotSizes(cdp);
    return {
      trips,
      warmUp,
      before: a.js,
      after: b.js,
      growthPer100: ((b.js - a.js) * 100) / trips,
      codeBefore: a.code,
      codeAfter: b.code,
      nativeGrowthPer100: ((b.native - a.native) * 100) / trips,
    };
  } finally {
    await context.close();
  }
}

export interface FloodRun {
  /** The longest main-thread task from the tap on "关于" until the list settled (ms; 0: none over 50 ms). */
  longestTask: number;
  /** Tasks over 50 ms in that time. */
  longTasks: number;
  /** What the list showed: "rows" (a page of records) or "failed" (its failed state with 重新加载). */
  shown: 'rows' | 'failed';
}

/**
 * A signed-in start with the CPU throttled, the version history service answering `records`
 * records at once: from the tap on "关于" until the history shows rows or its failed state, the
 * longest main-thread task (Long Tasks API).
 */
export async function floodRun(
  browser: Browser,
  target: StartTarget,
  gateway: GatewayControl,
  records: number,
  cpuThrottle: number,
): Promise<FloodRun> {
  await gateway.setHistoryFlood(records);
  const limit = STEP_TIMEOUT_MS * cpuThrottle;
  const { context, page } = await openMyTab(browser, target, cpuThrottle);
  try {
    // the tab's own work (its check, prefetched pages) first
    await page.waitForTimeout(1500);
    await page.evaluate(`(() => {
      const t = (window.__tasks = []);
      new PerformanceObserver((list) => { for (const e of list.getEntries()) t.push(e.duration); }).observe({ type: 'longtask' });
    })()`);
    await page.getByRole('button', { name: '关于', exact: true }).filter({ visible: true }).last().click();
    const rows = page
      .getByRole('button', { name: /^历史版本/ })
      .filter({ visible: true })
      .first();
    const failed = page.getByTestId('refresh-fail').filter({ visible: true }).first();
    const shown = await Promise.race([
      rows.waitFor({ timeout: limit }).then(() => 'rows' as const),
      failed.waitFor({ timeout: limit }).then(() => 'failed' as const),
    ]);
    // the tasks that follow the first draw (the rest of the answer's handling)
    await page.waitForTimeout(1000);
    const tasks = (await page.evaluate('window.__tasks')) as number[];
    return { longestTask: Math.max(0, ...tasks), longTasks: tasks.length, shown };
  } finally {
    await context.close();
    await gateway.setHistoryFlood(0);
  }
}
