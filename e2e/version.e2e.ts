/*
 * Drives the version page in a real browser against the local gateway and compares what the page
 * shows with what the gateway received. Each test signs in, opens the 我的 tab, then goes through 关于
 * to the version page. A gateway mark taken just before the step under test limits the later
 * request counts to that step. Gateway modes and browser routes are set before sign-in, so the
 * first requests already meet them. Rows, footer texts and page numbers are polled where they
 * change with a delay, and asserted directly once the page has settled.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { GatewayControl } from './gatewayControl';
import { eventually, expectNoText, expectText, test } from './helpers';
import { openSignedIn, versionRequests } from './signedIn';

const HISTORY = '/versionManagement/history';
const CHECK = '/applicationManagement/queryApplicationVersion';

interface HistoryRecord {
  versionCode: string;
  updatePresentation: string;
}
/**
 * Expected values come from this file: the row labels, their order and the notes text are all
 * compared with it.
 */
const fixture = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', 'gateway', 'fixtures', 'versions.json'), 'utf8'),
) as { history: HistoryRecord[] };

/**
 * Takes the last visible match in document order, so one button is picked even when several
 * visible ones share the name.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
const rows = (page: Page) => page.getByRole('button', { name: /^历史版本/ }).filter({ visible: true });
const footer = (page: Page) => page.getByTestId('refresh-footer').filter({ visible: true });
const list = (page: Page) => page.getByTestId('version-history').filter({ visible: true });

/** Switches to 我的 and waits until the check that the switch runs has reached the gateway. */
async function openMyTab(page: Page, gateway: GatewayControl): Promise<void> {
  // The mark must precede the click; taken afterwards, it could miss the check that the click
  // starts and the wait below would time out.
  const before = await gateway.mark();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('my-index').waitFor({ state: 'visible', timeout: 10_000 });
  await eventually(async () => (await versionRequests(gateway, CHECK, before)).length > 0, "the tab's check");
}

async function openVersionPage(page: Page): Promise<void> {
  await button(page, '关于').click();
  await page
    .getByRole('heading', { name: '版本信息' })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 10_000 });
}

/** Scrolls the history to its end with the mouse wheel, as a user would. */
async function scrollToEnd(page: Page): Promise<void> {
  // The wheel event goes to whatever lies under the pointer, so the pointer first moves to the
  // middle of the list. The list must be visible, since a hidden element has no bounding box.
  const box = (await list(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 20_000);
}

/**
 * Gives the page number in the body of each history request since the mark, so the result shows
 * repeats and gaps as well as the count: [1, 2, 3, 1] is three pages followed by a refresh.
 */
async function pagesAsked(gateway: GatewayControl, since: number): Promise<number[]> {
  return (await versionRequests(gateway, HISTORY, since)).map((r) => (r.body as { current: number }).current);
}

test("version page: up to date, paging through the 45-record history, pull-down, a record's notes", async ({
  page,
  gateway,
}) => {
  // The row counts below depend on this size: with 20 records a page, 45 records give 20, 40 and
  // then 45 rows, the third page being short.
  assert.equal(fixture.history.length, 45);
  await openSignedIn(page, gateway);
  // The switch to 我的 runs its own check; count from here.
  await openMyTab(page, gateway);
  const since = await gateway.mark();
  await openVersionPage(page);

  await page.getByRole('alert').filter({ hasText: '已是最新版本' }).first().waitFor({ timeout: 10_000 });
  await expectText(page, '1.0.8');
  await eventually(async () => (await rows(page).count()) === 20, '20 rows');
  assert.equal((await footer(page).textContent())?.trim(), '上拉加载');
  assert.deepEqual(await pagesAsked(gateway, since), [1]);
  assert.equal((await versionRequests(gateway, CHECK, since)).length, 1);

  await scrollToEnd(page);
  await eventually(async () => (await rows(page).count()) === 40, '40 rows');
  // The next scroll waits until the footer is idle, so that it does not fall into the load still
  // in progress.
  await eventually(
    async () => (await footer(page).textContent())?.trim() === '上拉加载',
    'the footer idle again',
  );
  await scrollToEnd(page);
  await eventually(async () => (await rows(page).count()) === 45, '45 rows');
  await eventually(
    async () => (await footer(page).textContent()) === '没有更多数据了!',
    'the no-more footer',
  );
  await scrollToEnd(page);
  // A missing request cannot be polled for, so a fixed pause gives an unwanted fourth one time to
  // arrive.
  await page.waitForTimeout(500);
  assert.deepEqual(await pagesAsked(gateway, since), [1, 2, 3], 'no request after the last page');
  const shown = await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  assert.deepEqual(
    shown,
    fixture.history.map((r) => `历史版本 ${r.versionCode}`),
  );

  // Pull-down (a browser cannot pull: the debug build's hook starts it): the first page only.
  assert.equal(
    await page.evaluate(() => (globalThis as { __appRefreshList?: () => boolean }).__appRefreshList?.()),
    true,
  );
  // The count falls from 45 to 20, which shows that the refresh replaced the list instead of
  // adding to it.
  await eventually(async () => (await rows(page).count()) === 20, 'the first page only');
  await eventually(
    async () => (await footer(page).textContent())?.trim() === '上拉加载',
    'the footer idle again',
  );
  assert.deepEqual(await pagesAsked(gateway, since), [1, 2, 3, 1]);

  // Rows were shown above to follow the fixture's order, so index 10 is the eleventh entry in
  // both.
  const record = fixture.history[10]!;
  await rows(page).nth(10).click();
  await page
    .getByRole('heading', { name: '版本介绍' })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 10_000 });
  const notes = page.getByTestId('version-notes').filter({ visible: true });
  assert.equal(await notes.textContent(), record.updatePresentation);
});

