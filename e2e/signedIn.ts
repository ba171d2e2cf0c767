/** A signed-in start for browser tests that are not about signing in: the token seeded as the app stores it. */
import type { Page } from 'playwright-core';

import type { GatewayControl } from './gatewayControl';
import { apiSignIn, identityCall, openApp } from './helpers';

/**
 * Signs `account` in at the gateway, stores token, consent and login details the way the web build
 * keeps its settings (localStorage, one key each) and reloads: the app starts on the home shell.
 */
export async function openSignedIn(page: Page, gateway: GatewayControl, account = 'zhangsan'): Promise<string> {
  const token = await apiSignIn(account, gateway);
  const details = await identityCall('/v1/loginDetailInfo', { token });
  await openApp(page, { clearStorage: true });
  await page.evaluate(
    ([t, info]) => {
      localStorage.setItem('spLoginToken', t);
      localStorage.setItem('is_agree_privacy', 'true');
      localStorage.setItem('show', 'NOSHOW');
      localStorage.setItem('spLoginInfo', info);
    },
    [token, JSON.stringify(details.data ?? {})] as const,
  );
  await openApp(page);
  await page.getByTestId('home-shell').waitFor({ state: 'visible', timeout: 20_000 });
  return token;
}

/** The requests to one path of the version service since `since` (a gateway journal mark). */
export async function versionRequests(gateway: GatewayControl, path: string, since: number) {
  return (await gateway.requests({ service: 'version', since })).filter((r) => r.path.startsWith(path));
}
