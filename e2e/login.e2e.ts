/*
 * Drives the web app's login page in a real browser and checks each outcome from two sides: what
 * the page shows and what the gateway recorded. A typical test opens the app on empty storage,
 * answers the two start dialogs, requests an SMS code through the captcha, signs in, and then
 * waits for a toast, dialog or page. The account passed to the sign-in helper selects the branch,
 * because the gateway answers with a different status per account. Locators are built afresh at
 * each use, since a page opened on top leaves the earlier one in the document. Request counts
 * taken without a mark rely on the gateway's log holding nothing from earlier tests.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { GatewayControl } from './gatewayControl';
import { API, closeCaptcha, eventually, expectText, openApp, run, solveCaptcha, test, type TestContext } from './helpers';

const SEND_SMS = `${API}/v1/login/sendSmsCode`;
const LOGIN = `${API}/v2/login`;
const TWO_FACTOR_SMS = `${API}/v1/twoFactor/sendMessageByTmpToken`;

/** The topmost copy of a field or button: pages below the current one stay in the document. */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }).last();
/**
 * The exact name matters: Playwright otherwise matches substrings, so "同意" could also hit a button
 * with a longer label containing it.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();

/**
 * Resolves as soon as a toast containing the text is visible. Toasts go away by themselves, so
 * call this right after the action that raises one.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.getByRole('alert').filter({ hasText: text }).first().waitFor({ state: 'visible', timeout: 10_000 });
}

/** The texts of the toasts on screen now, in order. */
async function toastsNow(page: Page): Promise<string[]> {
  // A single snapshot without waiting: call it after toast() or poll it with eventually(), or a
  // toast that has not been drawn yet is missed.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="toast-"]'), (el) => (el.textContent ?? '').trim()),
  );
}

/** First start: the clipboard notice and, above it, the privacy dialog. */
async function passStartDialogs(page: Page): Promise<void> {
  // The order is fixed: while the privacy dialog is open the notice is aria-hidden, so a lookup by
  // role would not find its button. Needs a start on empty storage, because answered dialogs do
  // not come back.
  await button(page, '同意').click();
  await button(page, '我知道了').click();
}

/**
 * Returns once the app reports success, so a caller can then ask the gateway for the code. The
 * phone has to pass the app's format check, or no captcha opens and solveCaptcha times out.
 */
async function requestCode(page: Page, account: string, phone: string): Promise<void> {
  await field(page, '员工账号').fill(account);
  await field(page, '手机号码').fill(phone);
  await button(page, '获取验证码').click();
  await solveCaptcha(page);
  await toast(page, '发送成功');
}

/** Account, phone, captcha, the SMS code the gateway sent, consent, "登录". */
async function signIn(page: Page, gateway: GatewayControl, account: string): Promise<{ phone: string; code: string }> {
  // Taking the phone from the gateway keeps it matched to the account, and the same number is the
  // key for looking up the SMS code.
  const { phone } = await gateway.account(account);
  await requestCode(page, account, phone);
  const code = await gateway.smsCode(phone, 'login');
  await field(page, '验证码').fill(code);
  // Without consent the "登录" button stops at "请先阅读并同意协议" and sends nothing.
  await page.getByLabel('同意隐私协议').click();
  // Does not wait for the result: the outcome depends on the account, so each caller waits for its
  // own (home shell, prompt, toast or another page).
  await button(page, '登录').click();
  return { phone, code };
}

const homeShell = (page: Page) => page.getByTestId('home-shell').filter({ visible: true });

/** No console line shows any of the secrets in the clear. */
function assertNoSecrets(ctx: TestContext, secrets: (string | undefined | null)[]): void {
  const all = ctx.console.map((e) => e.text).join('\n');
  for (const s of secrets) {
    // Every string contains the empty string, so an empty secret would fail the check. Skipping it
    // also means a missing secret passes unnoticed; a caller that needs it present must assert
    // that itself.
    if (!s) continue;
    // The failure message shows three characters at most, so that the report does not print the
    // whole secret.
    assert.ok(!all.includes(s), `a secret (${s.slice(0, 3)}…) appeared in the console`);
  }
}

