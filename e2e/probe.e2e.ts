/*
 * Opens the study centre while signed in, runs the probe page inside its frame and takes the
 * probe's own rows and summary as the result.
 */
import assert from 'node:assert/strict';

import { expectText, learningFrame, test } from './helpers';
import { openSignedIn } from './signedIn';

test('study centre: the bridge probe passes every check through the web build’s bridge', async ({
  page,
  gateway,
}) => {
  await openSignedIn(page, gateway, 'zhangsan');
  await page.evaluate(() =>
    (globalThis as { __appNavigate?: (p: string) => Promise<void> }).__appNavigate!('/studyIndex'),
  );
  await expectText(page, '青桐学堂');
  const frame = await learningFrame(page);
  await frame.locator('[data-testid="bridge-status"][data-ready="true"]').waitFor({ timeout: 15_000 });
  await frame.getByTestId('link-probe').click();
  const summary = frame.locator('#probe-summary[data-done="true"]');
  await summary.waitFor({ timeout: 45_000 });
  const rows = await frame.locator('li[data-check]').allTextContents();
  // The total comes from the rows on the page, so 12 rows demand "PASS 12/12"; on a mismatch the
  // message lists every row.
  assert.equal(await summary.textContent(), `PASS ${rows.length}/${rows.length}`, rows.join('\n'));
  // the title the probe set through the bridge is in the app bar
  await expectText(page, '桥接探针');
});
