/**
 * Test support for the My pages: the real app frame over a real HTTP server on 127.0.0.1,
 * with the My page reachable as a route of its own. Imported by tests only.
 */
import { setUpClientTest, type Harness } from '@/test/harness';
import { renderApp as renderAppWith } from '@/test/renderApp';
import { type TestServer } from '@/test/testServer';

import { MyIndex } from '../MyIndex';

export { open, stack, top, waitForTop } from '@/test/renderApp';

export const MY_TEST_ROUTE = '/test/MyIndex';

function MyIndexRoute() {
  return <MyIndex title="我的" />;
}

/** Fresh app state and client pointing at `server`. */
export function setUpApp(server: TestServer): Promise<Harness> {
  return setUpClientTest(server.url);
}

/** The app frame with the My page as a route of its own. */
export const renderApp = (): Promise<void> => renderAppWith({ [MY_TEST_ROUTE]: MyIndexRoute });
