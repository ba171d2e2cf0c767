/** The gateway's own browser pieces: the fake captcha and the PC sign-in page. */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  apiSignIn,
  closeCaptcha,
  expectText,
  identityCall,
  openPcLogin,
  pcQrCode,
  run,
  solveCaptcha,
  test,
} from './helpers';

/** Loads the captcha script into a page of the web origin and starts it; answers the callback's value. */
async function startCaptcha(page: Page): Promise<() => Promise<Record<string, unknown>>> {
  // The navigation also gives each call a new document, so a second captcha in the same test does
  // not meet the first one's script or promise.
  await page.goto(`${run.urls.app}pc-login`);
  await page.evaluate(async (src) => {
    await new Promise<void>((resolve, reject) => {
      const s = document.createElement('script');
      s.src = src;
      s.onload = () => resolve();
      s.onerror = () => reject(new Error('captcha script did not load'));
      document.head.appendChild(s);
    });
    const w = window as unknown as { TencentCaptcha: any; __captcha: Promise<unknown> };
    // The callback fires only after the slider is solved or closed. The promise is parked on
    // window and not awaited here, because waiting would block the test before it could touch the
    // slider.
    w.__captcha = new Promise((resolve) =>
      new w.TencentCaptcha('926919510', resolve, { enableDarkMode: false }).show(),
    );
  }, `${run.urls.captcha}/TCaptcha.js`);
  // Answers a function instead of the promise itself: an async function adopts a promise it
  // returns, so startCaptcha would otherwise not finish until the captcha was over.
  return () =>
    page.evaluate(() => (window as unknown as { __captcha: Promise<Record<string, unknown>> }).__captcha);
}

test('the fake captcha hands out a ticket that the identity gateway accepts once', async ({
  page,
  gateway,
}) => {
  const result = await startCaptcha(page);
  await expectText(page, '拖动滑块完成验证');
  await solveCaptcha(page);
  const r = await result();
  assert.equal(r.ret, 0);
  assert.equal(r.appid, '926919510');
  const acc = await gateway.account('zhangsan');
  const body = { employeeUniqueKey: 'zhangsan', ticket: r.ticket, randstr: r.randstr, phone: acc.phone };
  assert.equal((await identityCall('/v1/login/sendSmsCode', { body })).code, 1);
  assert.match((await gateway.smsCode(acc.phone, 'login')) ?? '', /^\d{6}$/);
  // The body is identical to the accepted one, so the refusal can only come from the ticket having
  // been spent by the first call.
  assert.equal((await identityCall('/v1/login/sendSmsCode', { body })).msg, '滑块验证已失效，请重新验证');
});

test('the fake captcha reports a close as ret 2 and a refusal as another ret', async ({ page, gateway }) => {
  let result = await startCaptcha(page);
  await closeCaptcha(page);
  assert.equal((await result()).ret, 2);

  await gateway.setCaptchaMode('fail');
  result = await startCaptcha(page);
  await solveCaptcha(page);
  const failed = await result();
  assert.notEqual(failed.ret, 0);
  assert.notEqual(failed.ret, 2);
});

test('the PC sign-in page turns to signed in when the phone approves its QR code', async ({
  page,
  gateway,
}) => {
  await openPcLogin(page);
  const qr = await pcQrCode(page);
  // The phone learns the id from the scanned content, so the id inside that URL must match the one
  // the page shows as an attribute.
  assert.equal(new URL(qr.content).searchParams.get('qrCodeId'), qr.qrCodeId);
  const token = await apiSignIn('zhangsan', gateway);
  const r = await identityCall('/v1/qrCode/approve', { body: { qrCodeId: qr.qrCodeId }, token });
  assert.equal(r.code, 1, r.msg);
  await expectText(page, '已登录：张三');
});

test('the PC sign-in page shows an expired QR code and makes a new one', async ({ page, gateway }) => {
  await openPcLogin(page);
  const first = await pcQrCode(page);
  await gateway.expireQr(first.qrCodeId);
  await expectText(page, '二维码已过期，请刷新');
  await page.getByRole('button', { name: '刷新二维码' }).click();
  // Wait for the pending state before reading the id; read too early, the image could still carry
  // the expired code.
  await page.locator('[data-testid="pc-qr-status"][data-state="pending"]').waitFor();
  assert.notEqual((await pcQrCode(page)).qrCodeId, first.qrCodeId);
});

test('the PC sign-in page checks the current password', async ({ page }) => {
  await openPcLogin(page);
  await page.getByLabel('员工账号').fill('zhangsan');
  // Playwright matches labels by substring unless exact is set, so this keeps longer labels
  // containing 密码 out.
  await page.getByLabel('密码', { exact: true }).fill('wrong-password');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expectText(page, '账号或密码错误');
  await page.getByLabel('密码', { exact: true }).fill('Chenglan@2024');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expectText(page, '已登录：张三');
});