/** The captcha ticket of the last SMS-code request the gateway received. */
async function lastTicket(gateway: GatewayControl): Promise<string> {
  const sent = await gateway.requests({ path: SEND_SMS });
  const body = sent[sent.length - 1]?.body as { ticket?: string } | undefined;
  // With no request recorded this answers an empty string, which assertNoSecrets skips and
  // assert.ok rejects.
  return body?.ticket ?? '';
}

test('first start: clipboard notice under the privacy dialog; the form appears after "同意"', async ({ page }) => {
  await openApp(page, { clearStorage: true });
  // the notice under the privacy dialog is out of a screen reader's reach until that one closes
  const notice = page.getByRole('alertdialog', { name: '提示', includeHidden: true });
  const privacy = page.getByRole('alertdialog', { name: '用户隐私政策概要' });
  await privacy.waitFor({ timeout: 10_000 });
  await notice.waitFor();
  assert.equal(await notice.getAttribute('aria-hidden'), 'true');
  // The privacy dialog is on top: at its centre the browser hits the privacy dialog itself.
  const box = (await privacy.boundingBox())!;
  // A hit test at the dialog's centre: a box at x 20 that is 320 wide is probed at x 180.
  // elementFromPoint returns the topmost element there, and closest() climbs from it to the
  // enclosing dialog, whose label tells which one is in front.
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[role="alertdialog"]')?.getAttribute('aria-label') ?? null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  assert.equal(onTop, '用户隐私政策概要');
  await expectText(page, /为了一些输入框能快速粘贴你的复制信息/);
  // Labels only, no inputs, before consent.
  await expectText(page, '员工账号');
  // count() does not wait, so the label has to be on screen first; otherwise zero could just mean
  // that the form was not drawn yet.
  assert.equal(await page.locator('input').count(), 0, 'no input before consent');

  await button(page, '同意').click();
  await field(page, '员工账号').waitFor({ timeout: 5_000 });
  assert.equal(await page.locator('input').count(), 3);
  await button(page, '我知道了').click();
  await notice.waitFor({ state: 'detached' });

  // Neither comes back on the next start.
  await page.reload({ waitUntil: 'load' });
  await field(page, '员工账号').waitFor({ timeout: 10_000 });
  // The absence checks below do not wait either. The pause gives a dialog that opens slightly
  // after the form time to show up.
  await page.waitForTimeout(300);
  assert.equal(await page.getByRole('alertdialog', { name: '用户隐私政策概要' }).count(), 0);
  assert.equal(await page.getByRole('alertdialog', { name: '提示' }).count(), 0);
});

test('"暂不使用" ends the app (closed screen); the next start asks again', async ({ page }) => {
  await openApp(page, { clearStorage: true });
  await button(page, '暂不使用').click();
  await expectText(page, '应用已关闭');
  // Storage is kept across this reload, so the dialog's return shows that declining was not
  // remembered as an answer.
  await page.reload({ waitUntil: 'load' });
  await page.getByRole('alertdialog', { name: '用户隐私政策概要' }).waitFor({ timeout: 10_000 });
});

