/*
 * Checks the start of the app and its layout on wide and narrow windows. One test reads the
 * console errors after the login page has shown its text; the other compares bounding boxes with
 * the phone frame. That second test carries one page from the privacy dialog through the login
 * form to the second-factor dialog, so each step depends on the one before it.
 */
import assert from 'node:assert/strict';

import { eventually, expectText, openApp, submitLoginForm, test } from './helpers';
import { TMP } from './setup';

test('the app opens on the login page without console errors', async ({ page, consoleErrors }) => {
  await openApp(page);
  await page.getByTestId('login-page').waitFor({ state: 'visible', timeout: 20_000 });
  await expectText(page, '登录');
  // Comparing the texts with an empty list, not just a count, puts the actual messages into the
  // failure.
  assert.deepEqual(
    consoleErrors().map((e) => e.text),
    [],
  );
});

test('on a wide desktop window the app is drawn in a phone-wide frame in the middle, dialogs included', async ({ page, gateway }) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await openApp(page, { clearStorage: true });
  const agree = page.getByRole('button', { name: '同意', exact: true });
  await agree.waitFor({ state: 'visible', timeout: 20_000 });
  const frame = (await page.getByTestId('phone-frame').boundingBox())!;
  assert.equal(frame.width, 430, 'a phone-wide frame');
  assert.equal(frame.height, 900, 'the window high');
  // With these widths the left edge belongs at (1440 - 430) / 2 = 505; rounding tolerates a
  // fractional position.
  assert.equal(Math.round(frame.x), (1440 - 430) / 2, 'in the middle');
  // Uses the frame measured above, so it holds only while the window stays 1440 wide: boxes must
  // lie between x = 505 and 935. Only the horizontal extent is checked, and a null box, which
  // Playwright gives for an element that is not visible, fails first.
  const inFrame = async (what: string, box: { x: number; y: number; width: number } | null) => {
    assert.ok(box, `${what} is drawn`);
    assert.ok(box.x >= frame.x && box.x + box.width <= frame.x + frame.width, `${what} lies in the frame`);
  };
  await inFrame('the privacy dialog\'s "同意"', await agree.boundingBox());
  await inFrame('the privacy dialog\'s "暂不使用"', await page.getByRole('button', { name: '暂不使用' }).boundingBox());
  await page.screenshot({ path: `${TMP}/wide-window-privacy.png` });
  await agree.click();
  const notice = page.getByRole('button', { name: '我知道了' });
  if (await notice.isVisible().catch(() => false)) await notice.click();
  await inFrame('the account field', await page.getByLabel('员工账号').boundingBox());
  await inFrame('the login button', await page.getByTestId('login-submit').boundingBox());
  // Signed in, the second-factor dialog's field (sized from the drawing width) stays in the frame too.
  await submitLoginForm(page, gateway, 'lisi');
  await page.getByRole('button', { name: '去验证' }).click();
  await inFrame('the SMS field of the second-factor dialog', await page.getByLabel('短信认证').boundingBox());
  await page.screenshot({ path: `${TMP}/wide-window-second-factor.png` });

  // A phone-sized window is filled as before.
  await page.setViewportSize({ width: 390, height: 844 });
  // The frame is measured afresh and polled, because the earlier box belongs to the wide window
  // and layout may lag behind the resize.
  await eventually(async () => (await page.getByTestId('phone-frame').boundingBox())?.width === 390, 'the frame fills a phone-wide window');
});