test('version page: a newer version shows "更新" and the row opens the update dialog', async ({
  page,
  gateway,
}) => {
  await gateway.setVersionMode('optional');
  await openSignedIn(page, gateway);
  // Switching to 我的 offers it once; refuse it there.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('update-dialog').waitFor({ timeout: 15_000 });
  await button(page, '残忍拒绝').click();
  // The old dialog must be gone first, or the wait after the row click could be met by this one.
  await page.getByTestId('update-dialog').waitFor({ state: 'detached', timeout: 5_000 });
  await button(page, '关于').click();
  const row = page.getByTestId('version-row').filter({ visible: true });
  await row.getByText('更新', { exact: true }).waitFor({ timeout: 10_000 });
  // Taken once the row shows 更新, so the check that led to it is not counted against the click.
  const since = await gateway.mark();
  await row.click();
  await page.getByTestId('update-dialog').waitFor({ timeout: 5_000 });
  assert.equal(
    (await versionRequests(gateway, CHECK, since)).length,
    0,
    'the known record is offered without a new check',
  );
});

test('version page: a history answer of 50,000 records is refused unread; 重新加载 asks again', async ({
  page,
  gateway,
}) => {
  await gateway.setHistoryFlood(50_000);
  await openSignedIn(page, gateway);
  await openMyTab(page, gateway);
  const since = await gateway.mark();
  await openVersionPage(page);
  await page.getByTestId('refresh-fail').filter({ visible: true }).waitFor({ timeout: 10_000 });
  assert.equal(await rows(page).count(), 0);
  // One request only: the page does not retry by itself after the refusal.
  assert.deepEqual(await pagesAsked(gateway, since), [1]);

  // The page stays usable: once the service answers pages again, 重新加载 shows the first one.
  await gateway.setHistoryFlood(0);
  await button(page, '重新加载').click();
  await eventually(async () => (await rows(page).count()) === 20, '20 rows after the retry');
  assert.equal(await page.getByTestId('refresh-fail').filter({ visible: true }).count(), 0);
  assert.deepEqual(await pagesAsked(gateway, since), [1, 1]);
  await button(page, '返回').click();
  await page.getByTestId('my-index').waitFor({ state: 'visible', timeout: 5_000 });
});

test('version page: a history answer of HTTP 503 without a body reads in Chinese, and 重新加载 asks again', async ({
  page,
  gateway,
}) => {
  // The route handler reads this on every request, so setting it to false lets the retry through
  // without removing the route.
  let failing = true;
  // The page asks for the check and the history at once, and a later toast replaces the one on
  // screen: the failing answer waits until the check's "已是最新版本" is shown, so its toast comes last.
  const upToDate = page.getByRole('alert').filter({ hasText: '已是最新版本' }).first();
  await page.route(`**${HISTORY}`, async (route) => {
    // Other methods, such as a CORS preflight, pass through untouched.
    if (!failing || route.request().method() !== 'POST') return route.fallback();
    // A timeout here is swallowed so that the request still gets its 503 instead of hanging.
    await upToDate.waitFor({ timeout: 10_000 }).catch(() => {});
    // The page and the service have different origins; without this header the browser would hide
    // the status and report a network error.
    return route.fulfill({ status: 503, body: '', headers: { 'access-control-allow-origin': '*' } });
  });
  await openSignedIn(page, gateway);
  await openMyTab(page, gateway);
  const since = await gateway.mark();
  await openVersionPage(page);
  await page
    .getByRole('alert')
    .filter({ hasText: '服务器繁忙，请稍后重试' })
    .first()
    .waitFor({ timeout: 10_000 });
  await expectNoText(page, 'Service Unavailable');
  await page.getByTestId('refresh-fail').filter({ visible: true }).waitFor({ timeout: 5_000 });
  assert.equal(await rows(page).count(), 0);
  failing = false;
  await button(page, '重新加载').click();
  await eventually(async () => (await rows(page).count()) === 20, '20 rows after the retry');
  assert.equal(await page.getByTestId('refresh-fail').filter({ visible: true }).count(), 0);
  // The 503 was answered inside the browser and never reached the gateway, so only the retry is
  // counted, unlike the [1, 1] of the flood test.
  assert.deepEqual(await pagesAsked(gateway, since), [1]);
});