test('the checks report the first failure in order, and nothing is sent', async ({ page, gateway }) => {
  await openApp(page, { clearStorage: true });
  await passStartDialogs(page);
  // Requests made during startup fall before the mark and do not count in the checks below.
  const mark = await gateway.mark();
  const expectOnly = async (text: string) => {
    await toast(page, text);
    // Comparing the whole list proves that one failure is reported at a time; toast() alone would
    // accept a second message beside it.
    assert.deepEqual(await toastsNow(page), [text]);
    // Let it go before the next check.
    await page.getByRole('alert').filter({ hasText: text }).first().waitFor({ state: 'detached', timeout: 5_000 });
  };
  await button(page, '获取验证码').click();
  await expectOnly('请输入账号');
  await field(page, '员工账号').fill('zhangsan');
  await button(page, '获取验证码').click();
  await expectOnly('请输入手机号');
  // Ten digits, one short of the eleven in 13800000001, which passes the same check further down.
  await field(page, '手机号码').fill('1380000000');
  await button(page, '获取验证码').click();
  await expectOnly('手机号格式不正确');
  assert.equal(await page.getByTestId('captcha-overlay').count(), 0, 'no captcha for a failed check');

  await button(page, '登录').click();
  // The phone is still the malformed one here, yet the consent message appears: on this button
  // consent is checked before the fields.
  await expectOnly('请先阅读并同意协议');
  await page.getByLabel('同意隐私协议').click();
  await field(page, '员工账号').fill('');
  await button(page, '登录').click();
  // The empty-account text of "登录" differs from the one "获取验证码" shows, and expectOnly compares it
  // in full.
  await expectOnly('请输账号');
  await field(page, '员工账号').fill('zhangsan');
  await field(page, '手机号码').fill('');
  await button(page, '登录').click();
  await expectOnly('请输入手机号');
  await field(page, '手机号码').fill('13800000001');
  await button(page, '登录').click();
  await expectOnly('请输入验证码');
  assert.deepEqual(await gateway.requests({ service: 'identity', since: mark }), [], 'no request for a failed check');

  // A closed slider sends nothing either.
  await button(page, '获取验证码').click();
  await closeCaptcha(page);
  // Leaves time for a late request to reach the gateway before its absence is asserted.
  await page.waitForTimeout(300);
  assert.deepEqual(await gateway.requests({ service: 'identity', since: mark }), []);
  // The label is unchanged, so closing the slider has not started the resend countdown.
  assert.equal(await button(page, '获取验证码').count(), 1);
});

test('full sign-in: captcha, SMS code from the gateway, home shell; no secret in the console', async (ctx) => {
  const { page, gateway } = ctx;
  await openApp(page, { clearStorage: true });
  await passStartDialogs(page);
  const { code } = await signIn(page, gateway, 'zhangsan');
  await homeShell(page).waitFor({ timeout: 15_000 });
  await expectText(page, '我的');

  const [login] = await gateway.requests({ path: LOGIN });
  const ticket = await lastTicket(gateway);
  assert.ok(ticket, 'the SMS request carried a ticket');
  // Sorting makes the comparison independent of the order in the body; an extra or missing key
  // still fails.
  assert.deepEqual(Object.keys(login!.body as object).sort(), ['account', 'code', 'randstr', 'ticket', 'validType']);
  assert.equal((login!.body as { validType: unknown }).validType, '1');
  // The sign-in reuses the captcha ticket of the SMS request, so one solved slider covers both
  // calls.
  assert.equal((login!.body as { ticket: unknown }).ticket, ticket);
  const token = await page.evaluate(() => localStorage.getItem('spLoginToken'));
  assert.ok(token, 'the sign-in token is stored');
  assertNoSecrets(ctx, [code, ticket, token]);
  // The stack was replaced: no login page is left beneath the home shell.
  assert.equal(await page.getByTestId('login-page').count(), 0);
});

