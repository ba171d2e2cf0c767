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
import { eventually, expectText, openApp, openPcLogin, pcQrCode, submitLoginForm, test, type TestContext } from './helpers';
import { pngFromDataUrl, readPngAsGrey, writeQrVideo, type GreyImage } from './qrVideo';
import { findChromium, isLocal, TMP } from './setup';
import { openSignedIn } from './signedIn';

/**
 * Compared for strict equality with a recorded request's path in `approvals`, so a longer or
 * differently prefixed path would not count as an approval.
 */
const APPROVE = '/iamAuth/inner/app/v1/qrCode/approve';


/** A camera picture with nothing to read. */
const BLANK: GreyImage = { width: 1, height: 1, luma: Uint8Array.of(255) };

/**
 * Folder for optional pictures. When it is unset or empty the screenshots guarded by it are
 * skipped, so no assertion may depend on one having been taken.
 */
const SHOTS = process.env.E2E_SCREENSHOTS;

/**
 * Chromium's camera: a fake one showing a picture, with the site's permission granted; none at all
 * (the permission granted, the stream not found); or a fake one whose permission request is
 * refused (headless Chromium refuses every prompt it is not told to grant).
 */
type PhoneCamera = { picture: Buffer | GreyImage } | 'none' | 'refused';

/**
 * Two switches decide the case: the fake device supplies a camera, the fake UI grants the
 * permission prompt. 'none' passes just the second (granted, no device), 'refused' just the first
 * (device, no grant), and a picture needs both plus the video file. `name` becomes part of the
 * file name, so two phones running at once need different names or one overwrites the other's
 * video.
 */
