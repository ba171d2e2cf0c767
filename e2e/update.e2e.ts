/*
 * Drives the update dialog from the offer to the moment the package is handed over, which the
 * browser build shows as a download event. Each test sets the gateway's version mode, signs in and
 * then opens the "我的" tab, which triggers the version check. The texts of the dialog's buttons
 * serve as its state: a choice, none while downloading, or a retry. The gateway's journal tells
 * whether a package was fetched or taken from the cache. The last two tests also change the
 * installer's conditions through a hook in the page.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';

import type { Page } from 'playwright-core';

import { eventually, expectNoText, expectText, test } from './helpers';
import { openSignedIn, versionRequests } from './signedIn';

const CHECK = '/applicationManagement/queryApplicationVersion';
const PACKAGES = '/packages/';

/**
 * Gives a lazy locator, so it can be made before the dialog exists and used again after it has
 * closed.
 */
const dialog = (page: Page) => page.getByTestId('update-dialog');
/**
 * Button texts in document order. The result is [] when the dialog has no buttons and also when
 * there is no dialog, so pair an empty list with a check that the dialog is showing.
 */
const dialogButtons = async (page: Page) =>
  (await dialog(page).getByRole('button').allTextContents()).map((t) => t.trim());
const md5 = (b: Buffer) => crypto.createHash('md5').update(b).digest('hex');

/** Opens "我的" (which checks for a newer version) and waits for the update dialog. */
async function offer(page: Page): Promise<void> {
  // The check runs on opening the tab, so a second offer needs another tab to be opened in
  // between.
  await page.getByRole('tab', { name: '我的' }).click();
  await dialog(page).waitFor({ state: 'visible', timeout: 15_000 });
}

test('an optional update: offered, downloaded with visible progress, checked and handed over', async ({ page, gateway, urls }) => {
  // The mode has to be in place before the check runs. The slow package leaves time to see the bar
  // move.
  await gateway.setVersionMode('optional', 'slow');
  await openSignedIn(page, gateway);
  await offer(page);
  assert.deepEqual(await dialogButtons(page), ['残忍拒绝', '立即更新']);
  // Marked after the offer, so the version check is left out and the package request is what
  // follows.
  const since = await gateway.mark();

  // The wait is set up before the click and awaited later; a download that starts quickly would
  // otherwise be missed.
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await page.getByRole('button', { name: '立即更新' }).click();
  // The buttons give way to the bar; the percentage moves on while the package arrives.
  await expectText(page, /^下载进度\d+%$/);
  assert.deepEqual(await dialogButtons(page), []);
  const seen = new Set<string>();
  // Readings pile up in `seen`, so one good value is enough even if the bar has moved on. The
  // pattern takes 1 to 99: "下载进度7%" and "下载进度42%" match, 0% and 100% do not. If the text has gone,
  // the catch yields ''.
  await eventually(async () => {
    seen.add((await page.getByText(/^下载进度\d+%$/).textContent().catch(() => '')) ?? '');
    return [...seen].some((t) => /^下载进度([1-9]|[1-9]\d)%$/.test(t));
  }, 'a progress between 0 and 100 per cent', 20_000);

  const file = await download;
  assert.equal(file.suggestedFilename(), 'vane.apk');
  // path() resolves once the download has finished, so the file is complete when it is read.
  const got = fs.readFileSync((await file.path())!);
  // The test fetches the same package itself to compare bytes. The name in the URL differs from
  // the suggested one, vane.apk.
  const expected = Buffer.from(await (await fetch(`${urls.version}${PACKAGES}slow/chenglan-auth.apk`)).arrayBuffer());
  assert.equal(md5(got), md5(expected), 'the browser was handed the package as served');
  await dialog(page).waitFor({ state: 'detached', timeout: 5_000 });

  // A fresh plain client fetched it: none of the gateway client's headers went along.
  const [fetched] = await versionRequests(gateway, PACKAGES, since);
  // The first entry is the app's request; the test's own fetch above came later and is in the
  // journal as well.
  assert.ok(fetched, 'the package was requested');
  // The journal is asked by lower-case header names; undefined means the header was not sent at
  // all.
  for (const h of ['authorization', 'app-platform', 'app-version', 'device-id', 'tmpsign', 'appkey'])
    assert.equal(fetched.headers[h], undefined, `the download carried ${h}`);
});

