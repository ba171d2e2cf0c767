import assert from 'node:assert/strict';
import fs from 'node:fs';

import type { Page } from 'playwright-core';

import { captchaOverlay, expectText, openApp, test } from './helpers';
import { openSignedIn } from './signedIn';

/**
 * The exact match keeps a short name such as 同意 from matching longer labels that contain it.
 * Taking the last visible match leaves one element even when several screens show the same name,
 * as Playwright refuses to click an ambiguous locator.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
const loginPage = (page: Page) => page.getByTestId('login-page').filter({ visible: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).filter({ visible: true });

/** What has the keyboard focus: the aria-label of the focused element or of the dialog it sits in. */
const focusedLabel = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // With nothing focused the browser reports the body as active element, so null here means that
    // no control holds the focus.
    if (!el || el === document.body) return null;
    return el.getAttribute('aria-label') ?? el.closest('[aria-label]')?.getAttribute('aria-label') ?? el.tagName;
  });

/** axe's colour-contrast findings on the screen shown now, written to the run's log (the colours are given). */
async function contrastFigures(page: Page, screen: string): Promise<void> {
  // The injected axe lives on the page's window and is lost when a new document loads, so each
  // call looks for it again.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8') });
  }
  // A plain script: the test's own helpers do not exist in the page.
  const lines = (await page.evaluate(`(async () => {
    const r = await window.axe.run(document, { runOnly: { type: 'rule', values: ['color-contrast'] }, resultTypes: ['violations', 'passes'] });
    const row = (kind) => (n) => {
      const d = (n.any[0] && n.any[0].data) || {};
      return kind + ' ' + (d.contrastRatio ?? '?') + ':1 (needs ' + (d.expectedContrastRatio ?? '?') + ') ' + (d.fgColor ?? '') + ' on ' + (d.bgColor ?? '') + ' ' + n.target.join(' ');
    };
    return [...r.violations.flatMap((v) => v.nodes.map(row('below'))), ...r.passes.flatMap((v) => v.nodes.map(row('ok')))];
  })()`)) as string[];
  // The list holds failing and passing nodes together, so 2 failing and 40 passing ones print "2
  // below, 42 checked".
  console.log(`  contrast on ${screen}: ${lines.filter((l) => l.startsWith('below')).length} below, ${lines.length} checked`);
  for (const l of lines.filter((x) => x.startsWith('below'))) console.log(`    ${l}`);
}

test('dialogs are named and modal, take the focus and give it back; the consent box tells its state', async ({ page, gateway }) => {
  await openApp(page, { clearStorage: true });
  const privacy = page.getByRole('alertdialog', { name: '用户隐私政策概要' });
  await privacy.waitFor({ timeout: 10_000 });
  assert.equal(await privacy.getAttribute('aria-modal'), 'true');
  assert.equal(await focusedLabel(page), '用户隐私政策概要');
  await contrastFigures(page, 'the first start (privacy dialog)');
  // Escape does what the back key does: the privacy question stays.
  await page.keyboard.press('Escape');
  await privacy.waitFor({ timeout: 2_000 });
  await button(page, '同意').click();
  // The notice beneath had the focus before the privacy dialog came: it has it again.
  assert.equal(await focusedLabel(page), '提示');
  await page.keyboard.press('Escape');
  await page.getByRole('alertdialog', { name: '提示' }).waitFor({ state: 'detached', timeout: 5_000 });

  const box = page.getByRole('checkbox', { name: '同意隐私协议' });
  assert.equal(await box.getAttribute('aria-checked'), 'false');
  const area = (await box.boundingBox())!;
  assert.ok(area.height >= 48, `the consent target is ${area.height} high`);
  const linkArea = (await page.getByRole('link', { name: '澄岚用户隐私协议' }).boundingBox())!;
  assert.ok(linkArea.height >= 48, `the document link is ${linkArea.height} high`);
  await page.getByText('我已阅读并同意《').click();
  assert.equal(await box.getAttribute('aria-checked'), 'true');
  await contrastFigures(page, 'the login page');

  // A question opened from a button gives the focus back to that button when it closes.
  await openSignedIn(page, gateway);
  await contrastFigures(page, 'the scan tab');
  await page.getByRole('tab', { name: '我的' }).click();
  await expectText(page, '退出登录');
  await contrastFigures(page, 'the My page');
  await button(page, '设置').click();
  await heading(page, '设置').waitFor({ timeout: 10_000 });
  await contrastFigures(page, 'the settings page');
  await button(page, '注销账号').focus();
  await page.keyboard.press('Enter');
  const question = page.getByRole('alertdialog', { name: '注销账号' });
  await question.waitFor({ timeout: 5_000 });
  assert.equal(await focusedLabel(page), '注销账号');
  assert.equal(await question.getAttribute('aria-modal'), 'true');
  await page.keyboard.press('Escape');
  await question.waitFor({ state: 'detached', timeout: 5_000 });
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null), '注销账号');
});

