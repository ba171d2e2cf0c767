/*
 * Drives the study centre, where the app frames the learning platform's page, and judges it both
 * by what the page shows and by what the gateway's journal recorded. Each test signs in first and
 * then opens the centre through the debug navigation hook. Most of the work happens inside the
 * platform's Frame, whose buttons call the app and show its replies as text. Navigation in the web
 * view changes the frame's URL, so tests look the frame up again after it. A journal mark taken
 * before an action limits what is read back to the requests that follow it.
 */
import assert from 'node:assert/strict';

import type { Frame, Page } from 'playwright-core';

import type { GatewayControl } from './gatewayControl';
import { eventually, expectText, learningFrame, submitLoginForm, test, tryTopNavigation } from './helpers';
import { openSignedIn } from './signedIn';

const ACCOUNT = 'zhangsan';
const SHOTS = process.env.E2E_SCREENSHOTS;

/** Starts the app signed in (the sign-in page itself has its own browser tests). */
const signIn = (page: Page, gateway: GatewayControl) => openSignedIn(page, gateway, ACCOUNT);

/** Opens the study centre by its route name (debug builds offer the hook; no page links to it). */
async function openStudyCentre(page: Page): Promise<Frame> {
  // evaluate waits for the promise the hook returns. In a build without the hook this line throws,
  // so the test stops here and not at a later timeout.
  await page.evaluate(() => (globalThis as { __appNavigate?: (p: string) => Promise<void> }).__appNavigate!('/studyIndex'));
  await expectText(page, '青桐学堂');
  const frame = await learningFrame(page);
  // Buttons in the frame talk to the app over the bridge, so the frame is returned only after its
  // status element reports ready.
  await frame.locator('[data-testid="bridge-status"][data-ready="true"]').waitFor({ timeout: 15_000 });
  return frame;
}

/** Waits for a frame of the page whose URL passes `test`. */
async function frameWhere(page: Page, test: (url: string) => boolean, what: string): Promise<Frame> {
  // The frame list is read anew on each try, and undefined means "not yet". The cast to non-null
  // holds because a timeout ends in an error and not in a value.
  return (await eventually(() => page.frames().find((f) => test(f.url())), what))!;
}

/** The app bar of the study centre (the header above the learning platform). */
const appBarTitle = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });
/**
 * Other buttons on the page may carry the same name; last() takes the final one in document order,
 * looked up afresh at each click.
 */
const backArrow = (page: Page) => page.getByRole('button', { name: '返回' }).last();

/**
 * Clicks the button of one handler and returns the text of its reply. Suits only handlers that
 * leave the platform's page in place, since the reply is read from that page.
 */
async function press(frame: Frame, key: string): Promise<string> {
  const result = frame.getByTestId(`result-${key}`);
  await frame.locator(`button[data-key="${key}"]`).click();
  return eventually(async () => {
    const t = (await result.textContent()) ?? '';
    // Both an empty element and the "调用中…" placeholder become '', which keeps the polling going. A
    // handler that returns nothing shows the text "null", which is not empty and so counts as a
    // reply.
    return t && t !== '调用中…' ? t : '';
  }, `reply of ${key}`);
}

