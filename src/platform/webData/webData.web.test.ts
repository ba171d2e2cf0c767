/**
 * The browser build's web-data adapter over a stand-in browser: whether it has credentialless
 * frames (HTMLIFrameElement.prototype.credentialless), this origin's session storage and the
 * page's reload.
 */
import type { WebDataAdapter } from './contract';

type Browser = { credentialless: boolean; storage: 'works' | 'throws' };

const g = globalThis as Record<string, unknown>;
const saved = { window: g.window, HTMLIFrameElement: g.HTMLIFrameElement };
afterEach(() => {
  g.window = saved.window;
  g.HTMLIFrameElement = saved.HTMLIFrameElement;
});

/** A fresh copy of the adapter in a browser like `b`; answers it with the reloads and the session storage. */
function load(b: Browser) {
  const stored = new Map<string, string>();
  const reloads = { count: 0 };
  const fail = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  g.HTMLIFrameElement = function HTMLIFrameElement() {};
  if (b.credentialless) (g.HTMLIFrameElement as { prototype: object }).prototype = { credentialless: false };
  g.window = {
    location: { reload: () => (reloads.count += 1) },
    sessionStorage:
      b.storage === 'works'
        ? {
            getItem: (k: string) => stored.get(k) ?? null,
            setItem: (k: string, v: string) => void stored.set(k, v),
            removeItem: (k: string) => void stored.delete(k),
          }
        : { getItem: fail, setItem: fail, removeItem: fail },
  };
  let webData!: WebDataAdapter;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    webData = (require('./webData.web') as { webData: WebDataAdapter }).webData;
  });
  return { webData, stored, reloads };
}

it('with credentialless frames: a clear is completed by one fresh page, which takes the handover once', async () => {
  const { webData, stored, reloads } = load({ credentialless: true, storage: 'works' });
  expect(webData.startFreshPage!('early')).toBe(false);
  expect(reloads.count).toBe(0);
  expect(await webData.clear()).toEqual([]);
  expect(webData.startFreshPage!('{"kind":"ok","text":"登录已过期"}')).toBe(true);
  expect(reloads.count).toBe(1);
  expect([...stored.values()]).toEqual(['{"kind":"ok","text":"登录已过期"}']);
  // The fresh page (here the same copy) takes it once.
  expect(webData.takeHandover!()).toBe('{"kind":"ok","text":"登录已过期"}');
  expect(webData.takeHandover!()).toBeNull();
  expect(stored.size).toBe(0);
});

it.each<[string, Browser, string | null, string[], boolean]>([
  ['no handover', { credentialless: true, storage: 'works' }, null, [], true],
  ['session storage refused', { credentialless: true, storage: 'throws' }, 'x', [], true],
  // Without credentialless frames the browser keeps their data: the clear says so, nothing reloads.
  ['no credentialless frames', { credentialless: false, storage: 'works' }, 'x', ['frames'], false],
])('%s', async (_what, browser, handover, left, fresh) => {
  const { webData, stored, reloads } = load(browser);
  expect(await webData.clear()).toEqual(left);
  expect(webData.startFreshPage!(handover)).toBe(fresh);
  expect(reloads.count).toBe(fresh ? 1 : 0);
  expect(stored.size).toBe(0);
  expect(webData.takeHandover!()).toBeNull();
});
