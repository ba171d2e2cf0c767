import assert from 'node:assert/strict';

import type { Frame, Page, Route } from 'playwright-core';

import { run } from './harness';

export { test } from './harness';
export type { TestContext } from './harness';

/** The API path prefix of the identity gateway. */
export const API = '/iamAuth/inner/app';

/**
 * Opens the web app and waits until it has drawn its first screen. `clearStorage` empties the app's
 * storage first in a blank document of the app's origin, so the app starts once, on empty storage:
 * a reload of a running app would race with what it writes to the history meanwhile (the test's own
 * calls into the page count as user gestures, so the app may be adding its back entry just then).
 */
export async function openApp(page: Page, opts: { clearStorage?: boolean } = {}): Promise<Page> {
  if (opts.clearStorage) {
    const blank = (route: Route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title></title>' });
    await page.route(run.urls.app, blank, { times: 1 });
    await page.goto(run.urls.app, { waitUntil: 'load' });
    await page.unroute(run.urls.app, blank);
    await page.evaluate(() => localStorage.clear());
  }
  await page.goto(run.urls.app, { waitUntil: 'load' });
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0, null, {
    timeout: 20_000,
  });
  return page;
}

/** Opens the gateway's PC sign-in page in a page of its own. */
export async function openPcLogin(page: Page): Promise<Page> {
  await page.goto(run.urls.pcLogin, { waitUntil: 'load' });
  await page.locator('[data-testid="pc-qr-status"][data-state="pending"]').waitFor({ timeout: 10_000 });
  return page;
}

/** The QR content and id the PC sign-in page shows now. */
export async function pcQrCode(page: Page): Promise<{ content: string; qrCodeId: string }> {
  const img = page.getByTestId('pc-qr-image');
  return {
    content: (await img.getAttribute('data-qr-content')) ?? '',
    qrCodeId: (await img.getAttribute('data-qr-code-id')) ?? '',
  };
}

/** Waits until a text is visible (anywhere in the page, first match). */
export async function expectText(
  page: Page | Frame,
  text: string | RegExp,
  timeoutMs = 10_000,
): Promise<void> {
  await page.getByText(text).first().waitFor({ state: 'visible', timeout: timeoutMs });
}

/** Asserts a text is not visible now. */
export async function expectNoText(page: Page | Frame, text: string | RegExp): Promise<void> {
  const n = await page.getByText(text).filter({ visible: true }).count();
  assert.equal(n, 0, `text ${String(text)} should not be visible`);
}

/** The fake captcha's slider overlay (drawn into the app's page). */
export function captchaOverlay(page: Page) {
  return page.getByTestId('captcha-overlay');
}

/** Drags the fake captcha's slider to the end; the captcha then calls the app back with a ticket. */
export async function solveCaptcha(page: Page, timeoutMs = 10_000): Promise<void> {
  const overlay = captchaOverlay(page);
  await overlay.waitFor({ state: 'visible', timeout: timeoutMs });
  const knob = page.getByTestId('captcha-slider');
  const track = page.getByTestId('captcha-track');
  const k = await knob.boundingBox();
  const t = await track.boundingBox();
  assert.ok(k && t, 'captcha slider not laid out');
  const y = k.y + k.height / 2;
  await page.mouse.move(k.x + k.width / 2, y);
  await page.mouse.down();
  const endX = t.x + t.width - k.width / 2;
  for (let i = 1; i <= 10; i++)
    await page.mouse.move(k.x + k.width / 2 + ((endX - k.x - k.width / 2) * i) / 10, y);
  await page.mouse.up();
  await overlay.waitFor({ state: 'detached', timeout: timeoutMs });
}

/**
 * On the login page with its start dialogs answered: account, phone, "获取验证码" with the captcha,
 * the SMS code the gateway sent, consent, "登录".
 */
export async function submitLoginForm(
  page: Page,
  gateway: import('./gatewayControl').GatewayControl,
  account: string,
): Promise<void> {
  const { phone } = await gateway.account(account);
  await page.getByLabel('员工账号').fill(account);
  await page.getByLabel('手机号码').fill(phone);
  await page.getByTestId('login-get-code').click();
  await solveCaptcha(page);
  await page.getByLabel('验证码', { exact: true }).fill(await gateway.smsCode(phone, 'login'));
  await page.getByRole('checkbox', { name: '同意隐私协议' }).click();
  await page.getByTestId('login-submit').click();
}