test('status 10: prompt, SMS dialog with its own code, home shell; the code and token go with the sign-in', async (ctx) => {
  const { page, gateway } = ctx;
  const acc = await gateway.account('lisi');
  await openApp(page, { clearStorage: true });
  await passStartDialogs(page);
  const { code } = await signIn(page, gateway, 'lisi');
  await expectText(page, '系统安全提醒验证');
  await expectText(page, acc.statusMsg!);
  await button(page, '去验证').click();
  await expectText(page, '登录认证');
  await expectText(page, '验证码将发送至手机');
  // Confirming with an empty field must be refused by the dialog with a toast before any code has
  // been requested.
  await button(page, '确定').click();
  await toast(page, '请输入验证码');
  await button(page, '发送验证码').click();
  await toast(page, '发送成功');
  // One toast at a time, and it leaves the dialog's field and buttons uncovered.
  const shown = page.getByRole('alert').filter({ visible: true });
  assert.equal(await shown.count(), 1);
  const t = (await shown.boundingBox())!;
  for (const part of [field(page, '短信认证'), button(page, '确定'), button(page, '上一步')]) {
    const b = (await part.boundingBox())!;
    // Two boxes overlap when their ranges cross on both axes. The comparisons are strict, so a
    // toast spanning y 100 to 140 does not cover a button that starts at y 140.
    const overlaps = t.x < b.x + b.width && b.x < t.x + t.width && t.y < b.y + b.height && b.y < t.y + t.height;
    assert.ok(!overlaps, `the toast covers ${await part.getAttribute('aria-label')}`);
  }
  // Two neighbouring values are accepted because the label may tick before it is seen. Slow steps
  // added between sending the code and this line would let the countdown run past both.
  await button(page, '119S').or(button(page, '118S')).first().waitFor({ timeout: 5_000 });
  // This code goes to the bound phone under its own purpose, so asking for the "login" code would
  // return the wrong one.
  const second = await gateway.smsCode(acc.boundPhone!, 'twoFactor');
  // The trailing letter and emoji must be dropped by the field while the code itself stays intact.
  await field(page, '短信认证').fill(`${second}x😀`);
  assert.equal(await field(page, '短信认证').inputValue(), second);
  await button(page, '确定').click();
  await homeShell(page).waitFor({ timeout: 15_000 });
  // The login page's toasts stay behind with it.
  assert.equal(await page.getByRole('alert').filter({ visible: true }).count(), 0);

  const logins = await gateway.requests({ path: LOGIN });
  // The first sign-in was answered with status 10; the second repeats it with the dialog's code
  // and the temporary token.
  assert.equal(logins.length, 2);
  const body = logins[1]!.body as Record<string, unknown>;
  assert.equal(body.msgCode, second);
  assert.ok(typeof body.tmpToken === 'string' && body.tmpToken !== '', 'the temporary token travels with the code');
  const [sms] = await gateway.requests({ path: TWO_FACTOR_SMS });
  // The app sends no phone number here, just the temporary token and a type.
  assert.deepEqual(Object.keys(sms!.body as object).sort(), ['tmpToken', 'type']);
  const token = await page.evaluate(() => localStorage.getItem('spLoginToken'));
  assertNoSecrets(ctx, [code, second, body.tmpToken as string, token, await lastTicket(gateway)]);
});

test('status 10: counting buttons say how long to wait; after "暂不验证" the used login code is cleared', async ({ page, gateway }) => {
  await openApp(page, { clearStorage: true });
  await passStartDialogs(page);
  await signIn(page, gateway, 'lisi');
  await expectText(page, '系统安全提醒验证');
  await button(page, '去验证').click();
  await button(page, '发送验证码').click();
  await toast(page, '发送成功');
  // Found by test id, since the button's label changes with each second of the countdown.
  const counting = page.getByTestId('second-factor-send').filter({ visible: true }).last();
  await eventually(async () => /^\d+S$/.test((await counting.getAttribute('aria-label')) ?? ''), 'the countdown');
  await counting.click();
  // The pattern needs a three-digit remainder: "请118秒后重新获取" matches, 99 seconds would not. The tap
  // therefore has to come early in the countdown.
  await eventually(async () => (await toastsNow(page)).some((t) => /^请1\d\d秒后重新获取$/.test(t)), '"请N秒后重新获取" in the dialog');
  assert.equal((await gateway.requests({ path: TWO_FACTOR_SMS })).length, 1, 'no second code sent');
  // "上一步" leads from the SMS dialog back to the prompt, where "暂不验证" ends the second step.
  await button(page, '上一步').click();
  await button(page, '暂不验证').click();

  // The login code was used by the first sign-in: the gateway says so and the field empties.
  await button(page, '登录').click();
  await toast(page, '验证码已使用，请重新获取');
  await eventually(async () => (await field(page, '验证码').inputValue()) === '', 'the used code cleared');
  const getCode = page.getByTestId('login-get-code').filter({ visible: true }).last();
  assert.match((await getCode.getAttribute('aria-label')) ?? '', /^重新发送\(\d+ s\)$/);
  await getCode.click();
  // Any number of digits is accepted here, because the page's own countdown started earlier, at
  // the first SMS request.
  await eventually(async () => (await toastsNow(page)).some((t) => /^请\d+秒后重新获取$/.test(t)), '"请N秒后重新获取" on the page');
  assert.equal((await gateway.requests({ path: SEND_SMS })).length, 1, 'no second SMS request');
});

