/**
 * Browser tests: builds the web app against a local gateway on free ports, starts the gateway in this
 * process, and runs every e2e/*.e2e.ts in headless Chromium, one fresh browser context per test.
 *
 *   node --import tsx e2e/run.ts [--reuse-build] [filter ...]
 *
 * A filter keeps the tests whose file or name contains it. The last line is "N passed, N failed".
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { loadConfig } from '../gateway/src/config';
import { createGateway, type Gateway } from '../gateway/src/gateway';
import { A11yWatch } from './a11y';
import { GatewayControl } from './gatewayControl';
import { registry, run, type ConsoleEntry, type TestCase, type TestContext, type Urls } from './harness';
import { findChromium, isLocal, prepare, ROOT } from './setup';

const ARTIFACTS = path.join(ROOT, 'e2e', '.artifacts');
/**
 * The first three switches keep Chromium's own background traffic down, which the route handler in
 * runOne does not see because it covers page requests only. With --disable-dev-shm-usage, shared
 * memory goes to temporary files instead of /dev/shm, which is often too small in containers.
 */
const LAUNCH_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-dev-shm-usage',
];

function log(s: string) {
  process.stdout.write(`${s}\n`);
}

/**
 * Each run of characters that are neither letters nor digits becomes one dash, so at most one is
 * left to trim at either end. Chinese letters stay: `scan: "取消登录" closes` gives
 * `scan-取消登录-closes`. A name with nothing left becomes `test`.
 */
function slug(s: string): string {
  return (
    s
      .replace(/[^\p{L}\p{N}]+/gu, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 80) || 'test'
  );
}


/**
 * Importing a file runs its top-level test() calls, so setFile has to come before the import, and
 * the imports are awaited one by one. Sorting makes the order independent of the directory
 * listing.
 */
async function loadTests(filters: string[]): Promise<TestCase[]> {
  const dir = path.join(ROOT, 'e2e');
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort();
  for (const f of files) {
    registry.setFile(f);
    await import(path.join(dir, f));
  }
  const all = registry.all();
  if (!filters.length) return all;
  return all.filter((t) => filters.some((x) => t.file.includes(x) || t.name.includes(x)));
}

class TestFailure extends Error {}

/**
 * The outcome is held in `failure` instead of being thrown at once, so that screenshots can be
 * taken while the pages are still open. The error is rethrown only after the artifacts are written
 * and the context is closed.
 */
