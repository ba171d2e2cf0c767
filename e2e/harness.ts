import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { GatewayControl } from './gatewayControl';

/** Addresses of the gateway the run started (the app is built against these). */
export interface Urls {
  app: string;
  pcLogin: string;
  dev: string;
  identity: string;
  version: string;
  study: string;
  storage: string;
  content: string;
  learning: string;
  captcha: string;
}

export interface ConsoleEntry {
  type: string;
  text: string;
  url: string;
}

export interface TestContext {
  /** A fresh page in a fresh browser context (phone-sized, zh-CN), console captured. */
  page: Page;
  context: BrowserContext;
  browser: Browser;
  gateway: GatewayControl;
  urls: Urls;
  /** Every console message of every page of this test so far. */
  console: ConsoleEntry[];
  /** The console errors so far (uncaught page errors fail the test by themselves). */
  consoleErrors(): ConsoleEntry[];
  /** Another page in the same context (e.g. the PC sign-in page), captured like the first. */
  newPage(): Promise<Page>;
}

export interface TestCase {
  name: string;
  file: string;
  fn: (ctx: TestContext) => Promise<void>;
  timeoutMs: number;
}

const registered: TestCase[] = [];
let currentFile = '';

/** Registers a browser test; call at the top level of an e2e/*.e2e.ts file. */
export function test(
  name: string,
  fn: (ctx: TestContext) => Promise<void>,
  opts: { timeoutMs?: number } = {},
): void {
  registered.push({ name, file: currentFile, fn, timeoutMs: opts.timeoutMs ?? 90_000 });
}

/** Runner side: which file is being loaded, and what it registered. */
export const registry = {
  setFile(file: string) {
    currentFile = file;
  },
  all(): TestCase[] {
    return registered;
  },
};

/** Filled in by the runner before any test runs. */
export const run: { urls: Urls } = {
  urls: {} as Urls,
};