test('status 10 without a bound phone: "账号未绑定手机号" and no dialog', async ({ page, gateway }) => {
  await openApp(page, { clearStorage: true });
  await passStartDialogs(page);
  await signIn(page, gateway, 'wangwu');
  // Waiting for the toast first gives the absence check below its meaning: by then the app has
  // handled the answer.
  await toast(page, '账号未绑定手机号');
  assert.equal(await page.getByText('系统安全提醒验证').count(), 0);
  assert.equal(await page.getByTestId('login-page').filter({ visible: true }).count(), 1);
});

test('status 2 opens the forgot-password page above the login page', async ({ page, gateway }) => {
  await openApp(page, { clearStorage: true });
  await passStartDialogs(page);
  await signIn(page, gateway, 'zhaoliu');
  await expectText(page, '确认账号', 15_000);
  // The login page stays below it.
  assert.equal(await page.getByTestId('login-page').count(), 1);
});

test('a refused status shows its statusMsg and stays on the login page', async ({ page, gateway }) => {
  const acc = await gateway.account('zhouba');
  // Checks the precondition, so an account set up with another status fails here and not at a
  // confusing later step.
  assert.equal(acc.loginStatus, 5);
  await openApp(page, { clearStorage: true });
  await passStartDialogs(page);
  await signIn(page, gateway, 'zhouba');
  await toast(page, acc.statusMsg!);
  assert.equal(await homeShell(page).count(), 0);
  assert.equal(await page.getByTestId('login-page').filter({ visible: true }).count(), 1);
});

test('the remembered account fills the account field on the next start', async ({ page, gateway }) => {
  await openApp(page, { clearStorage: true });
  await passStartDialogs(page);
  await signIn(page, gateway, 'zhangsan');
  await homeShell(page).waitFor({ timeout: 15_000 });
  // Sign out locally (as an expired sign-in would), then start again.
  await page.evaluate(() => localStorage.setItem('spLoginToken', ''));
  // The token was blanked on its own and the rest of storage survives the reload, which keeps the
  // remembered account and the answered start dialogs.
  await page.reload({ waitUntil: 'load' });
  await field(page, '员工账号').waitFor({ timeout: 10_000 });
  assert.equal(await field(page, '员工账号').inputValue(), 'zhangsan');
  assert.equal(await field(page, '手机号码').inputValue(), '');
  assert.equal(await field(page, '验证码').inputValue(), '');
  assert.equal(await page.getByTestId('consent-unchecked').count(), 1, 'the consent box starts unticked');
});

test('the privacy document opens with the title "隐私协议", from the form and from the dialog', async ({ page }) => {
  await openApp(page, { clearStorage: true });
  // From the link inside the privacy dialog: the document covers the dialog.
  await page.getByText('《隐私政策》').click();
  // The title may be a heading or plain text. If both locators match, first() avoids Playwright's
  // strict-mode error.
  await page.getByRole('heading', { name: '隐私协议' }).or(page.getByText('隐私协议', { exact: true })).first().waitFor({ timeout: 10_000 });
  // find() gives undefined until the frame has navigated to the content address, so eventually()
  // keeps polling and then hands back the frame itself.
  const frame = (await eventually(() => page.frames().find((f) => f.url().startsWith(run.urls.content)), 'document frame'))!;
  assert.match(frame.url(), /\/content\?consultativeCode=FRFSL2VV5M6FIC$/);
  await frame.getByRole('heading', { name: '澄岚用户隐私协议' }).waitFor({ timeout: 10_000 });
  // Going back uncovers the privacy dialog, which is still unanswered.
  await button(page, '返回').click();
  await button(page, '同意').click();
  await button(page, '我知道了').click();

  // From the consent row.
  await page.getByText('澄岚用户隐私协议', { exact: true }).click();
  await page.getByText('隐私协议', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 10_000 });
  await eventually(() => page.frames().filter((f) => f.url().startsWith(run.urls.content)).length > 0, 'document frame');
});