async function runOne(t: TestCase, browser: Browser, gateway: GatewayControl, urls: Urls): Promise<void> {
  await gateway.reset();
  // Service workers are blocked because requests they answer would bypass context.route below.
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
  });
  const consoleEntries: ConsoleEntry[] = [];
  const pageErrors: string[] = [];
  const blocked: string[] = [];
  // The handler is in place before the first page opens. A refused request does not stop the test,
  // but its address is kept and fails the test at the end.
  await context.route(/.*/, (route) => {
    const url = route.request().url();
    if (isLocal(url)) return route.continue();
    blocked.push(url);
    return route.abort('blockedbyclient');
  });
  const attach = (p: Page) => {
    p.on('console', (m) => consoleEntries.push({ type: m.type(), text: m.text(), url: p.url() }));
    p.on('pageerror', (e) => pageErrors.push(`${e.name}: ${e.message}${e.stack ? `\n${e.stack}` : ''}`));
  };
  // Listening on the context also covers popups and the pages a test opens through newPage.
  context.on('page', attach);
  const a11y = await A11yWatch.install(context, new URL(urls.app).origin);
  const page = await context.newPage();
  const ctx: TestContext = {
    page,
    context,
    browser,
    gateway,
    urls,
    console: consoleEntries,
    consoleErrors: () => consoleEntries.filter((e) => e.type === 'error'),
    newPage: () => context.newPage(),
  };
  let failure: unknown = null;
  let timer: NodeJS.Timeout | undefined;
  try {
    // Losing the race does not stop the test function; it can go on until closing the context
    // makes its page calls fail.
    await Promise.race([
      t.fn(ctx),
      new Promise((_, reject) => {
        timer = setTimeout(
          () => reject(new TestFailure(`timed out after ${t.timeoutMs / 1000} s`)),
          t.timeoutMs,
        );
      }),
    ]);
    // These checks run only after the test body has passed, and the first that fails is the one
    // reported.
    if (pageErrors.length) throw new TestFailure(`uncaught error in the page:\n${pageErrors.join('\n')}`);
    await a11y.finalCheck(context.pages());
    const found = a11y.findings();
    if (found.length) throw new TestFailure(`accessibility violations:\n    ${A11yWatch.describe(found)}`);
    if (blocked.length)
      throw new TestFailure(`requests beyond 127.0.0.1 were blocked:\n${blocked.join('\n')}`);
  } catch (err) {
    failure = err;
  } finally {
    clearTimeout(timer);
  }
  if (failure) {
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    const base = path.join(ARTIFACTS, `${slug(t.file.replace(/\.e2e\.ts$/, ''))}--${slug(t.name)}`);
    const pages = context.pages();
    for (let i = 0; i < pages.length; i++) {
      // The first page gets the bare name and later ones get -1, -2 and so on. A screenshot that
      // fails is ignored, so it cannot hide the test's own error.
      await pages[i]!.screenshot({ path: `${base}${i ? `-${i}` : ''}.png`, fullPage: true }).catch(() => {});
    }
    const lines = consoleEntries.map((e) => `[${e.type}] ${e.text}`);
    if (pageErrors.length) lines.push('', '== page errors', ...pageErrors);
    fs.writeFileSync(`${base}.console.log`, `${lines.join('\n')}\n`);
    await context.close().catch(() => {});
    const msg = failure instanceof Error ? (failure.stack ?? failure.message) : String(failure);
    throw new TestFailure(`${msg}\n    artifacts: ${path.relative(ROOT, base)}.png / .console.log`);
  }
  // A close error is not swallowed here, so main counts the test as failed.
  await context.close();
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const reuse = args.includes('--reuse-build') || process.env.E2E_REUSE_BUILD === '1';
  const filters = args.filter((a) => !a.startsWith('--'));
  const started = Date.now();

  const executablePath = findChromium();
  // Tests are loaded before prepare, so a filter that matches nothing ends the run without a
  // build.
  const tests = await loadTests(filters);
  if (!tests.length) {
    log('no browser tests matched');
    log('0 passed, 0 failed');
    return filters.length ? 1 : 0;
  }
  const { ports, envDir, dist, runDir } = await prepare({ reuse, log });

  const config = loadConfig({ envFile: path.join(envDir, '.env.prod'), webDir: dist, webPort: ports.web });
  // The pid is in the name because a reused build brings back the run folder of an earlier
  // process.
  const gatewayLogFile = path.join(runDir, `gateway-${process.pid}.log`);
  const gatewayLog = fs.createWriteStream(gatewayLogFile);
  const gw: Gateway = createGateway(config, { log: (kind, line) => gatewayLog.write(`${kind} ${line}\n`) });
  let browser: Browser | null = null;
  // The browser may still be null if its launch failed. The log stream ends last because the
  // gateway can write to it until it has stopped.
  const cleanup = async () => {
    await browser?.close().catch(() => {});
    await gw.stop();
    gatewayLog.end();
  };
  process.once('SIGINT', () => {
    // 130 is the shell convention for an end by SIGINT: 128 + 2.
    void cleanup().then(() => process.exit(130));
  });

  await gw.start();
  const o = config.origins;
  const urls: Urls = {
    app: `${o.web}/`,
    pcLogin: `${o.web}/pc-login`,
    dev: `${o.web}/dev`,
    identity: o.identity,
    version: o.version,
    study: o.study,
    storage: o.storage,
    content: o.content,
    learning: o.learning,
    captcha: o.captcha,
  };
  run.urls = urls;
  const control = new GatewayControl(o.web);

  let passed = 0;
  let failed = 0;
  try {
    browser = await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
    log(
      `running ${tests.length} browser test(s) against ${o.web} (gateway log: ${path.relative(ROOT, gatewayLogFile)})`,
    );
    // Tests run one after another because they share one gateway, which runOne resets before each.
    for (const t of tests) {
      const t0 = Date.now();
      try {
        await runOne(t, browser, control, urls);
        passed++;
        log(`  ✓ ${t.file} › ${t.name} (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
      } catch (err) {
        failed++;
        log(`  ✗ ${t.file} › ${t.name} (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
        log(`    ${(err instanceof Error ? err.message : String(err)).split('\n').join('\n    ')}`);
      }
    }
  } finally {
    await cleanup();
  }
  log(`browser tests finished in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  log(`${passed} passed, ${failed} failed`);
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    // An error outside the tests, such as a failed build, still ends with a summary line in the
    // usual form and exit code 1.
    log(`e2e: ${err instanceof Error ? err.message : String(err)}`);
    log('0 passed, 1 failed');
    process.exit(1);
  },
);
