/*
 * Opens the policy document from its link and examines the viewer around it. The first test holds
 * back the content server's responses to inspect the progress bar, then lets them through; the
 * second attempts a top-level navigation from inside the document's frame. Both find that frame by
 * its content-server URL and wait for the heading inside it before judging the loaded state.
 */
import assert from 'node:assert/strict';

import { eventually, openApp, run, test, tryTopNavigation } from './helpers';

const SHOTS = process.env.E2E_SCREENSHOTS;

test('the document viewer shows its red progress bar from the first moment, and hides it once loaded', async ({ page }) => {
  // The content server answers slowly, as on a weak connection.
  let release!: () => void;
  // The promise executor runs immediately, so `release` is set before it is called. One call frees
  // all held requests, and later ones pass without waiting.
  const answered = new Promise<void>((r) => (release = r));
  // Must be registered before the link is clicked, or the document could load before the bar is
  // examined.
  await page.route(`${run.urls.content}/**`, async (route) => {
    await answered;
    await route.continue();
  });
  await openApp(page, { clearStorage: true });
  await page.getByText('《隐私政策》').click();

  const bar = page.getByTestId('webview-progress-bar');
  await bar.waitFor({ state: 'visible', timeout: 10_000 });
  const look = await bar.evaluate((el) => {
    const track = el.parentElement!;
    return {
      width: el.getBoundingClientRect().width,
      colour: getComputedStyle(el).backgroundColor,
      track: getComputedStyle(track).backgroundColor,
    };
  });
  assert.ok(look.width > 0, `the red part shows before any progress (width ${look.width})`);
  assert.equal(look.colour, 'rgb(255, 6, 7)');
  // Computed style reports a transparent background as `rgba(0, 0, 0, 0)`, so any other value
  // means the track has a colour of its own.
  assert.notEqual(look.track, 'rgba(0, 0, 0, 0)', 'the track shows too');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/document-loading.png` });

  release();
  // Polled because the frame takes on the content URL only once its navigation gets a response,
  // which cannot happen before `release()`.
  const frame = (await eventually(() => page.frames().find((f) => f.url().startsWith(run.urls.content)), 'document frame'))!;
  await frame.getByRole('heading', { name: '澄岚用户隐私协议' }).waitFor({ timeout: 10_000 });
  await page.getByTestId('webview-progress').waitFor({ state: 'detached', timeout: 10_000 });
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/document-loaded.png` });
});

test('the document’s own script cannot navigate the app page away: its frame is sandboxed', async ({ page }) => {
  await openApp(page, { clearStorage: true });
  await page.getByText('《隐私政策》').click();
  const frame = (await eventually(() => page.frames().find((f) => f.url().startsWith(run.urls.content)), 'document frame'))!;
  await frame.getByRole('heading', { name: '澄岚用户隐私协议' }).waitFor({ timeout: 10_000 });
  const appUrl = page.url();
  const tried = await tryTopNavigation(frame, `${run.urls.learning}/taken-over`);
  // An error text is required, so an attempt that raised none fails here even if the app page
  // stayed put.
  assert.match(tried, /SecurityError|permission/i, 'the browser refuses the navigation');
  // The app is still there, on its own page.
  await page.getByRole('heading', { name: '隐私协议' }).waitFor({ timeout: 5_000 });
  assert.equal(page.url(), appUrl);
  // The exact match also guards against added tokens: `allow-top-navigation` is absent, which is
  // why the browser refuses the attempt above.
  assert.equal(await page.locator('iframe[title="document"]').getAttribute('sandbox'), 'allow-scripts allow-same-origin allow-forms allow-popups');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/document-sandboxed.png` });
});
