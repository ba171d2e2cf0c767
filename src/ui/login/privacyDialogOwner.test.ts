/**
 * The privacy dialog's module arrives apart from the page (a chunk in the web build). A dialog
 * belongs to the page on top when it opens, so one whose module came after another page had come
 * over the login page must wait until the login page is on top again.
 */
import { preferencesStore } from '@/storage/preferencesStore';
import { dialogs, setCurrentRouteKeyProvider } from '@/ui/dialogs/dialogHost';
import { resetAppState } from '@/test/resetAppState';

import { LoginPageModel } from './LoginPageModel';

beforeEach(async () => {
  resetAppState();
  await preferencesStore.open();
});

it('opens the first-start privacy dialog on the login page, not on a page that came on top while it loaded', async () => {
  let top = 'login-key';
  setCurrentRouteKeyProvider(() => top);
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const model = new LoginPageModel();
    model.afterFirstFrame();
    // another page comes on top before the dialog's module is in
    top = 'other-key';
    await jest.advanceTimersByTimeAsync(0);
    await Promise.resolve();
    expect(dialogs.get().filter((d) => d.routeKey === 'other-key')).toEqual([]);
    // back on the login page: asked again shortly, on the login page
    top = 'login-key';
    await jest.advanceTimersByTimeAsync(3000);
    const owners = dialogs.get().map((d) => d.routeKey);
    expect(owners.length).toBeGreaterThan(0);
    expect(owners.every((k) => k === 'login-key')).toBe(true);
    model.page.end();
  } finally {
    jest.useRealTimers();
  }
});
