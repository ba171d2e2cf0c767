/**
 * The Chromium measurements: cold start-up to an interactive first screen, and the sign-in
 * from the tap on "登录" to the home shell. Times are taken in the page (performance.now(),
 * relative to performance.timeOrigin, i.e. the start of the navigation) by observers that an
 * init script installs before any of the page's own scripts run.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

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

/** A fresh, phone-sized context: empty cache, cache disabled, traffic only to 127.0.0.1. */
export async function coldContext(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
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
  return { context, page };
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

/** In the page: seed the settings store, then note when `selector` first appears. */
function startupProbe(selector: string, storage: Record<string, string>, countModules = false): string {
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
})();`;
}

export interface StartupRun {
  /** Navigation start to the first screen's ready element in the page (ms). */
  ready: number;
  /** … to the end of the frame that first paints it (ms). */
  painted: number;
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

/** One cold start of `url`: a new context, seeded storage, time to `selector`. */
export async function coldStart(
  browser: Browser,
  url: string,
  selector: string,
  storage: Record<string, string> = {},
): Promise<StartupRun> {
  const { context, page } = await coldContext(browser);
  try {
    await page.addInitScript({ content: startupProbe(selector, storage) });
    await page.goto(url, { waitUntil: 'commit', timeout: STEP_TIMEOUT_MS });
    await page.waitForFunction('window.__bench && window.__bench.painted !== undefined', null, {
      timeout: STEP_TIMEOUT_MS,
    });
    return (await page.evaluate(`(() => {
      const scripts = performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script');
      return { ready: window.__bench.ready, painted: window.__bench.painted, scriptsEnd: Math.max(0, ...scripts.map((e) => e.responseEnd)) };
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

/** One sign-in of a status-0 account: the form, captcha and SMS code untimed, then the timed submit. */
export async function signInOnce(
  browser: Browser,
  appUrl: string,
  gateway: GatewayControl,
  account: { account: string; phone: string },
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
