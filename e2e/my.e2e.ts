/*
 * Signs out from the 我的 tab and checks both ends: what the page shows and keeps in localStorage,
 * and which logout requests reach the gateway. Both tests sign in through openSignedIn, go to the
 * tab with openMyTab and then answer the question that 退出登录 raises. The first cancels, confirms
 * and then tries to get back in; the second confirms after the gateway has already expired the
 * sign-in.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { API, eventually, expectText, identityCall, openApp, test } from './helpers';
import { openSignedIn } from './signedIn';

const LOGOUT = `${API}/v1/logout`;

/** The topmost copy of a button: pages below the current one stay in the document. */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
const question = (page: Page) =>
  page.getByRole('alertdialog', { name: '提示' }).filter({ hasText: '你确定要退出登录吗?' });
const loginPage = (page: Page) => page.getByTestId('login-page').filter({ visible: true });
/**
 * getItem gives null for a missing key, so comparing with '' or '{}' demands that the key is still
 * there with an emptied value.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function openMyTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('my-index').waitFor({ state: 'visible', timeout: 10_000 });
}

test('我的 shows who is signed in; 取消 keeps the sign-in; 确定 signs out to the login page with no way back', async ({
  page,
  gateway,
}) => {
  const token = await openSignedIn(page, gateway);
  const acc = await gateway.account('zhangsan');
  await openMyTab(page);
  await expectText(page, acc.employeeName);
  await expectText(page, acc.employeeUniqueKey);
  await expectText(page, acc.orgPath);

  // This mark also serves the check after 确定, so the single request expected there covers both
  // rounds: one sent by 取消 would make it two.
  const since = await gateway.mark();
  await button(page, '退出登录').click();
  await question(page).waitFor({ state: 'visible', timeout: 5_000 });
  await button(page, '取消').click();
  await question(page).waitFor({ state: 'detached', timeout: 5_000 });
  assert.equal((await gateway.requests({ path: LOGOUT, since })).length, 0, '取消 sent nothing');

  await button(page, '退出登录').click();
  await button(page, '确定').click();
  await loginPage(page).waitFor({ timeout: 10_000 });
  const sent = await gateway.requests({ path: LOGOUT, since });
  assert.equal(sent.length, 1);
  assert.equal(sent[0]!.headers.authorization, token);
  assert.equal(await stored(page, 'spLoginToken'), '');
  assert.equal(await stored(page, 'spLoginInfo'), '{}');
  // count() reads the page at once without waiting, so it relies on the login page having appeared
  // above.
  assert.equal(await question(page).count(), 0, 'the question went with the stack');
  assert.equal(await page.getByTestId('home-shell').count(), 0, 'nothing is left under the login page');
  // The gateway no longer takes the token.
  assert.notEqual((await identityCall('/v1/loginDetailInfo', { token })).code, 1);

  // Neither the browser's back nor a restart leads back in.
  await page.goBack().catch(() => null);
  await page.waitForTimeout(300);
  // Going back can leave the app for the blank page the tab started on; the app is then opened
  // again so that the login page can show.
  if (page.url() === 'about:blank') await openApp(page);
  await loginPage(page).waitFor({ timeout: 10_000 });
  await openApp(page);
  await loginPage(page).waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('home-shell').count(), 0);
});

test('signing out after the sign-in expired at the gateway still ends on the login page', async ({
  page,
  gateway,
}) => {
  await openSignedIn(page, gateway);
  await openMyTab(page);
  // The sign-in ends at the gateway behind the app's back.
  await gateway.expireTokens('zhangsan');
  await button(page, '退出登录').click();
  await button(page, '确定').click();
  // The client handles the expired sign-in itself: it signs out and opens the login page, where its
  // toast says why.
  await loginPage(page).waitFor({ timeout: 10_000 });
  await page.getByRole('alert').filter({ visible: true }).first().waitFor({ timeout: 2_000 });
  // Polled, so the token may be cleared a little after the login page appears.
  await eventually(async () => (await stored(page, 'spLoginToken')) === '', 'the token cleared');
});