test('a mandatory update cannot be refused: no "残忍拒绝", a tap beside it or Escape leaves it open', async ({ page, gateway }) => {
  await gateway.setVersionMode('mandatory');
  await openSignedIn(page, gateway);
  await offer(page);
  await expectText(page, '本次为强制更新', 5_000);
  assert.deepEqual(await dialogButtons(page), ['立即更新']);
  // A point near the window's corner, outside the dialog.
  await page.mouse.click(10, 10);
  await page.keyboard.press('Escape');
  // Gives a dialog that does react the time to close before its visibility is read.
  await page.waitForTimeout(300);
  assert.ok(await dialog(page).isVisible(), 'the mandatory dialog stays');

  const download = page.waitForEvent('download', { timeout: 30_000 });
  await page.getByRole('button', { name: '立即更新' }).click();
  assert.equal((await download).suggestedFilename(), 'vane.apk');
  await dialog(page).waitFor({ state: 'detached', timeout: 5_000 });
});

test('a package whose MD5 does not match is refused: "下载失败", nothing handed over, buttons back', async ({ page, gateway }) => {
  await gateway.setVersionMode('optional', 'badMd5');
  await openSignedIn(page, gateway);
  await offer(page);
  // A flag set by a listener, because waiting for an event that must not come would only end in a
  // timeout.
  let handedOver = false;
  page.on('download', () => {
    handedOver = true;
  });
  await page.getByRole('button', { name: '立即更新' }).click();
  await expectText(page, '下载失败', 15_000);
  // join() puts a comma between the texts, so both buttons and their order are compared in one
  // string that can be polled.
  await eventually(async () => (await dialogButtons(page)).join() === '残忍拒绝,立即更新', 'the buttons back');
  // A late hand-over would still arrive within this pause and set the flag.
  await page.waitForTimeout(500);
  assert.equal(handedOver, false, 'a package with the wrong MD5 reached the installer');
  // Refusing still closes an optional offer.
  await page.getByRole('button', { name: '残忍拒绝' }).click();
  await dialog(page).waitFor({ state: 'detached', timeout: 5_000 });
  await expectNoText(page, '立即更新');
});

test('a package sent without a length still ends: checked, dialog closed, handed over', async ({ page, gateway }) => {
  // Without a length no percentage can be worked out from the total, so this covers the end of a
  // download that is known only by the stream closing.
  await gateway.setVersionMode('optional', 'chunked');
  await openSignedIn(page, gateway);
  await offer(page);
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await page.getByRole('button', { name: '立即更新' }).click();
  assert.equal((await download).suggestedFilename(), 'vane.apk');
  await dialog(page).waitFor({ state: 'detached', timeout: 5_000 });
  // Counting from 0 reads the journal from its start: signing in, starting and downloading add no
  // second version check.
  assert.equal((await versionRequests(gateway, CHECK, 0)).length, 1);
});

test('a package download that stalls ends after the inactivity limit: "下载失败", buttons back, retry possible', async ({
  page,
  gateway,
}) => {
  // The page's clock is ours to move on: the 30 s of silence pass without waiting for them.
  await page.clock.install();
  await gateway.setVersionMode('mandatory', 'stalled');
  await openSignedIn(page, gateway);
  await offer(page);
  let handedOver = false;
  page.on('download', () => {
    handedOver = true;
  });
  // Registered before the click. The clock may be moved only after the response has begun, or the
  // jump would not fall into the silence being tested.
  const answered = page.waitForResponse((r) => r.url().includes(`${PACKAGES}stalled/`), { timeout: 15_000 });
  await page.getByRole('button', { name: '立即更新' }).click();
  await expectText(page, /^下载进度\d+%$/);
  await answered;
  // The first 1,000 bytes arrive; then nothing. Short of the limit the dialog still waits.
  await page.waitForTimeout(1_000);
  // The installed clock also runs on by itself, so about 1 s of waiting plus this jump makes 21 s,
  // short of the 30 s limit.
  await page.clock.fastForward(20_000);
  // Real time, so that the page can show a failure if the jump caused one.
  await page.waitForTimeout(300);
  await expectNoText(page, '下载失败');
  assert.deepEqual(await dialogButtons(page), []);

  // Together with the 21 s before it this comes to about 32 s of silence, just past the limit.
  await page.clock.fastForward(11_000);
  await expectText(page, '下载失败', 5_000);
  await eventually(async () => (await dialogButtons(page)).join() === '立即更新', 'the button back');
  assert.equal(handedOver, false, 'a stalled package reached the installer');

  // A retry from the same dialog fetches the package anew (and, the link still stalling, fails the same way).
  const again = page.waitForResponse((r) => r.url().includes(`${PACKAGES}stalled/`), { timeout: 15_000 });
  await page.getByRole('button', { name: '立即更新' }).click();
  await again;
  // No buttons again: the retry is running and the earlier failure no longer shows.
  assert.deepEqual(await dialogButtons(page), []);
  await page.waitForTimeout(500);
  // One jump longer than the whole limit, so the time the first attempt used up does not matter.
  await page.clock.fastForward(31_000);
  await eventually(async () => (await dialogButtons(page)).join() === '立即更新', 'the button back again');
  assert.equal(handedOver, false);
});

const SHOTS = process.env.E2E_SCREENSHOTS;

