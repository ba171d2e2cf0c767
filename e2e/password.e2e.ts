import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { GatewayControl } from './gatewayControl';
import { API, expectText, openApp, run, solveCaptcha, test } from './helpers';

const FORGET_RESET = `${API}/v1/forget/resetPwd`;
const CHANGE_PWD = `${API}/v1/index/resetPwdWithCode`;

/** The topmost copy of a field or button: pages below the current one stay in the document. */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }).last();
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();

async function toast(page: Page, text: string): Promise<void> {
  await page.getByRole('alert').filter({ hasText: text }).first().waitFor({ state: 'visible', timeout: 10_000 });
}

/** First start: the clipboard notice and, above it, the privacy dialog. */
async function passStartDialogs(page: Page): Promise<void> {
  await button(page, '同意').click();
  await button(page, '我知道了').click();
}

/** Signs in on the login page with account, phone and the SMS code the gateway sent; answers the code. */
async function signIn(page: Page, gateway: GatewayControl, account: string, phone: string): Promise<string> {
  await field(page, '员工账号').fill(account);
  await field(page, '手机号码').fill(phone);
  await button(page, '获取验证码').click();
  await solveCaptcha(page);
  await toast(page, '发送成功');
  const code = await gateway.smsCode(phone, 'login');
  await field(page, '验证码').fill(code);
  await page.getByLabel('同意隐私协议').click();
  await button(page, '登录').click();
  return code;
}

/** Signs in with a password on the gateway's PC sign-in page; answers the page's outcome. */
async function pcPasswordSignIn(page: Page, account: string, password: string): Promise<string> {
  await page.goto(run.urls.pcLogin, { waitUntil: 'load' });
  await page.fill('#pc-account', account);
  await page.fill('#pc-password', password);
  await page.click('#pwd-form button[type="submit"]');
  const signed = page.getByTestId('pc-signed-in');
  const error = page.getByTestId('pc-password-error');
  await page.waitForFunction(
    () => (document.getElementById('signed-name')?.textContent ?? '') !== '' || (document.getElementById('pwd-error')?.textContent ?? '') !== '',
    null,
    { timeout: 10_000 },
  );
  return (await signed.textContent())?.trim() || `error: ${(await error.textContent())?.trim()}`;
}

test('a sign-in that demands a reset leads through both steps; the gateway then holds the new password', async ({ page, gateway, newPage }) => {
  const { account, phone, employeeCode, password: oldPassword, employeeName } = await gateway.account('zhaoliu');
  const newPassword = 'Lan#2025abc';
  await openApp(page, { clearStorage: true });
  await passStartDialogs(page);
  const loginCode = await signIn(page, gateway, account, phone);

  // Step 1: staff number and bound phone behind the slider.
  await expectText(page, '确认账号');
  // Typed key by key into a clicked field: the page background must not take the focus away.
  await field(page, '员工编号').click();
  await page.keyboard.type(employeeCode);
  assert.equal(await field(page, '员工编号').inputValue(), employeeCode);
  await field(page, '绑定的手机号').fill('1380000000');
  await button(page, '下一步').click();
  await toast(page, '请输入正确的手机号');
  await field(page, '绑定的手机号').fill(phone);
  await button(page, '下一步').click();
  await solveCaptcha(page);

  // Step 2: the code (no slider), a refused short password, then the new one.
  await button(page, '完成').waitFor({ timeout: 10_000 });
  await button(page, '获取验证码').click();
  await toast(page, '发送成功');
  await button(page, '重新发送(120 s)').or(button(page, '重新发送(119 s)')).first().waitFor();
  const code = await gateway.smsCode(phone, 'forgetPwd');
  const mark = await gateway.mark();
  await field(page, '验证码').fill(code);
  await field(page, '新密码').fill('Lan#123');
  await field(page, '确认密码').fill('Lan#123');
  await button(page, '完成').click();
  await toast(page, '密码长度必须大于8位');
  assert.equal((await gateway.requests({ path: FORGET_RESET, since: mark })).length, 0, 'a short password must not be sent');

  await field(page, '新密码').fill(newPassword);
  await field(page, '确认密码').fill(newPassword);
  await button(page, '完成').click();
  await toast(page, '改密成功');

  // Back on the login page with account and phone as they were left; the used code is gone and a new
  // one can be asked for at once (the countdown of the first one has ended). The toast came along.
  await page.getByTestId('login-page').filter({ visible: true }).waitFor({ timeout: 10_000 });
  await toast(page, '改密成功');
  assert.equal(await field(page, '员工账号').inputValue(), account);
  assert.equal(await field(page, '手机号码').inputValue(), phone);
  assert.equal(await field(page, '验证码').inputValue(), '');
  assert.notEqual(loginCode, '');
  await button(page, '重新发送').waitFor({ timeout: 5_000 });

  // The gateway decrypted the password: the PC sign-in takes the new one and refuses the old one.
  const [sent] = await gateway.requests({ path: FORGET_RESET, since: mark });
  assert.ok(sent, 'the reset request reached the gateway');
  assert.ok(!JSON.stringify(sent).includes(newPassword), 'the password travels encrypted');
  const pc = await newPage();
  assert.equal(await pcPasswordSignIn(pc, account, newPassword), `已登录：${employeeName}`);
  assert.match(await pcPasswordSignIn(pc, account, oldPassword), /^error: /);
});

test('change password from the settings page: a rule-breaking password is refused before any request', async ({
  page,
  gateway,
  newPage,
}) => {
  const { account, phone, employeeName } = await gateway.account('zhangsan');
  const newPassword = 'Qing@2025xy';
  await openApp(page, { clearStorage: true });
  await passStartDialogs(page);
  await signIn(page, gateway, account, phone);
  await page.getByRole('tab', { name: '我的' }).or(page.getByText('我的', { exact: true })).last().click();
  await page.getByText('设置', { exact: true }).filter({ visible: true }).click();
  await page.getByText('修改密码', { exact: true }).filter({ visible: true }).click();

  await expectText(page, '密码长度为8-20位，必须包含大小写字母、数字和特殊字符，且不能出现3位及以上的连续数字或字母');
  await field(page, '手机号码').fill(phone);
  await button(page, '获取验证码').click();
  await solveCaptcha(page);
  await toast(page, '发送成功');
  const code = await gateway.smsCode(phone, 'changePwd');

  const mark = await gateway.mark();
  await field(page, '新密码').fill('qingqing2025');
  await field(page, '确认密码').fill('qingqing2025');
  await field(page, '验证码').fill(code);
  await button(page, '提交').click();
  await toast(page, '请输入正确的密码格式');
  assert.equal((await gateway.requests({ path: CHANGE_PWD, since: mark })).length, 0, 'a rule-breaking password must not be sent');

  await field(page, '新密码').fill(newPassword);
  await field(page, '确认密码').fill(newPassword);
  await button(page, '提交').click();
  await toast(page, '修改成功');
  // Closed, still signed in, on the settings page.
  await page.getByText('注销账号', { exact: true }).filter({ visible: true }).waitFor({ timeout: 10_000 });
  assert.notEqual(await page.evaluate(() => localStorage.length), 0);

  const pc = await newPage();
  assert.equal(await pcPasswordSignIn(pc, account, newPassword), `已登录：${employeeName}`);
});
