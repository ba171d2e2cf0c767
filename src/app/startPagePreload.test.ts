/**
 * A browser start with a sign-in stored asks for the home shell's code during start-up, before the
 * frame first renders; a start without one, or on Android (one bundle), does not.
 */
import { SPKeys } from '@/storage/keys';
import type { FakePlatform } from '@/platform/fakes';

/** Loads of the home shell's module (the real module, observed). */
const mockHomeLoads: string[] = [];
jest.mock('@/ui/home/BottomMenuTabBarPage', () => {
  mockHomeLoads.push('home shell');
  return jest.requireActual('@/ui/home/BottomMenuTabBarPage');
});

const flush = () => new Promise((r) => setTimeout(r, 0));

it.each([
  ['browser build, sign-in stored', true, 'tok-abc', ['home shell']],
  ['browser build, no sign-in', true, '', []],
  ['Android build, sign-in stored', false, 'tok-abc', []],
])('%s', async (_, browser, token, loads) => {
  mockHomeLoads.length = 0;
  let startUp!: () => Promise<unknown>;
  await jest.isolateModulesAsync(async () => {
    jest.doMock('@/platform/runtime/runtimeUi', () => ({
      ...jest.requireActual<object>('@/platform/runtime/runtimeUi'),
      isBrowserBuild: browser,
    }));
    const { resetAppState } = await import('@/test/resetAppState');
    const fake: FakePlatform = resetAppState();
    // the browser keeps the token with the other settings, Android in its secure store
    fake.secureStore.available = !browser;
    if (token) (browser ? fake.preferences.data : fake.secureStore.data).set(SPKeys.loginToken, token);
    ({ startUp } = await import('./startup'));
  });
  await expect(startUp()).resolves.toEqual({ ok: true });
  await flush();
  expect(mockHomeLoads).toEqual(loads);
});