test('the fields take clicks and typing; a tap on the page leaves them; the account takes at most 20 characters', async ({ page }) => {
  await openApp(page, { clearStorage: true });
  await passStartDialogs(page);
  await field(page, '员工账号').click();
  // Keystrokes go to whichever element has the focus, so this proves that the click focused the
  // field; fill() would set the value without relying on the click.
  await page.keyboard.type('zhang');
  await field(page, '手机号码').click();
  await page.keyboard.type('138');
  assert.equal(await field(page, '员工账号').inputValue(), 'zhang');
  assert.equal(await field(page, '手机号码').inputValue(), '138');
  // The point must stay on an empty part of the phone-sized page; a control moved there would
  // receive the click.
  await page.mouse.click(200, 760);
  assert.notEqual(await page.evaluate(() => document.activeElement?.tagName), 'INPUT');
  await field(page, '员工账号').fill('abcdefghij0123456789xyz');
  // The 23 characters typed are cut after the twentieth, which drops "xyz".
  assert.equal(await field(page, '员工账号').inputValue(), 'abcdefghij0123456789');
});

test('a captcha script that cannot load sends nothing and leaves the button idle; a later tap loads it', async (ctx) => {
  const { page, gateway, urls } = ctx;
  const acc = await gateway.account('zhangsan');
  await openApp(page, { clearStorage: true });
  await passStartDialogs(page);
  // Installed after the app has opened, so that just the captcha's requests fail and the page
  // itself loads normally.
  await page.route(`${urls.captcha}/**`, (route) => route.abort('connectionrefused'));
  await field(page, '员工账号').fill(acc.account);
  await field(page, '手机号码').fill(acc.phone);
  const mark = await gateway.mark();
  await button(page, '获取验证码').click();
  // The app's console line is the signal that the failure was handled. The checks below would pass
  // too early without it, and changing that log text breaks this wait.
  await eventually(() => ctx.console.some((e) => e.text.startsWith('login_page ==> 验证码onFail: ')), 'fail callback');
  assert.equal(await captchaCount(page), 0);
  assert.deepEqual(await gateway.requests({ service: 'identity', since: mark }), []);
  assert.equal(await button(page, '获取验证码').count(), 1);

  // The pattern has to equal the one given to route(), or the block stays in place and the second
  // tap fails as well.
  await page.unroute(`${urls.captcha}/**`);
  await button(page, '获取验证码').click();
  await solveCaptcha(page);
  await toast(page, '发送成功');
});

/**
 * Declared below its first use, which works because test() just registers the callback; it runs
 * after the module has finished loading.
 */
const captchaCount = (page: Page) => page.getByTestId('captcha-overlay').count();

test('a double tap on "获取验证码" opens one captcha and sends one code; a double tap on "登录" signs in once', async ({ page, gateway }) => {
  await openApp(page, { clearStorage: true });
  await passStartDialogs(page);
  const { phone } = await gateway.account('zhangsan');
  await field(page, '员工账号').fill('zhangsan');
  await field(page, '手机号码').fill(phone);
  const mark = await gateway.mark();
  // Both clicks come before the slider is solved, so a missing guard would show as a second
  // overlay or a second SMS request.
  await button(page, '获取验证码').dblclick();
  await solveCaptcha(page);
  await toast(page, '发送成功');
  assert.equal(await page.getByTestId('captcha-overlay').count(), 0, 'no second captcha');
  assert.equal((await gateway.requests({ path: SEND_SMS, since: mark })).length, 1);

  await field(page, '验证码').fill(await gateway.smsCode(phone, 'login'));
  await page.getByLabel('同意隐私协议').click();
  await button(page, '登录').dblclick();
  await homeShell(page).waitFor({ timeout: 15_000 });
  // The mark predates the SMS request too, but the path filter limits this count to sign-ins.
  assert.equal((await gateway.requests({ path: LOGIN, since: mark })).length, 1);
});