test('study centre: register file, token and start page in order; the page reaches every handler', async ({ page, gateway, urls }) => {
  await signIn(page, gateway);
  // Taken after the sign-in, so its requests stay out of the order checked below.
  const since = await gateway.mark();
  const frame = await openStudyCentre(page);

  // Requests to other services may fall in between and are dropped. `order` is built one to one
  // from `reqs`, so an index found in one is valid in the other.
  const reqs = (await gateway.requests({ since })).filter((r) => ['storage', 'study', 'learning'].includes(r.service));
  const order = reqs.map((r) => `${r.service} ${r.method} ${r.path}`);
  const iRegister = order.indexOf('storage GET /app/orvaAuth/orvaAuthRegister.json');
  const iToken = order.indexOf('study POST /nwm-frm-api/frm/sands/token');
  const iStart = order.indexOf('learning GET /web');
  // indexOf gives -1 for a missing request. Positions 0, 1, 2 pass; with the token request
  // missing, 0 < -1 fails, so this one check covers presence as well as order.
  assert.ok(iRegister >= 0 && iRegister < iToken && iToken < iStart, `order: ${order.join(' | ')}`);
  // A lower bound only: arrivals at 1000 and 1100 pass, 1000 and 1099 fail.
  assert.ok(reqs[iToken]!.at - reqs[iRegister]!.at >= 100, 'the token request waits 100 ms');
  assert.equal(reqs[iToken]!.headers.authtoken !== undefined, true);

  const bridge = JSON.parse(await press(frame, 'flutterBridge')) as { api: string; data: Record<string, unknown> };
  assert.equal(bridge.api, 'getValue');
  // deepEqual on the key list compares positions too, so adding, dropping or reordering a field of
  // the reply fails here.
  assert.deepEqual(Object.keys(bridge.data), ['stanToken', 'language', 'appVersion', 'socialType', 'userAgent']);
  assert.match(String(bridge.data.stanToken), /^stan-/);
  // The token differs from run to run; its prefix was matched above, and a fixed 'x' takes its
  // place so the other fields can be compared exactly.
  assert.deepEqual(
    { ...bridge.data, stanToken: 'x' },
    { stanToken: 'x', language: 'zh-CN', appVersion: '1.0.8', socialType: 'ravo', userAgent: 'ravoApp' },
  );

  if (SHOTS) {
    // Clicking scrolls a button into view, so the page is moved back to its top before the
    // picture.
    await frame.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: `${SHOTS}/study-start.png` });
  }
  assert.equal(await press(frame, 'flutterSetTitleName'), 'null');
  // The heading belongs to the app and not to the frame, so this shows the call took effect beyond
  // its reply.
  await appBarTitle(page, '课程中心').waitFor({ timeout: 5000 });
  assert.equal(await press(frame, 'flutterSetHoriVerti-true'), 'null');
  assert.equal(await press(frame, 'flutterSetHoriVerti-false'), 'null');
  assert.equal(await press(frame, 'flutterBridge2'), 'null');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/study-centre.png` });

  // The courseware opens outside the app (a new tab in the browser build).
  const beforeDownload = await gateway.mark();
  assert.equal(await press(frame, 'flutterDownloadH5Url'), 'null');
  // A length of 0 counts as "not yet". The journal is watched because the new tab is not part of
  // `page`.
  await eventually(
    async () => (await gateway.requests({ since: beforeDownload, service: 'learning', path: '/download/courseware.pdf' })).length,
    'the courseware opened in a tab of its own',
  );

  // A payment page replaces the platform's page in the web view.
  await frame.locator('button[data-key="flutterPayUrl"]').click();
  // The click above does not go through press(): the page that would show the reply is the one
  // being replaced.
  const pay = await frameWhere(page, (u) => u.startsWith(`${urls.learning}/pay`), 'pay page');
  await pay.getByTestId('pay-order').waitFor();
  assert.equal(await pay.getByTestId('pay-order').textContent(), 'QT20241120001');
});

test('study centre: the platform reporting its sign-in expired leads to a fresh home shell, still signed in', async ({ page, gateway }) => {
  await signIn(page, gateway);
  const frame = await openStudyCentre(page);
  // Clicked directly, because the study centre closes and no reply could be read.
  await frame.locator('button[data-key="flutterH5LoginOutFrmHome"]').click();
  await expectText(page, '沙滩登录失效,请重新进入学习');
  await page.getByTestId('home-shell').waitFor({ state: 'visible' });
  // count() does not wait. It is reliable here because the home shell has already become visible.
  assert.equal(await page.getByText('青桐学堂').count(), 0);
  // A missing key is read as '', so a removed token and an emptied one both fail.
  assert.notEqual(await page.evaluate(() => localStorage.getItem('spLoginToken') ?? ''), '');
  assert.equal(await page.getByTestId('login-page').count(), 0);
});

test('study centre: back on a customBack page is the page\'s own; plain pages go back, the first page closes', async ({ page, gateway, urls }) => {
  await signIn(page, gateway);
  let frame = await openStudyCentre(page);

  await frame.getByTestId('link-custom-back').click();
  frame = await frameWhere(page, (u) => u.includes('customBack'), 'customBack page');
  await frame.locator('#bridge-status[data-ready="true"]').waitFor();
  // The arrow is the app's own, outside the frame; the app has to pass the press on to the page.
  await backArrow(page).click();
  // The page's backHandle counted the call and went back itself; the study centre stays open.
  frame = await frameWhere(page, (u) => u === `${urls.learning}/web`, 'start page again');
  await frame.getByText(/backHandle 调用次数：1/).waitFor({ timeout: 10_000 });
  await appBarTitle(page, '青桐学堂').waitFor();

  // This link leads to a page without customBack, so the same arrow now has to step back through
  // the web view's history.
  await frame.getByTestId('link-list').click();
  frame = await frameWhere(page, (u) => u.endsWith('/web/list'), 'list page');
  await frame.getByTestId('course-list').waitFor();
  await backArrow(page).click();
  // Compared for equality: the list page's URL also begins with this address, and a prefix test
  // would match too early.
  frame = await frameWhere(page, (u) => u === `${urls.learning}/web`, 'back on the start page');
  await frame.locator('#bridge-status[data-ready="true"]').waitFor();
  await appBarTitle(page, '青桐学堂').waitFor();

  // The start page has nothing before it, so this press closes the study centre.
  await backArrow(page).click();
  await eventually(async () => (await page.getByText('青桐学堂').count()) === 0, 'study centre closed');
  await page.getByTestId('home-shell').waitFor({ state: 'visible' });
});

test('study centre: a refused register file sends no token request and leaves the web view empty', async ({ page, gateway }) => {
  await signIn(page, gateway);
  // Set before the study centre is opened, as the register file is the first thing it asks for.
  await gateway.setStudyMode({ registerFile: 'refuse' });
  const since = await gateway.mark();
  // openStudyCentre() would wait for a ready bridge, which does not come when the web view stays
  // empty.
  await page.evaluate(() => (globalThis as { __appNavigate?: (p: string) => Promise<void> }).__appNavigate!('/studyIndex'));
  await expectText(page, '注册信息不可用');
  // A request that must not happen cannot be waited for, so a stray one gets half a second to
  // reach the journal.
  await page.waitForTimeout(500);
  const services = (await gateway.requests({ since })).map((r) => r.service);
  // Shows that the register file was asked for; without this the two absences below would also
  // hold if nothing had run.
  assert.ok(services.includes('storage'));
  assert.ok(!services.includes('study'), `no token request: ${services.join(',')}`);
  assert.ok(!services.includes('learning'));
});

test('study centre: calls from any other frame get nothing and change nothing', async ({ page, gateway, urls }) => {
  await signIn(page, gateway);
  const frame = await openStudyCentre(page);
  // Two frames inside the platform's page: one of another origin, one of the platform's own.
  for (const src of [`${urls.content}/elsewhere`, `${urls.learning}/web/list`]) {
    // Resolves on the iframe's load event, so each nested page is in place before the next is
    // added and before any message is sent.
    await frame.evaluate(
      (u) =>
        new Promise<void>((resolve) => {
          const f = document.createElement('iframe');
          f.src = u;
          f.onload = () => resolve();
          document.body.appendChild(f);
        }),
      src,
    );
  }
  const nested = page.frames().filter((f) => f.parentFrame() === frame);
  // Keeps the loop below from passing over an empty list.
  assert.equal(nested.length, 2);
  for (const f of nested) {
    // The message has the form of a bridge call but its sender is a nested frame. The target '*'
    // delivers it whatever the app's origin is, so refusing it is left to the receiver.
    await f.evaluate(() =>
      window.top!.postMessage({ type: 'flutterCall', id: 99, name: 'flutterSetTitleName', args: ['外来标题'] }, '*'),
    );
  }
  // A call of the platform's page, answered after the foreign messages were handled.
  assert.equal(await press(frame, 'flutterBridge2'), 'null');
  assert.equal(await page.getByText('外来标题').count(), 0);
  await appBarTitle(page, '青桐学堂').waitFor();
  // The same handler does work for the platform's page, so the title stayed put above because of
  // the sender and not because the handler was dead.
  assert.equal(await press(frame, 'flutterSetTitleName'), 'null');
  await appBarTitle(page, '课程中心').waitFor();
});

test('study centre: the platform’s own script cannot navigate the app page away; its bridge still works', async ({ page, gateway, urls }) => {
  await signIn(page, gateway);
  const frame = await openStudyCentre(page);
  const appUrl = page.url();
  const tried = await tryTopNavigation(frame, `${urls.content}/taken-over`);
  assert.match(tried, /SecurityError|permission/i, 'the browser refuses the navigation');
  await expectText(page, '青桐学堂');
  assert.equal(page.url(), appUrl);
  // There is no allow-top-navigation in the list, which is why the browser refuses.
  // allow-same-origin lets the platform keep its own storage and cookies. The string is compared
  // whole, so a changed order fails too.
  assert.equal(
    await page.locator('iframe[title="学习平台"]').getAttribute('sandbox'),
    'allow-scripts allow-same-origin allow-forms allow-popups',
  );
  // Same-origin scripts, forms and the bridge are unchanged.
  assert.match(await press(frame, 'flutterBridge'), /stanToken/);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/study-sandboxed.png` });
});