function cameraArgs(camera: PhoneCamera, name: string): string[] {
  if (camera === 'none') return ['--use-fake-ui-for-media-stream'];
  if (camera === 'refused') return ['--use-fake-device-for-media-stream'];
  // With `recursive` an existing folder is no error, so this can run for each phone.
  fs.mkdirSync(TMP, { recursive: true });
  const video = path.join(TMP, `camera-${name}.y4m`);
  // A Buffer is taken as PNG bytes and decoded first; anything else is already a grey picture. The
  // file has to be complete before the launch, since the browser is given nothing but its path.
  writeQrVideo(video, Buffer.isBuffer(camera.picture) ? readPngAsGrey(camera.picture) : camera.picture);
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`];
}

/** A phone browser with `camera`; requests beyond 127.0.0.1 are refused and reported. */
async function phoneWithCamera(camera: PhoneCamera, name: string): Promise<{ browser: Browser; page: Page; blocked: string[]; errors: string[] }> {
  // The camera is set by command-line switches and so stays fixed for the life of the browser.
  // That is why a different picture means another launch and not just another context.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--no-first-run', '--disable-dev-shm-usage', ...cameraArgs(camera, name)],
  });
  // Requests handled by a service worker would bypass the context's routing, so service workers
  // are blocked to keep the check below complete.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', serviceWorkers: 'block' });
  const blocked: string[] = [];
  const errors: string[] = [];
  // Registered before the page exists, so that even its first request passes through here.
  await context.route(/.*/, (route) => {
    const url = route.request().url();
    if (isLocal(url)) return route.continue();
    // The address is noted before the abort. The test body goes on running, and `withPhone` turns
    // the entry into a failure at the end.
    blocked.push(url);
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  // Collects uncaught exceptions of the page; errors that are merely logged to the console do not
  // arrive here.
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
  // The two arrays are returned empty and keep filling while the page lives, so they mean
  // something only once the test body has finished.
  return { browser, page, blocked, errors };
}

/** Signs in on the login page (consent, captcha, SMS code) and waits for the home shell. */
async function signInOnLoginPage(page: Page, gateway: GatewayControl, account = 'zhangsan'): Promise<void> {
  // Cleared storage makes this a first start, which is what brings up the consent dialog answered
  // next.
  await openApp(page, { clearStorage: true });
  await page.getByRole('button', { name: '同意', exact: true }).click();
  const notice = page.getByRole('button', { name: '我知道了' });
  // The notice is optional here: `isVisible` answers at once instead of waiting, and a failing
  // look counts as "not there".
  if (await notice.isVisible().catch(() => false)) await notice.click();
  await signInAgain(page, gateway, account);
}

/** On the login page the app shows (consent given before): signs in and waits for the home shell. */
async function signInAgain(page: Page, gateway: GatewayControl, account = 'zhangsan'): Promise<void> {
  // The visibility filter matters because a hidden copy of a page can stay in the document below
  // the current one.
  await page.getByTestId('login-page').filter({ visible: true }).waitFor({ timeout: 10_000 });
  await submitLoginForm(page, gateway, account);
  await page.getByTestId('home-shell').waitFor({ state: 'visible', timeout: 15_000 });
}

/** Taps the scan tab's picture and waits until the camera's code has led to the confirmation page. */
async function scanToConfirmation(page: Page): Promise<void> {
  await page.getByTestId('scan-index').click();
  await page.getByTestId('qr-scanner').waitFor({ state: 'visible', timeout: 10_000 });
  // The long limit covers the whole chain: the camera starting, the scanner loading and a frame
  // being decoded. Nothing is tapped in between; the code in the picture alone leads on.
  await expectText(page, 'PC版登录确认', 20_000);
  // Waits until the scanner has left the document, not just the screen, so that a later look for
  // it by test id cannot match this old copy.
  await page.getByTestId('qr-scanner').waitFor({ state: 'detached', timeout: 5_000 });
}

/**
 * Approval requests the gateway has recorded since the mark `since`. Take the mark with
 * `gateway.mark()` before the action under test; other identity requests, such as those of a
 * sign-in, are dropped by the path filter.
 */
async function approvals(gateway: GatewayControl, since: number) {
  return (await gateway.requests({ service: 'identity', since })).filter((r) => r.path === APPROVE);
}

/**
 * Runs `fn` on a phone of its own and then checks what the page did on the side. It takes PNG
 * bytes or a grey picture as shorthand for a camera showing it, or a full camera description such
 * as 'none'.
 */
async function withPhone(
  png: Buffer | GreyImage | PhoneCamera,
  name: string,
  fn: (phone: Page) => Promise<void>,
): Promise<void> {
  // The string test must come first, because `in` throws on a plain string. A Buffer or grey
  // picture has no `picture` key and gets wrapped; a camera description goes through unchanged.
  const phone = await phoneWithCamera(typeof png === 'string' || 'picture' in png ? png : { picture: png }, name);
  try {
    await fn(phone.page);
    // Reached only if `fn` succeeded, so a failing test reports its own error rather than these
    // follow-up checks.
    assert.deepEqual(phone.errors, [], 'uncaught errors in the phone page');
    assert.deepEqual(phone.blocked, [], 'the phone page reached beyond 127.0.0.1 (the scanner must load its wasm locally)');
  } finally {
    // Closes the browser on success and failure alike; otherwise a failed test would leave its
    // process running.
    await phone.browser.close();
  }
}

/** The PC page's QR picture as PNG bytes. */
async function pcQrPng(pc: Page): Promise<Buffer> {
  // A missing `src` becomes an empty string, which fails the prefix test below and so leads to the
  // screenshot.
  const src = (await pc.getByTestId('pc-qr-image').getAttribute('src')) ?? '';
  // Both ways end in PNG bytes: the embedded picture is decoded as it is, and any other kind of
  // address is replaced by a screenshot of the element.
  return src.startsWith('data:image/png') ? pngFromDataUrl(src) : pc.getByTestId('pc-qr-image').screenshot();
}

// Two browsers take part: `pc` shows the code and the phone films a copy of it. They meet only at
// the gateway, so the PC page signing in shows that the approval travelled the whole way.
test('scan: the phone reads the PC page\'s QR code through the camera, approves, and the PC is signed in', async ({ page: pc, gateway }: TestContext) => {
  await openPcLogin(pc);
  const { qrCodeId } = await pcQrCode(pc);
  const png = await pcQrPng(pc);
  await withPhone(png, 'pc-login', async (phone) => {
    await signInOnLoginPage(phone, gateway);
    // Marked after the sign-in, so the count below covers the scan and the approval alone.
    const since = await gateway.mark();
    await scanToConfirmation(phone);
    await phone.getByRole('button', { name: '登录', exact: true }).click();
    // Nobody touches the PC page after the scan; it has to learn of the approval by itself.
    await pc.getByTestId('pc-signed-in').waitFor({ state: 'visible', timeout: 10_000 });
    assert.match((await pc.getByTestId('pc-signed-in').textContent()) ?? '', /已登录：张三/);
    // The confirmation closed: back on the scan tab.
    await phone.getByTestId('scan-login-ok').waitFor({ state: 'detached', timeout: 5_000 });
    await phone.getByTestId('scan-index').waitFor({ state: 'visible' });
    const sent = await approvals(gateway, since);
    // Exactly one: a tap that sent the approval twice would fail here even though the PC was
    // signed in.
    assert.equal(sent.length, 1);
    assert.deepEqual(sent[0]!.body, { qrCodeId });
    assert.equal((await gateway.qrState(qrCodeId)).state, 'approved');
  });
}, { timeoutMs: 120_000 });

test('scan: a QR code that is no PC sign-in reaches the confirmation; "登录" shows "二维码错误" and sends nothing', async ({ gateway }) => {
  // The video draws the code 360 pixels wide by default. From a 400-pixel picture, column 359
  // samples source column floor(359 * 400 / 360) = 398, so some columns are skipped but the white
  // margin on both sides survives.
  const png = await QRCode.toBuffer('澄岚 hello, not a sign-in code', { type: 'png', margin: 2, width: 400 });
  await withPhone(png, 'plain-text', async (phone) => {
    await openSignedIn(phone, gateway);
    const since = await gateway.mark();
    await scanToConfirmation(phone);
    await phone.getByRole('button', { name: '登录', exact: true }).click();
    await expectText(phone, '二维码错误', 5_000);
    // An absence cannot be waited for, so a late request gets half a second to arrive before the
    // count is taken.
    await phone.waitForTimeout(500);
    assert.equal((await approvals(gateway, since)).length, 0);
    assert.ok(await phone.getByTestId('scan-login-ok').isVisible(), 'the confirmation page stays');
  });
}, { timeoutMs: 120_000 });

test('scan: "取消登录" closes the confirmation without contacting the gateway; the PC stays waiting', async ({ gateway }) => {
  // The code comes straight from the gateway, with no PC page open; its state is therefore read
  // from the gateway as well.
  const qr = await gateway.createQr();
  await withPhone(pngFromDataUrl(qr.image), 'cancel', async (phone) => {
    await openSignedIn(phone, gateway);
    const since = await gateway.mark();
    await scanToConfirmation(phone);
    await phone.getByRole('button', { name: '取消登录' }).click();
    await phone.getByTestId('scan-login-ok').waitFor({ state: 'detached', timeout: 5_000 });
    await phone.getByTestId('scan-index').waitFor({ state: 'visible' });
    await eventually(async () => (await approvals(gateway, since)).length === 0, 'no approval');
    // Still 'pending' means that cancelling on the phone neither approved the code nor used it up.
    assert.equal((await gateway.qrState(qr.qrCodeId)).state, 'pending');
  });
}, { timeoutMs: 120_000 });

/** A picture of the confirmation page for the reviewer, under the e2e temp folder. */
const shoot = (phone: Page, name: string) => phone.screenshot({ path: path.join(TMP, `scan-login-${name}.png`) });

test('scan: the confirmation names the approver and the scan time; an approval says "已确认登录"', async ({ gateway }) => {
  const qr = await gateway.createQr();
  await withPhone(pngFromDataUrl(qr.image), 'approve-details', async (phone) => {
    await openSignedIn(phone, gateway);
    await scanToConfirmation(phone);
    await expectText(phone, '登录账号 张三（zhangsan）', 5_000);
    const time = (await phone.getByText(/^扫码时间 /).textContent()) ?? '';
    // Checks the shape only, for example 09:05:07, and not the value, so the test does not depend
    // on the clock.
    assert.match(time, /^扫码时间 \d\d:\d\d:\d\d$/);
    await phone.getByRole('link', { name: /修改密码/ }).waitFor({ state: 'visible' });
    // `count()` does not wait. It comes after the waits for the page's other parts, when the
    // button would have had its chance to appear.
    assert.equal(await phone.getByRole('button', { name: '重新扫码' }).count(), 0, 'no new scan before a refusal');
    // Taken before the tap, since a successful approval closes this page.
    await shoot(phone, 'details');
    await phone.getByRole('button', { name: '登录', exact: true }).click();
    await expectText(phone, '已确认登录', 5_000);
    await phone.getByTestId('scan-index').waitFor({ state: 'visible', timeout: 5_000 });
    await shoot(phone, 'approved');
    assert.equal((await gateway.qrState(qr.qrCodeId)).state, 'approved');
  });
}, { timeoutMs: 120_000 });

test('scan: an expired code offers "重新扫码", which opens the scanner again', async ({ gateway }) => {
  const qr = await gateway.createQr();
  await withPhone(pngFromDataUrl(qr.image), 'expired', async (phone) => {
    await openSignedIn(phone, gateway);
    await scanToConfirmation(phone);
    // Expired only once the confirmation is open, so the refusal has to come from the approval and
    // not from the scan.
    await gateway.expireQr(qr.qrCodeId);
    await phone.getByRole('button', { name: '登录', exact: true }).click();
    await expectText(phone, '二维码已过期，请在电脑上刷新后重新扫码', 5_000);
    await phone.getByRole('button', { name: '重新扫码' }).waitFor({ state: 'visible', timeout: 5_000 });
    await shoot(phone, 'refused');
    await phone.getByRole('button', { name: '重新扫码' }).click();
    await phone.getByTestId('qr-scanner').waitFor({ state: 'visible', timeout: 10_000 });
    // The camera still shows the same code: the scanner leads to a fresh confirmation.
    await expectText(phone, 'PC版登录确认', 20_000);
    // Tells the fresh confirmation from the refused one, which did carry this button.
    assert.equal(await phone.getByRole('button', { name: '重新扫码' }).count(), 0, 'a fresh confirmation offers no new scan yet');
  });
}, { timeoutMs: 120_000 });

test('scan: "修改密码" cancels the sign-in and opens the change-password page', async ({ gateway }) => {
  const qr = await gateway.createQr();
  await withPhone(pngFromDataUrl(qr.image), 'not-me', async (phone) => {
    await openSignedIn(phone, gateway);
    const since = await gateway.mark();
    await scanToConfirmation(phone);
    await phone.getByRole('link', { name: /修改密码/ }).click();
    // The confirmation has a link with the same words. Waiting for it to go first keeps the next
    // check from being met by that link.
    await phone.getByTestId('scan-login-ok').waitFor({ state: 'detached', timeout: 5_000 });
    await expectText(phone, '修改密码', 5_000);
    // The phone number field shows that the form itself has opened, not merely a page mentioning
    // the words.
    await phone.getByLabel('手机号码').waitFor({ state: 'visible', timeout: 5_000 });
    await shoot(phone, 'change-password');
    assert.equal((await approvals(gateway, since)).length, 0);
    // Leaving through the link must count as a cancel: no approval was sent and the code is as it
    // was.
    assert.equal((await gateway.qrState(qr.qrCodeId)).state, 'pending');
  });
}, { timeoutMs: 120_000 });

/** The development build's stand-in for the phone owner's check (a browser has none). */
interface OwnerCheckStandIn {
  /**
   * The tests turn this on before they touch the switch in the settings, and leave it on from then
   * on.
   */
  enrolled: boolean;
  /**
   * What the next check will answer. It can be changed between two taps, which lets one test
   * cancel first and pass afterwards.
   */
  outcome: 'passed' | 'cancelled' | 'failed';
  /**
   * Grows with the checks made; the tests read its length to learn whether a tap asked the owner.
   */
  asked: string[];
}
const steerOwnerCheck = (phone: Page, set: Partial<OwnerCheckStandIn>) =>
  phone.evaluate((s) => Object.assign((globalThis as { __appOwnerCheck?: OwnerCheckStandIn }).__appOwnerCheck!, s), set);

/** Opens the scanner and hands the photo picker (a file input in the browser) the picture in `file`. */
async function pickPicture(phone: Page, file: string): Promise<void> {
  await phone.getByTestId('scan-index').click();
  await phone.getByTestId('qr-scanner').waitFor({ state: 'visible', timeout: 10_000 });
  // The camera is on (it sees nothing to read); a browser camera has no torch to offer.
  await phone.getByTestId('camera-starting').waitFor({ state: 'detached', timeout: 20_000 });
  assert.equal(await phone.getByRole('button', { name: '打开手电筒' }).count(), 0, 'no torch button without a torch');
  // The wait for the chooser is started before the click; the other way round the event could fire
  // with nobody listening.
  const [chooser] = await Promise.all([
    phone.waitForEvent('filechooser', { timeout: 10_000 }),
    phone.getByRole('button', { name: '相册', exact: true }).click(),
  ]);
  await chooser.setFiles(file);
}

// The picture goes in through the album, while the camera sees a blank. One confirmation is then
// used for two taps on "登录", first with the owner cancelling and then passing.
test('scan: "相册" reads the PC page\'s QR code from a picture; with "扫码登录需验证身份" on, "登录" waits for the owner', async ({ page: pc, gateway }: TestContext) => {
  await openPcLogin(pc);
  const { qrCodeId } = await pcQrCode(pc);
  const picture = path.join(TMP, 'pc-qr-picture.png');
  // The file is written before `withPhone` has created the folder, so it is made here too.
  fs.mkdirSync(TMP, { recursive: true });
  fs.writeFileSync(picture, await pcQrPng(pc));
  // The blank is a single white pixel. Scaling maps each column i to floor(i * 1 / 360) = 0, so
  // the whole frame is white and the code can only come from the album.
  await withPhone(BLANK, 'album', async (phone) => {
    await openSignedIn(phone, gateway);
    // Switch the check on in 设置 (the stand-in plays a phone with a screen lock).
    await steerOwnerCheck(phone, { enrolled: true, outcome: 'cancelled' });
    await phone.getByRole('tab', { name: '我的' }).click();
    // Pages below the current one stay in the document, hence the visible and last copy.
    await phone.getByRole('button', { name: '设置', exact: true }).filter({ visible: true }).last().click();
    const toggle = phone.getByRole('switch', { name: '扫码登录需验证身份' });
    assert.equal(await toggle.isChecked(), false, 'off by default');
    await toggle.click();
    // The setting is stored as a JSON list of account names, not as a plain flag, and the
    // comparison is on the exact text.
    await eventually(async () => (await phone.evaluate(() => localStorage.getItem('spScanLoginVerifyAccounts'))) === '["zhangsan"]', 'the switch stored');
    assert.equal(await toggle.isChecked(), true);
    await phone.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
    await phone.getByRole('tab', { name: '扫码' }).click();

    const since = await gateway.mark();
    await pickPicture(phone, picture);
    await expectText(phone, 'PC版登录确认', 20_000);
    // Cancelled: nothing is sent and the confirmation stays.
    await phone.getByRole('button', { name: '登录', exact: true }).click();
    // Polled, because the click returns before the app has necessarily got as far as asking.
    await eventually(async () => (await phone.evaluate(() => (globalThis as { __appOwnerCheck?: OwnerCheckStandIn }).__appOwnerCheck!.asked.length)) === 1, 'the owner asked');
    await phone.waitForTimeout(500);
    assert.equal((await approvals(gateway, since)).length, 0);
    assert.ok(await phone.getByTestId('scan-login-ok').isVisible(), 'the confirmation page stays');
    // Passed: approved, and the PC is signed in.
    await steerOwnerCheck(phone, { outcome: 'passed' });
    await phone.getByRole('button', { name: '登录', exact: true }).click();
    await pc.getByTestId('pc-signed-in').waitFor({ state: 'visible', timeout: 10_000 });
    await phone.getByTestId('scan-login-ok').waitFor({ state: 'detached', timeout: 5_000 });
    const sent = await approvals(gateway, since);
    // The mark was taken before both taps, so a single request also proves that the cancelled one
    // sent nothing later.
    assert.equal(sent.length, 1);
    assert.deepEqual(sent[0]!.body, { qrCodeId });
    assert.equal((await gateway.qrState(qrCodeId)).state, 'approved');
  });
}, { timeoutMs: 120_000 });

test('scan: a picture without a QR code says "未识别到二维码" and the scanner stays', async ({ page, gateway }: TestContext) => {
  const picture = path.join(TMP, 'no-code-picture.png');
  fs.mkdirSync(TMP, { recursive: true });
  await page.setContent('<body style="margin:0;background:#fff"></body>');
  // The test's own page serves merely to make the picture: 200 by 200 pixels of plain white, in a
  // PNG the picker can take.
  fs.writeFileSync(picture, await page.screenshot({ clip: { x: 0, y: 0, width: 200, height: 200 } }));
  await withPhone(BLANK, 'album-empty', async (phone) => {
    await openSignedIn(phone, gateway);
    const since = await gateway.mark();
    await pickPicture(phone, picture);
    await expectText(phone, '未识别到二维码', 10_000);
    assert.ok(await phone.getByTestId('qr-scanner').isVisible(), 'the scanner stays');
    assert.equal((await approvals(gateway, since)).length, 0);
  });
}, { timeoutMs: 120_000 });

test('scan: the scan tab says what a tap does; the scanner keeps "将二维码放入框内" while the camera runs', async ({ gateway }) => {
  await withPhone(BLANK, 'hints', async (phone) => {
    await openSignedIn(phone, gateway);
    await expectText(phone, '点击扫码，登录电脑端', 5_000);
    if (SHOTS) await phone.screenshot({ path: `${SHOTS}/scan-tab.png` });
    await phone.getByTestId('scan-index').click();
    await phone.getByTestId('qr-scanner').waitFor({ state: 'visible', timeout: 10_000 });
    // The hint belongs to a running camera, so the starting state has to be over before it is
    // looked for.
    await phone.getByTestId('camera-starting').waitFor({ state: 'detached', timeout: 20_000 });
    const hint = phone.getByTestId('scan-hint');
    await hint.waitFor({ state: 'visible' });
    // A partial match, so the hint may say more than these words.
    assert.match((await hint.textContent()) ?? '', /将二维码放入框内/);
    if (SHOTS) await phone.screenshot({ path: `${SHOTS}/scanner-running.png` });
  });
}, { timeoutMs: 120_000 });

test('scan: a phone browser without a camera keeps "未找到可用的相机" (the view still reports ready after it)', async ({ gateway }) => {
  await withPhone('none', 'none', async (phone) => {
    await openSignedIn(phone, gateway);
    await phone.getByTestId('scan-index').click();
    await phone.getByTestId('qr-scanner').waitFor({ state: 'visible', timeout: 10_000 });
    await expectText(phone, '未找到可用的相机', 20_000);
    // The view reports ready even after the error. The pause gives that late report time to
    // arrive, so the next line would catch it wiping out the message.
    await phone.waitForTimeout(1_500);
    assert.ok(await phone.getByText('未找到可用的相机').isVisible(), 'the message stays');
    assert.equal(await phone.getByTestId('scan-hint').count(), 0, 'no running camera');
    assert.ok(await phone.getByRole('button', { name: '相册', exact: true }).isVisible(), 'the album stays');
    if (SHOTS) await phone.screenshot({ path: `${SHOTS}/scanner-no-camera.png` });
  });
}, { timeoutMs: 120_000 });

test('scan: after the site\'s camera permission is refused, the next tap explains it as on a phone', async ({ gateway }) => {
  await withPhone('refused', 'refused', async (phone) => {
    await openSignedIn(phone, gateway);
    await phone.getByTestId('scan-index').click();
    // The browser's request is refused: nothing further, the scan tab stays.
    await phone.getByTestId('camera-permission-description').waitFor({ state: 'detached', timeout: 10_000 });
    // Time for a scanner or notice to turn up wrongly; the two counts below do not wait
    // themselves.
    await phone.waitForTimeout(800);
    assert.equal(await phone.getByTestId('qr-scanner').count(), 0, 'no scanner');
    assert.equal(await phone.getByText('未授权相机权限，无法使用此功能').count(), 0, 'no notice yet');
    // The browser asks no more: the app explains.
    await phone.getByTestId('scan-index').click();
    await expectText(phone, '未授权相机权限，无法使用此功能', 5_000);
    assert.ok(await phone.getByRole('button', { name: '去设置' }).isVisible());
    if (SHOTS) await phone.screenshot({ path: `${SHOTS}/scan-permission-refused.png` });
    await phone.getByRole('button', { name: '取消' }).click();
    await phone.getByText('未授权相机权限，无法使用此功能').waitFor({ state: 'hidden', timeout: 5_000 });
    // Dismissing the notice must not fall through to opening the scanner.
    assert.equal(await phone.getByTestId('qr-scanner').count(), 0, 'no scanner');
  });
}, { timeoutMs: 120_000 });

test('scan: a camera that never starts ends in "相机启动失败，请稍后重试" after the time limit; the album stays', async ({ gateway }) => {
  // 'none' is used for its granted permission. That there is no device does not matter, because
  // the call that would look for one is replaced below.
  await withPhone('none', 'stalled', async (phone) => {
    // A camera whose stream never comes (a hung driver): getUserMedia never answers.
    await phone.addInitScript(() => {
      // A promise that never settles: neither a stream nor an error arrives, so only the app's own
      // time limit can end the wait. The script is added before `openSignedIn` because init
      // scripts run on pages loaded afterwards.
      navigator.mediaDevices.getUserMedia = () => new Promise<MediaStream>(() => {});
    });
    await openSignedIn(phone, gateway);
    await phone.getByTestId('scan-index').click();
    await phone.getByTestId('camera-starting').waitFor({ state: 'visible', timeout: 10_000 });
    // The wait here has to stay longer than the app's own limit for starting the camera, or the
    // test would give up first.
    await expectText(phone, '相机启动失败，请稍后重试', 20_000);
    assert.equal(await phone.getByTestId('camera-starting').count(), 0, 'no longer starting');
    assert.ok(await phone.getByRole('button', { name: '相册', exact: true }).isVisible(), 'the album stays');
    if (SHOTS) await phone.screenshot({ path: `${SHOTS}/scanner-start-failed.png` });
  });
}, { timeoutMs: 120_000 });

test('scan: "扫码登录需验证身份" stays on for the account after 退出登录 and after an expired sign-in: "登录" still asks the owner', async ({ gateway }: TestContext) => {
  const qr = await gateway.createQr();
  await withPhone(pngFromDataUrl(qr.image), 'owner-check-kept', async (phone) => {
    const visibleButton = (name: string) => phone.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
    const asked = () => phone.evaluate(() => (globalThis as { __appOwnerCheck?: OwnerCheckStandIn }).__appOwnerCheck!.asked.length);
    await signInOnLoginPage(phone, gateway);
    // Left at 'cancelled' for the whole test. No approval is ever sent, so the same code can be
    // scanned again in the second round.
    await steerOwnerCheck(phone, { enrolled: true, outcome: 'cancelled' });
    await phone.getByRole('tab', { name: '我的' }).click();
    await visibleButton('设置').click();
    const toggle = phone.getByRole('switch', { name: '扫码登录需验证身份' });
    await toggle.click();
    await eventually(async () => (await toggle.isChecked()) === true, 'the switch on');
    await visibleButton('返回').click();

    /** Scans the PC's code and taps "登录": the owner is asked (and cancels), nothing is sent. */
    const approveAsksOwner = async (what: string) => {
      await phone.getByRole('tab', { name: '扫码' }).click();
      // Counted from the current value rather than from zero, so earlier checks do not matter:
      // with 1 before, the wait is for 2.
      const before = await asked();
      const since = await gateway.mark();
      await scanToConfirmation(phone);
      await visibleButton('登录').click();
      await eventually(async () => (await asked()) === before + 1, `the owner asked (${what})`);
      await phone.waitForTimeout(300);
      assert.equal((await approvals(gateway, since)).length, 0, `nothing sent (${what})`);
      // Closes the confirmation, so the next round starts from the tabs again.
      await visibleButton('取消登录').click();
      await phone.getByTestId('scan-login-ok').waitFor({ state: 'detached', timeout: 5_000 });
    };
    // Also moves the gateway's clock on by 61 seconds, just past its one-minute limit; without
    // that the following sign-in would be refused its SMS code.
    const signOut = async () => {
      await phone.getByRole('tab', { name: '我的' }).click();
      await visibleButton('退出登录').click();
      await visibleButton('确定').click();
      // The gateway sends one SMS code a minute to a phone.
      await gateway.advanceClock(61_000);
    };

    // 退出登录 (no check asked), then the same account signs in again.
    await signOut();
    // Not `signInOnLoginPage`: that would clear the storage, and with it the setting whose
    // survival is being tested.
    await signInAgain(phone, gateway);
    await approveAsksOwner('after 退出登录');

    // The gateway ends the sign-in behind the app's back; the next request finds it expired and
    // the client clears the sign-in and opens the login page.
    await gateway.expireTokens('zhangsan');
    // The same taps, but now with expired tokens. This covers the other way out of a sign-in, and
    // the clock still has to move on for the next SMS code.
    await signOut();
    await signInAgain(phone, gateway);
    await approveAsksOwner('after the expiry');
  });
}, { timeoutMs: 180_000 });
