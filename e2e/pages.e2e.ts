import type { Page } from 'playwright-core';

import { test } from './helpers';
import { openSignedIn } from './signedIn';

/** The topmost copy of a button: pages below the current one stay in the document. */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

test('a page whose code cannot be fetched says so; 重新加载 shows it once it can; 返回 goes back', async ({
  page,
  gateway,
}) => {
  // The settings page's chunk fails to load (its prefetch after the home shell too).
  const chunk = /\/_expo\/static\/js\/web\/SetPage-[0-9a-f]+\.js$/;
  await page.route(chunk, (route) => route.abort('connectionfailed'));
  await openSignedIn(page, gateway);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('my-index').waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByText('设置', { exact: true }).click();
  await visibleText(page, '页面加载失败').waitFor({ timeout: 10_000 });
  await visibleText(page, '请检查网络连接后重试').waitFor();

  // Still failing: the retry says so again, and 返回 leads back to the home shell.
  await button(page, '重新加载').click();
  await visibleText(page, '页面加载失败').waitFor({ timeout: 10_000 });
  await button(page, '返回').click();
  await page.getByTestId('my-index').filter({ visible: true }).waitFor({ timeout: 10_000 });

  // Once the chunk can be fetched, 重新加载 shows the page.
  await page.getByText('设置', { exact: true }).filter({ visible: true }).click();
  await visibleText(page, '页面加载失败').waitFor({ timeout: 10_000 });
  await page.unroute(chunk);
  await button(page, '重新加载').click();
  await page.getByRole('heading', { name: '设置' }).filter({ visible: true }).waitFor({ timeout: 10_000 });
});
