/**
 * PC sign-in approval through the camera. Chromium's fake camera plays a Y4M video made at test
 * time from a QR code picture, so the app's real scanner (zxing wasm from the app's origin) reads it.
 * Each test runs the phone in a browser of its own, launched with that video as its camera.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';
import QRCode from 'qrcode';

import type { GatewayControl } from './gatewayControl';
import { eventually, expectText, openApp, openPcLogin, pcQrCode, solveCaptcha, test, type TestContext } from './helpers';
import { pngFromDataUrl, readPngAsGrey, writeQrVideo } from './qrVideo';
import { findChromium, isLocal, TMP } from './setup';
import { openSignedIn } from './signedIn';

const APPROVE = '/iamAuth/inner/app/v1/qrCode/approve';


/** A phone browser whose camera shows `png`; requests beyond 127.0.0.1 are refused and reported. */
async function phoneWithCamera(png: Buffer, name: string): Promise<{ browser: Browser; page: Page; blocked: string[]; errors: string[] }> {
  fs.mkdirSync(TMP, { recursive: true });
  const video = path.join(TMP, `camera-${name}.y4m`);
  writeQrVideo(video, readPngAsGrey(png));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--no-first-run',
      '--disable-dev-shm-usage',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', serviceWorkers: 'block' });
  const blocked: string[] = [];
  const errors: string[] = [];
  await context.route(/.*/, (route) => {
    const url = route.request().url();
    if (isLocal(url)) return route.continue();
    blocked.push(url);
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
  return { browser, page, blocked, errors };
}

/** Signs in on the login page (consent, captcha, SMS code) and waits for the home shell. */
async function signInOnLoginPage(page: Page, gateway: GatewayControl, account = 'zhangsan'): Promise<void> {
  const { phone } = await gateway.account(account);
  await openApp(page, { clearStorage: true });
  await page.getByRole('button', { name: '同意', exact: true }).click();
  const notice = page.getByRole('button', { name: '我知道了' });
  if (await notice.isVisible().catch(() => false)) await notice.click();
  await page.getByLabel('员工账号').fill(account);
  await page.getByLabel('手机号码').fill(phone);
  await page.getByTestId('login-get-code').click();
  await solveCaptcha(page);
  await page.getByLabel('验证码', { exact: true }).fill(await gateway.smsCode(phone, 'login'));
  await page.getByRole('checkbox', { name: '同意隐私协议' }).click();
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-shell').waitFor({ state: 'visible', timeout: 15_000 });
}

/** Taps the scan tab's picture and waits until the camera's code has led to the confirmation page. */
async function scanToConfirmation(page: Page): Promise<void> {
  await page.getByTestId('scan-index').click();
  await page.getByTestId('qr-scanner').waitFor({ state: 'visible', timeout: 10_000 });
  await expectText(page, 'PC版登录确认', 20_000);
  await page.getByTestId('qr-scanner').waitFor({ state: 'detached', timeout: 5_000 });
}

async function approvals(gateway: GatewayControl, since: number) {
  return (await gateway.requests({ service: 'identity', since })).filter((r) => r.path === APPROVE);
}

async function withPhone(
  png: Buffer,
  name: string,
  fn: (phone: Page) => Promise<void>,
): Promise<void> {
  const phone = await phoneWithCamera(png, name);
  try {
    await fn(phone.page);
    assert.deepEqual(phone.errors, [], 'uncaught errors in the phone page');
    assert.deepEqual(phone.blocked, [], 'the phone page reached beyond 127.0.0.1 (the scanner must load its wasm locally)');
  } finally {
    await phone.browser.close();
  }
}

/** The PC page's QR picture as PNG bytes. */
async function pcQrPng(pc: Page): Promise<Buffer> {
  const src = (await pc.getByTestId('pc-qr-image').getAttribute('src')) ?? '';
  return src.startsWith('data:image/png') ? pngFromDataUrl(src) : pc.getByTestId('pc-qr-image').screenshot();
}

test('scan: the phone reads the PC page\'s QR code through the camera, approves, and the PC is signed in', async ({ page: pc, gateway }: TestContext) => {
  await openPcLogin(pc);
  const { qrCodeId } = await pcQrCode(pc);
  const png = await pcQrPng(pc);
  await withPhone(png, 'pc-login', async (phone) => {
    await signInOnLoginPage(phone, gateway);
    const since = await gateway.mark();
    await scanToConfirmation(phone);
    await phone.getByRole('button', { name: '登录', exact: true }).click();
    await pc.getByTestId('pc-signed-in').waitFor({ state: 'visible', timeout: 10_000 });
    assert.match((await pc.getByTestId('pc-signed-in').textContent()) ?? '', /已登录：张三/);
    // The confirmation closed: back on the scan tab.
    await phone.getByTestId('scan-login-ok').waitFor({ state: 'detached', timeout: 5_000 });
    await phone.getByTestId('scan-index').waitFor({ state: 'visible' });
    const sent = await approvals(gateway, since);
    assert.equal(sent.length, 1);
    assert.deepEqual(sent[0]!.body, { qrCodeId });
    assert.equal((await gateway.qrState(qrCodeId)).state, 'approved');
  });
}, { timeoutMs: 120_000 });

test('scan: a QR code that is no PC sign-in reaches the confirmation; "登录" shows "二维码错误" and sends nothing', async ({ gateway }) => {
  const png = await QRCode.toBuffer('澄岚 hello, not a sign-in code', { type: 'png', margin: 2, width: 400 });
  await withPhone(png, 'plain-text', async (phone) => {
    await openSignedIn(phone, gateway);
    const since = await gateway.mark();
    await scanToConfirmation(phone);
    await phone.getByRole('button', { name: '登录', exact: true }).click();
    await expectText(phone, '二维码错误', 5_000);
    await phone.waitForTimeout(500);
    assert.equal((await approvals(gateway, since)).length, 0);
    assert.ok(await phone.getByTestId('scan-login-ok').isVisible(), 'the confirmation page stays');
  });
}, { timeoutMs: 120_000 });

test('scan: "取消登录" closes the confirmation without contacting the gateway; the PC stays waiting', async ({ gateway }) => {
  const qr = await gateway.createQr();
  await withPhone(pngFromDataUrl(qr.image), 'cancel', async (phone) => {
    await openSignedIn(phone, gateway);
    const since = await gateway.mark();
    await scanToConfirmation(phone);
    await phone.getByRole('button', { name: '取消登录' }).click();
    await phone.getByTestId('scan-login-ok').waitFor({ state: 'detached', timeout: 5_000 });
    await phone.getByTestId('scan-index').waitFor({ state: 'visible' });
    await eventually(async () => (await approvals(gateway, since)).length === 0, 'no approval');
    assert.equal((await gateway.qrState(qr.qrCodeId)).state, 'pending');
  });
}, { timeoutMs: 120_000 });
