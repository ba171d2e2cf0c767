/*
 * Checks when the home screen asks the gateway for a newer app version and what it shows for the
 * answer. Each test sets the gateway's version mode before signing in, takes a journal mark, then
 * switches tabs and counts the version requests since that mark. The dialog and toast checks cover
 * what the user sees of the same answer.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { eventually, expectNoText, test } from './helpers';
import { openSignedIn, versionRequests } from './signedIn';

const CHECK = '/applicationManagement/queryApplicationVersion';

const tab = (page: Page, name: '扫码' | '我的') => page.getByRole('tab', { name });
const updateDialog = (page: Page) => page.getByTestId('update-dialog');

test('home: "我的" sends one version check per switch and offers the newer version; re-tapping sends nothing', async ({ page, gateway }) => {
  await gateway.setVersionMode('optional');
  await openSignedIn(page, gateway);
  // The mark is taken after sign-in, so the counts below start from zero whatever the start of the
  // app requested.
  const start = await gateway.mark();
  // The scan tab is the start; no check runs before the first switch.
  assert.equal(await tab(page, '扫码').getAttribute('aria-selected'), 'true');
  await page.getByTestId('scan-index').waitFor({ state: 'visible' });
  // A request that should not happen cannot be waited for, so the test leaves it half a second to
  // appear before counting.
  await page.waitForTimeout(500);
  assert.equal((await versionRequests(gateway, CHECK, start)).length, 0);

  await tab(page, '我的').click();
  await page.getByTestId('my-index').waitFor({ state: 'visible' });
  await updateDialog(page).waitFor({ state: 'visible', timeout: 10_000 });
  assert.equal((await versionRequests(gateway, CHECK, start)).length, 1);
  // A tap beside the dialog does not close it; "残忍拒绝" does.
  await page.mouse.click(10, 10);
  assert.ok(await updateDialog(page).isVisible());
  await page.getByRole('button', { name: '残忍拒绝' }).click();
  await updateDialog(page).waitFor({ state: 'detached' });

  // The tab is already selected, so both taps are repeats; the count must stay at 1 and the
  // dismissed dialog must stay away.
  await tab(page, '我的').click();
  await tab(page, '我的').click();
  await page.waitForTimeout(800);
  assert.equal((await versionRequests(gateway, CHECK, start)).length, 1, 're-tapping "我的" sent a check');
  assert.equal(await updateDialog(page).count(), 0);

  await tab(page, '扫码').click();
  await page.getByTestId('scan-index').waitFor({ state: 'visible' });
  await tab(page, '我的').click();
  await updateDialog(page).waitFor({ state: 'visible', timeout: 10_000 });
  assert.equal((await versionRequests(gateway, CHECK, start)).length, 2);
});

test('home: an up-to-date answer shows nothing, not even a toast', async ({ page, gateway }) => {
  await gateway.setVersionMode('latest');
  await openSignedIn(page, gateway);
  const start = await gateway.mark();
  await tab(page, '我的').click();
  // The answer must have arrived first, or the checks for an absent dialog and toast would pass
  // merely by being early.
  const check = await eventually(async () => (await versionRequests(gateway, CHECK, start))[0], 'the version check');
  assert.equal(check?.code, 1);
  await page.waitForTimeout(800);
  assert.equal(await updateDialog(page).count(), 0);
  await expectNoText(page, '已是最新版本');
  assert.equal(await page.getByRole('alert').filter({ visible: true }).count(), 0);
});