test('the browser back and Escape close the page on top; at the first page back leaves the app', async ({ page }) => {
  await openApp(page, { clearStorage: true });
  await button(page, '同意').click();
  // The back closes the notice as the back key does.
  const notice = page.getByRole('alertdialog', { name: '提示' });
  await notice.waitFor();
  await page.goBack();
  await notice.waitFor({ state: 'detached', timeout: 5_000 });
  const app = page.url();

  // These are functions so that each way back runs only after its own pass has opened the policy
  // page. Each pass ends on the login page, where the next one starts.
  for (const back of [() => page.goBack(), () => page.keyboard.press('Escape')]) {
    await page.getByRole('link', { name: '澄岚用户隐私协议' }).click();
    await heading(page, '隐私协议').waitFor({ timeout: 10_000 });
    assert.equal(await loginPage(page).count(), 0);
    await back();
    await loginPage(page).waitFor({ timeout: 5_000 });
    assert.equal(page.url(), app, 'still in the app');
    assert.equal(await heading(page, '隐私协议').count(), 0);
  }
  // Escape on the first page does nothing; the browser's back leaves it, as the back key leaves the app.
  await page.keyboard.press('Escape');
  await loginPage(page).waitFor({ timeout: 2_000 });
  await page.goBack();
  await page.waitForURL((u) => u.toString() !== app, { timeout: 5_000 });
});

test('Escape closes the slider captcha as the back key does: nothing is sent, the link stays idle', async ({ page, gateway }) => {
  const acc = await gateway.account('zhangsan');
  await openApp(page, { clearStorage: true });
  await button(page, '同意').click();
  await button(page, '我知道了').click();
  await page.getByLabel('员工账号', { exact: true }).fill(acc.account);
  await page.getByLabel('手机号码', { exact: true }).fill(acc.phone);
  // Taken after the fields are filled and just before the click, so the request count below covers
  // what the click sets off.
  const mark = await gateway.mark();
  await button(page, '获取验证码').click();
  await captchaOverlay(page).waitFor({ state: 'visible', timeout: 10_000 });
  await page.keyboard.press('Escape');
  await captchaOverlay(page).waitFor({ state: 'detached', timeout: 5_000 });
  await loginPage(page).waitFor();
  assert.equal((await gateway.requests({ service: 'identity', since: mark })).length, 0);
  // button() ends in last(), so this count is 1 or 0. A changed caption would give 0, because the
  // name must match exactly.
  assert.equal(await button(page, '获取验证码').count(), 1);
});

/** The focused element: its accessible name as the page gives it (label or text), and whether it is in a dialog. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    // a name from the label, or for a control or heading from its text (a plain container has none)
    const role = el.getAttribute('role') ?? '';
    const named = /^(button|link|checkbox|switch|tab|heading)$/.test(role) || /^(A|BUTTON|H[1-6])$/.test(el.tagName);
    return {
      name: (el.getAttribute('aria-label') ?? (named ? el.innerText : '') ?? '').trim(),
      tag: `${el.tagName.toLowerCase()} ${el.outerHTML.slice(0, 160)}`,
      inDialog: el.closest('[role="dialog"], [role="alertdialog"]') !== null,
    };
  });

test('by keyboard: Tab stays in a dialog, the privacy links open with Enter and Space, Space ticks the consent box, every tab stop is named, a new page takes the focus at its heading', async ({ page }) => {
  await openApp(page, { clearStorage: true });
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
  const privacy = page.getByRole('alertdialog', { name: '用户隐私政策概要' });
  await privacy.waitFor({ timeout: 10_000 });

  // the page under the dialog is out of reach: Tab goes round the dialog's own controls
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    const f = await focused(page);
    if (f !== null) assert.ok(f.inDialog, `Tab left the dialog for ${JSON.stringify(f)}`);
  }

  // the dialog's link, by Enter and by Space: the document opens with the focus on its heading
  const docLink = page.getByRole('link', { name: '《隐私政策》' });
  for (const key of ['Enter', ' ']) {
    await docLink.focus();
    await page.keyboard.press(key);
    await heading(page, '隐私协议').waitFor({ timeout: 10_000 });
    assert.deepEqual(await focused(page).then((f) => f && [f.tag.split(' ')[0], f.name]), ['h1', '隐私协议']);
    await page.keyboard.press('Escape');
    await privacy.waitFor({ timeout: 5_000 });
  }
  await button(page, '同意').click();
  await page.getByRole('alertdialog', { name: '提示' }).waitFor();
  await button(page, '我知道了').click();
  await page.getByRole('alertdialog', { name: '提示' }).waitFor({ state: 'detached', timeout: 5_000 });

  // Space ticks the consent box and takes the tick away again
  const box = page.getByRole('checkbox', { name: '同意隐私协议' });
  await box.focus();
  await page.keyboard.press(' ');
  assert.equal(await box.getAttribute('aria-checked'), 'true');
  await page.keyboard.press(' ');
  assert.equal(await box.getAttribute('aria-checked'), 'false');

  // the login page's link, by Enter and by Space
  const link = page.getByRole('link', { name: '澄岚用户隐私协议' });
  for (const key of ['Enter', ' ']) {
    await link.focus();
    await page.keyboard.press(key);
    await heading(page, '隐私协议')
      .waitFor({ timeout: 10_000 })
      .catch((e: Error) => {
        throw new Error(`the link's "${key}" opened nothing: ${e.message}`);
      });
    await page.keyboard.press('Escape');
    await loginPage(page).waitFor({ timeout: 5_000 });
  }

  // every tab stop of the login page is named, and Tab goes round all of them
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: string[] = [];
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    const f = await focused(page);
    if (f === null) break;
    assert.ok(f.name !== '', `an unnamed tab stop (${f.tag}) after ${JSON.stringify(stops)}`);
    if (stops.includes(f.name)) break;
    stops.push(f.name);
  }
  for (const name of ['员工账号', '手机号码', '获取验证码', '验证码', '登录', '同意隐私协议', '澄岚用户隐私协议'])
    assert.ok(stops.includes(name), `"${name}" is not among the tab stops ${JSON.stringify(stops)}`);
});
