/**
 * Test support for the My pages: the real app frame over a real HTTP server on 127.0.0.1,
 * with the My page reachable as a route of its own. Imported by tests only.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { MyApp } from '@/app/MyApp';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { Routes } from '@/router/Routes';
import { noArgs } from '@/router/routeRegistry';
import { setUpClientTest, type Harness } from '@/network/testing/harness';
import { type TestServer } from '@/network/testing/testServer';
import { closeAllDialogsForTests } from '@/ui/dialogs/dialogHost';

import { MyIndex } from '../MyIndex';

export const MY_TEST_ROUTE = '/test/MyIndex';

function MyIndexRoute() {
  return <MyIndex title="我的" />;
}

export const stack = (): string[] => Routes.navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
export const top = (): string | undefined => Routes.navigatorKey.getCurrentRoute()?.name;

/** Fresh store and client pointing at `server`, then the app frame. */
export async function setUpApp(server: TestServer): Promise<Harness> {
  const h = await setUpClientTest(server.url);
  closeAllDialogsForTests();
  return h;
}

export async function renderApp(): Promise<void> {
  Routes.router.define(MY_TEST_ROUTE, { page: MyIndexRoute, parseArgs: noArgs });
  render(<MyApp />);
  await waitFor(() => {
    if (!Routes.navigatorKey.isReady() || top() === undefined) throw new Error('navigator not ready');
  });
}

/** Opens a route as a page navigating there would, and waits until it is on top. */
export async function open(path: string, args?: Record<string, unknown>): Promise<void> {
  await act(async () => {
    await NavigatorUtil.jumpToName(path, args);
  });
  await waitForTop(path);
}

export async function waitForTop(path: string): Promise<void> {
  await waitFor(() => {
    if (top() !== path) throw new Error(`on ${top()}, waiting for ${path}`);
  });
}