/** Closes the fake captcha with its close button (the app gets ret 2). */
export async function closeCaptcha(page: Page, timeoutMs = 10_000): Promise<void> {
  await captchaOverlay(page).waitFor({ state: 'visible', timeout: timeoutMs });
  await page.getByTestId('captcha-close').click();
  await captchaOverlay(page).waitFor({ state: 'detached', timeout: timeoutMs });
}

/** The frame of the learning platform inside the app (the study web view), once it has loaded. */
/**
 * Runs, as the frame's own script, a navigation of the app page to `to`; answers what the
 * browser said ("navigated" when it let the script do it).
 */
export async function tryTopNavigation(frame: Frame, to: string): Promise<string> {
  return frame.evaluate((target) => {
    try {
      window.top!.location.href = target;
      return 'navigated';
    } catch (e) {
      return String(e);
    }
  }, to);
}

export async function learningFrame(page: Page, timeoutMs = 15_000): Promise<Frame> {
  const origin = run.urls.learning;
  const end = Date.now() + timeoutMs;
  for (;;) {
    const f = page.frames().find((fr) => fr.url().startsWith(origin));
    if (f) return f;
    if (Date.now() > end) throw new Error(`no frame of ${origin} appeared`);
    await page.waitForTimeout(100);
  }
}

/** Polls `fn` until it answers a truthy value. */
export async function eventually<T>(fn: () => Promise<T> | T, what: string, timeoutMs = 10_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const v = await fn();
      if (v) return v;
    } catch (err) {
      last = err;
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export { run };

/** The identification headers the app sends with every identity request. */
export const APP_HEADERS = {
  'App-Version': '1.0.8',
  'Accept-Language': 'CN',
  'App-Platform': 'android',
  'Device-Name': 'e2e_node',
  'Device-Version': '14',
  'Device-ID': '',
  'Device-IP': 'unknown',
};

/** Calls the identity gateway from the test (not through the app), answers the envelope. */
export async function identityCall(
  apiPath: string,
  opts: { method?: 'GET' | 'POST'; body?: unknown; token?: string } = {},
): Promise<{ code: number; msg: string; data: any }> {
  const headers: Record<string, string> = { ...APP_HEADERS };
  if (opts.token) headers.Authorization = opts.token;
  if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${run.urls.identity}${API}${apiPath}`, {
    method: opts.method ?? (opts.body === undefined ? 'GET' : 'POST'),
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  return (await res.json()) as { code: number; msg: string; data: any };
}

/** A captcha pass from the fake captcha service, without the slider. */
export async function captchaTicket(appId = '926919510'): Promise<{ ticket: string; randstr: string }> {
  const res = await fetch(`${run.urls.captcha}/ticket`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ appId }),
  });
  const r = (await res.json()) as { ret: number; ticket: string; randstr: string };
  assert.equal(r.ret, 0, 'the fake captcha refused to hand out a ticket (captcha mode?)');
  return { ticket: r.ticket, randstr: r.randstr };
}

/** Signs an account in at the identity gateway from the test (status 0 accounts); answers the token. */
export async function apiSignIn(
  account: string,
  gateway: import('./gatewayControl').GatewayControl,
): Promise<string> {
  const acc = await gateway.account(account);
  const pass = await captchaTicket();
  const before = (await gateway.lastSms(acc.phone, 'login'))?.id ?? 0;
  const sent = await identityCall('/v1/login/sendSmsCode', {
    body: { employeeUniqueKey: account, ...pass, phone: acc.phone },
  });
  assert.equal(sent.code, 1, `sendSmsCode: ${sent.msg}`);
  const sms = await gateway.waitForSms(acc.phone, { purpose: 'login', afterId: before });
  const r = await identityCall('/v2/login', { body: { account, ...pass, validType: '1', code: sms.code } });
  assert.equal(r.code, 1, `login: ${r.msg}`);
  assert.equal(r.data?.status, 0, `login status of ${account}`);
  return r.data.token as string;
}