test('study centre: what the platform kept in its frame is gone for the account signed in after a sign-out', async ({ page, gateway }) => {
  await signIn(page, gateway);
  let frame = await openStudyCentre(page);
  // Writes to both stores, localStorage and cookies, because clearing one leaves the other alone.
  await frame.evaluate(() => {
    localStorage.setItem('learner', 'zhangsan');
    document.cookie = 'learner=zhangsan; path=/';
  });
  // Another frame of the same sign-in still finds it.
  await frame.getByTestId('link-list').click();
  frame = await frameWhere(page, (u) => u.endsWith('/web/list'), 'list page');
  assert.deepEqual(await frame.evaluate(() => [localStorage.getItem('learner'), document.cookie]), ['zhangsan', 'learner=zhangsan']);
  // The first press leaves the list page, the second closes the study centre.
  await backArrow(page).click();
  await backArrow(page).click();
  await page.getByTestId('home-shell').waitFor({ state: 'visible' });

  // Views that are hidden but still mounted can hold buttons of the same name, so only visible
  // ones count, and the last of them is used.
  const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
  await page.getByRole('tab', { name: '我的' }).click();
  await button('退出登录').click();
  await button('确定').click();
  await page.getByTestId('login-page').filter({ visible: true }).waitFor({ timeout: 10_000 });
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/study-signed-out.png` });
  // A different account, so anything of the first one that is still found has outlived the
  // sign-out.
  await submitLoginForm(page, gateway, 'wujiu');
  await page.getByTestId('home-shell').filter({ visible: true }).waitFor({ timeout: 20_000 });

  const since = await gateway.mark();
  frame = await openStudyCentre(page);
  // getItem gives null for a missing key, while document.cookie is '' when there are no cookies.
  assert.deepEqual(await frame.evaluate(() => [localStorage.getItem('learner'), document.cookie]), [null, '']);
  const sent = await gateway.requests({ service: 'learning', since });
  assert.ok(sent.length > 0);
  // Also looks at what went over the wire: a request without a cookie header is read as '' and
  // passes.
  for (const r of sent) assert.ok(!String(r.headers.cookie ?? '').includes('learner'), `${r.path} was sent no cookie of the last sign-in`);
});
