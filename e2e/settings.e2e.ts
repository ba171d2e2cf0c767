/*
 * Checks the settings screen and account deregistration as a user sees them. Both tests start from
 * a seeded sign-in, reach the screen through openSettings and find controls through the small
 * locator helpers. The first compares the shown details with the gateway's account record. The
 * second also reads localStorage and the gateway's journal, because deregistration is expected to
 * change only what the app keeps on the device.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { expectText, openApp, test } from './helpers';
import { openSignedIn } from './signedIn';

/**
 * Earlier screens can stay in the page under the current one, so hidden matches are dropped and
 * the last visible one is taken.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
const loginPage = (page: Page) => page.getByTestId('login-page').filter({ visible: true });
const deregisterQuestion = (page: Page) => page.getByRole('alertdialog', { name: '注销账号' });
/**
 * Gives null for a key that was never set and an empty string for one that was cleared; the
 * assertions below tell these apart.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await button(page, '设置').click();
  await page
    .getByRole('heading', { name: '设置' })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 10_000 });
}

test('settings: the five entries, the personal-information list and the hotline', async ({
  page,
  gateway,
}) => {
  await openSignedIn(page, gateway);
  const acc = await gateway.account('zhangsan');
  await openSettings(page);
  for (const label of ['修改密码', '客服热线', '隐私政策', '个人信息收集清单', '注销账号'])
    assert.ok(await button(page, label).isVisible(), label);

  await button(page, '个人信息收集清单').click();
  await expectText(page, '用户每次登录时');
  const info = page.getByTestId('info-所属网点').filter({ visible: true });
  // A missing part leaves its side of the slash empty, so an account with neither name nor code
  // shows just "/".
  assert.equal(await info.textContent(), `${acc.deptName ?? ''}/${acc.deptCode ?? ''}`);
  assert.equal(
    await page.getByTestId('info-员工编号').filter({ visible: true }).textContent(),
    acc.employeeCode,
  );
  await button(page, '返回').click();

  await button(page, '客服热线').click();
  await expectText(page, '021-64417702');
  await expectText(page, '上海市徐汇区漕溪北路88号澄岚大厦12楼');
});

test('deregistration: "暂不注销" changes nothing; "确认注销" ends on the login page, which then refuses the account', async ({
  page,
  gateway,
}) => {
  await openSignedIn(page, gateway);
  // The account of the last sign-in, as the login page keeps it.
  await page.evaluate(() => localStorage.setItem('spLoginAccount', 'zhangsan'));
  // The app is opened again without clearing storage, so it starts with the account name just
  // written.
  await openApp(page);
  await openSettings(page);
  const since = await gateway.mark();

  await button(page, '注销账号').click();
  await deregisterQuestion(page).waitFor({ timeout: 5_000 });
  await expectText(page, '是否注销单前账号，确定后将无法再使用当前账号，请慎重考滤后再决定！');
  await button(page, '暂不注销').click();
  await deregisterQuestion(page).waitFor({ state: 'detached', timeout: 5_000 });
  assert.notEqual(await stored(page, 'spLoginToken'), '');
  assert.equal(await stored(page, 'spIsDeregisterAccount'), null);

  await button(page, '注销账号').click();
  await button(page, '确认注销').click();
  // The overlay is short-lived, so it is awaited right after the click, before the login page.
  await page.getByTestId('loading-overlay').waitFor({ state: 'visible', timeout: 2_000 });
  await loginPage(page).waitFor({ timeout: 10_000 });
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 5_000 });
  assert.equal(await stored(page, 'spIsDeregisterAccount'), 'zhangsan');
  assert.equal(await stored(page, 'spLoginToken'), '');
  assert.equal(await stored(page, 'spLoginInfo'), '{}');
  assert.equal(await page.getByTestId('home-shell').count(), 0, 'nothing is left under the login page');
  // No service is named, so a request to any of them after the mark would fail this.
  assert.deepEqual(await gateway.requests({ since }), [], 'no server was told');

  // A restart opens the login page, and the account is refused there.
  await openApp(page);
  await loginPage(page).waitFor({ timeout: 10_000 });
  await page.getByLabel('员工账号', { exact: true }).filter({ visible: true }).last().fill('zhangsan');
  await page.getByLabel('同意隐私协议').click();
  await button(page, '登录').click();
  await page.getByRole('alert').filter({ hasText: '该账号已注销' }).first().waitFor({ timeout: 5_000 });
});
