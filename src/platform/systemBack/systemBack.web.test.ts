/*
 * Runs the web back adapter against jsdom's session history to check when the guard entry goes on
 * top and how back presses are spent. jsdom's window and navigator replace the globals for all
 * tests here and are put back at the end. Each test first clears the current entry's state and
 * sets the user activation, then judges the adapter by the history state, the history length and
 * the handler's calls.
 */
import { JSDOM } from 'jsdom';

import { armSystemBack, onSystemBack } from './systemBack.web';

// A real browser history (jsdom's) stands in for the browser's; the adapter reads the globals.
const dom = new JSDOM('<!doctype html><title>app</title>', { url: 'http://127.0.0.1/' });
const saved = { window: globalThis.window, navigator: globalThis.navigator };
beforeAll(() => {
  Object.defineProperty(globalThis, 'window', { value: dom.window, configurable: true, writable: true });
  Object.defineProperty(globalThis, 'navigator', {
    value: dom.window.navigator,
    configurable: true,
    writable: true,
  });
});
afterAll(() => {
  Object.defineProperty(globalThis, 'window', { value: saved.window, configurable: true, writable: true });
  Object.defineProperty(globalThis, 'navigator', {
    value: saved.navigator,
    configurable: true,
    writable: true,
  });
  dom.window.close();
});

type Activation = { isActive: boolean; hasBeenActive: boolean };

function setActivation(a: Activation | undefined): void {
  Object.defineProperty(dom.window.navigator, 'userActivation', { value: a, configurable: true });
}

const onGuard = () => (dom.window.history.state as { appBackGuard?: boolean } | null)?.appBackGuard === true;

/** The browser's back, as the user presses it: resolves once the page has seen it. */
function browserBack(): Promise<void> {
  return new Promise((resolve) => {
    // Listens before going back, since the traversal ends asynchronously; the zero timeout lets
    // the adapter's own popstate listener finish first.
    dom.window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    // Taken from the prototype so that a spy set on the history object does not catch the user's
    // press: it counts only the adapter's call.
    dom.window.History.prototype.back.call(dom.window.history);
  });
}

/** A fresh page with the app's own entry at the bottom. */
function freshPage(): void {
  // Replacing drops the guard mark but keeps the length, so entries of earlier tests remain and
  // lengths are compared with `before`.
  dom.window.history.replaceState(null, '');
}

describe('the browser back on the web', () => {
  let off: () => void = () => {};
  afterEach(() => off());

  it.each<[string, boolean, Activation | undefined]>([
    ['tapped just now', true, { isActive: true, hasBeenActive: true }],
    [
      'tapped a while ago (the page opened after a slow answer)',
      true,
      { isActive: false, hasBeenActive: true },
    ],
    [
      'never touched it (browsers skip what such a page adds)',
      false,
      { isActive: false, hasBeenActive: false },
    ],
    ['a browser that does not tell', true, undefined],
  ])('a page that opens when the user has %s puts the guard in place: %s', (_what, armed, activation) => {
    freshPage();
    setActivation(activation);
    const before = dom.window.history.length;
    armSystemBack();
    expect(onGuard()).toBe(armed);
    expect(dom.window.history.length).toBe(before + (armed ? 1 : 0));
    // With the guard already on top a second call pushes nothing: the length stays at before + 1,
    // or at before where arming was refused.
    armSystemBack();
    expect(dom.window.history.length).toBe(before + (armed ? 1 : 0));
  });

  it('two pages deep, the user tapped long ago: each back closes one, and only the one on the first page leaves', async () => {
    freshPage();
    setActivation({ isActive: false, hasBeenActive: true });
    let open = 2;
    const presses: number[] = [];
    off = onSystemBack(() => {
      presses.push(open);
      if (open === 0) return false;
      open -= 1;
      return true;
    });
    armSystemBack();

    await browserBack();
    // The handler used the press (open 2 to 1), so the adapter pushed a new guard although
    // isActive is false.
    expect(onGuard()).toBe(true);
    await browserBack();
    expect(onGuard()).toBe(true);
    expect(presses).toEqual([2, 1]);

    // Nothing left to close: the page goes on back, out of the app.
    const leave = jest.spyOn(dom.window.history, 'back').mockImplementation(() => {});
    await browserBack();
    expect(presses).toEqual([2, 1, 0]);
    expect(leave).toHaveBeenCalledTimes(1);
    leave.mockRestore();
  });
});