/**
 * The object behind the page's installer hook. installConditions() merges the given fields into it
 * and returns its current state; called without fields it only reads.
 */
interface InstallConditions {
  /**
   * While false, the dialog explains the missing permission and offers "去设置".
   */
  installsAllowed: boolean;
  /**
   * Decides how a visit to the settings ends: true returns with the permission granted, false
   * without it.
   */
  grantOnSettings: boolean;
  /**
   * While true, handing the package over fails and the dialog shows "安装失败".
   */
  handOverFails: boolean;
  /**
   * Counts visits to the settings page; the tests read it and do not set it.
   */
  settingsOpened: number;
}
/** The browser build's stand-ins for the installer's conditions (a development hook). */
const installConditions = (page: Page, set: Partial<InstallConditions> = {}) =>
  page.evaluate(
    (s) =>
      Object.assign(
        (globalThis as { __appInstaller?: { conditions: InstallConditions } }).__appInstaller!.conditions,
        s,
      ),
    set,
  );

test('without the "install unknown apps" permission: explained, downloaded meanwhile, installed after the grant', async ({
  page,
  gateway,
}) => {
  await gateway.setVersionMode('optional');
  await openSignedIn(page, gateway);
  // Done after signing in, because openSignedIn() reloads the app and a reload discards the page's
  // globals.
  await installConditions(page, { installsAllowed: false, grantOnSettings: false });
  await offer(page);
  await page.getByRole('button', { name: '立即更新' }).click();
  await expectText(page, /安装更新需要允许本应用安装未知应用/, 5_000);
  // The package comes in while the user reads: checked and ready, not handed over.
  await expectText(page, '安装包已下载并校验通过', 15_000);
  // The button is "去设置" even though the package is ready: the permission is now the only thing
  // holding up the installation.
  assert.deepEqual(await dialogButtons(page), ['残忍拒绝', '去设置']);
  if (SHOTS) await dialog(page).screenshot({ path: `${SHOTS}/update-permission.png` });

  // Back from the settings page without the grant: still explained.
  await page.getByRole('button', { name: '去设置' }).click();
  await eventually(async () => (await installConditions(page)).settingsOpened === 1, 'the settings opened');
  // Leaves time for the return from the settings to be handled, so the text below is not simply
  // the one from before.
  await page.waitForTimeout(300);
  await expectText(page, /安装更新需要允许本应用安装未知应用/);

  // Granted this time: on the return the checked package goes to the installer, no second download.
  const since = await gateway.mark();
  // Changed while the dialog is open; it takes effect at the next visit to the settings.
  await installConditions(page, { grantOnSettings: true });
  const download = page.waitForEvent('download', { timeout: 10_000 });
  await page.getByRole('button', { name: '去设置' }).click();
  assert.equal((await download).suggestedFilename(), 'vane.apk');
  await dialog(page).waitFor({ state: 'detached', timeout: 5_000 });
  // The mark was taken once the package had been downloaded, so 0 requests means the checked copy
  // was used.
  assert.equal((await versionRequests(gateway, PACKAGES, since)).length, 0, 'the package was fetched again');
});

test('a hand-over the system refuses shows "安装失败" with a retry; a later offer reuses the checked package', async ({
  page,
  gateway,
}) => {
  await gateway.setVersionMode('optional');
  await openSignedIn(page, gateway);
  await installConditions(page, { handOverFails: true });
  await offer(page);
  await page.getByRole('button', { name: '立即更新' }).click();
  await expectText(page, '安装失败', 15_000);
  // "重试" stands where "立即更新" was: the package is already there and only the hand-over is repeated.
  assert.deepEqual(await dialogButtons(page), ['残忍拒绝', '重试']);
  // A failed installation must not be reported as a failed download, whose button would start the
  // download over.
  await expectNoText(page, '下载失败');
  if (SHOTS) await dialog(page).screenshot({ path: `${SHOTS}/update-install-failed.png` });

  await installConditions(page, { handOverFails: false });
  // Set after the only expected download, so the count at the end covers both the retry and the
  // second offer.
  const since = await gateway.mark();
  let download = page.waitForEvent('download', { timeout: 10_000 });
  await page.getByRole('button', { name: '重试' }).click();
  await download;
  await dialog(page).waitFor({ state: 'detached', timeout: 5_000 });

  // Offered again (the user did not install): the package in the cache passes its MD5 and is used.
  await page.getByRole('tab', { name: '扫码' }).click();
  await offer(page);
  // A new wait is needed, since the earlier promise has already resolved with the retry's
  // download.
  download = page.waitForEvent('download', { timeout: 10_000 });
  await page.getByRole('button', { name: '立即更新' }).click();
  await download;
  assert.equal((await versionRequests(gateway, PACKAGES, since)).length, 0, 'the package was fetched again');
});
