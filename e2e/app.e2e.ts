/*
 * Starts the app in a fresh page, waits for the login page and requires that no console error was
 * captured.
 */
import assert from 'node:assert/strict';

import { expectText, openApp, test } from './helpers';

test('the app opens on the login page without console errors', async ({ page, consoleErrors }) => {
  await openApp(page);
  await page.getByTestId('login-page').waitFor({ state: 'visible', timeout: 20_000 });
  await expectText(page, '登录');
  assert.deepEqual(
    consoleErrors().map((e) => e.text),
    [],
  );
});
