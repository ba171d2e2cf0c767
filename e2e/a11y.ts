/**
 * Accessibility watch of the browser tests: every app page of a test runs axe-core whenever its screen
 * settles (no DOM change for a moment) and once more when the test ends. Any violation of the rules
 * below fails the test, so every screen the flows reach is checked without the tests asking for it.
 */
import fs from 'node:fs';

import type { BrowserContext, Page } from 'playwright-core';

/** The rules a screen must pass (names, labels, dialogs and progress bars for screen readers, touch targets). */
export const A11Y_RULES = [
  'button-name',
  'label',
  'image-alt',
  'aria-required-attr',
  'aria-dialog-name',
  'aria-progressbar-name',
  // touch targets: at least 24 CSS pixels, or that much room around (the app's own goal is 48)
  'target-size',
] as const;

export interface A11yFinding {
  rule: string;
  help: string;
  target: string;
  html: string;
  /** Path of the app page where it was seen. */
  where: string;
}

/** Quiet time after the last DOM change before a screen is checked. */
const SETTLE_MS = 250;

let axeSource: string | null = null;
const axe = () => (axeSource ??= fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));

/** True for the app's own pages (not the gateway's PC sign-in, dev or test pages on the same origin). */
const appPageCheck = (origin: string) =>
  `window.top === window && location.origin === ${JSON.stringify(origin)} && !/^\\/(pc-login|dev|__test)/.test(location.pathname)`;

function watcherScript(origin: string): string {
  // axe itself is fetched from the runner on the first check of a page (most frames never need it).
  return `if (${appPageCheck(origin)}) {
(function () {
  var rules = ${JSON.stringify(A11Y_RULES)};
  var timer = null, running = null, again = false;
  function loadAxe() {
    if (window.axe) return Promise.resolve();
    return window.__a11yAxeSource().then(function (src) { (0, eval)(src); });
  }
  function check() {
    if (running) { again = true; return running; }
    running = loadAxe()
      .then(function () { return window.axe.run(document, { runOnly: { type: 'rule', values: rules }, resultTypes: ['violations'], iframes: false }); })
      .then(function (r) {
        var found = [];
        r.violations.forEach(function (v) {
          v.nodes.forEach(function (n) {
            found.push({ rule: v.id, help: v.help, target: String(n.target.join(' ')), html: n.html.slice(0, 300), where: location.pathname });
          });
        });
        if (found.length && window.__a11yReport) return window.__a11yReport(found);
      })
      .catch(function () {})
      .then(function () {
        running = null;
        if (again) { again = false; return check(); }
      });
    return running;
  }
  function schedule() {
    if (timer) clearTimeout(timer);
    timer = setTimeout(function () { timer = null; check(); }, ${SETTLE_MS});
  }
  window.__a11yCheckNow = function () {
    if (timer) { clearTimeout(timer); timer = null; }
    return check();
  };
  function start() {
    new MutationObserver(schedule).observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
    schedule();
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
})();
}`;
}

/** What a test's pages reported, gathered across reloads and pages of the test's context. */
export class A11yWatch {
  private readonly seen = new Map<string, A11yFinding>();

  static async install(context: BrowserContext, appOrigin: string): Promise<A11yWatch> {
    const watch = new A11yWatch();
    await context.exposeBinding('__a11yReport', (_source, found: A11yFinding[]) => {
      for (const f of found) watch.seen.set(`${f.rule} ${f.target}`, f);
    });
    await context.exposeBinding('__a11yAxeSource', () => axe());
    await context.addInitScript({ content: watcherScript(appOrigin) });
    return watch;
  }

  /** Checks the screens the open pages show now (the last screen of a test). */
  async finalCheck(pages: Page[]): Promise<void> {
    for (const p of pages) {
      if (p.isClosed()) continue;
      await p
        .evaluate(() => (window as unknown as { __a11yCheckNow?: () => Promise<void> }).__a11yCheckNow?.())
        .catch(() => {});
    }
  }

  findings(): A11yFinding[] {
    return [...this.seen.values()];
  }

  /** One line per finding, for a failure message. */
  static describe(found: A11yFinding[]): string {
    return found.map((f) => `${f.rule} (${f.help}) at ${f.where}: ${f.target}\n      ${f.html}`).join('\n');
  }
}
