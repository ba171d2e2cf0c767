/*
 * Renders the whole app frame on a fake platform and drives it through NavigatorUtil, the Android
 * back key event and the fake's locale and web data, then looks at the route stack, toasts and
 * dialogs. MyApp picks its start page once, on its first render, so tokens and fake settings have
 * to be in place before render. Fake timers hold back deferred navigation, so nothing moves until
 * flush or nav advances the clock inside act.
 */
import { act, render, screen } from '@testing-library/react-native';

import { getCountryCode } from '@/config/countryCode';
import { TEST_ENV, type FakePlatform } from '@/platform/fakes';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { Routes } from '@/router/Routes';
import { preferencesStore } from '@/storage/preferencesStore';
import { SP } from '@/storage/SP';
import { dialogs, showDialog } from '@/ui/dialogs/dialogHost';
import { carryToastsToNextPage, okToast, toasts } from '@/ui/feedback/toast';

import { MyApp } from './MyApp';
import { resetAppState } from '@/test/resetAppState';
import { setEnvironment } from '@/test/environment';

// The Android back key arrives as this device event.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const RCTDeviceEventEmitter = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;

let fake: FakePlatform;

beforeEach(async () => {
  jest.useFakeTimers();
  fake = resetAppState();
  await preferencesStore.open();
  setEnvironment(TEST_ENV);
  resetAppState(['toasts']);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The async act also lets promise callbacks settle and React commit before the test reads the
 * result.
 */
async function flush() {
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
}

/** Runs a navigation helper and lets its deferred step happen. */
async function nav(fn: () => Promise<void> | void) {
  // The clock is advanced between calling fn and awaiting its promise. Awaiting first would hang,
  // because a deferred jump waits on a timer that only the test can move.
  await act(async () => {
    const p = fn();
    jest.advanceTimersByTime(5);
    await p;
  });
}

/**
 * Route names from the bottom page to the top one; empty while the navigator has no state yet.
 */
const stack = () => Routes.navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];

describe('MyApp frame', () => {
  it.each([
    ['', '/LoginPage'],
    ['tok', 'BottomMenuTabBarPage'],
  ])('starts with token %j on %s', async (token, route) => {
    await SP.setLoginToken(token);
    render(<MyApp />);
    await flush();
    expect(stack()).toEqual([route]);
  });

  // A reported region is kept as it is, while a missing one falls back to lower-case "cn". The
  // later change to "HK" arrives through the locale subscription MyApp makes in an effect, without
  // a new render by the test.
  it.each([
    ['CN', 'CN'],
    [null, 'cn'],
  ])('resolves the country code from region %j to %j', async (region, code) => {
    fake.locale.region = region;
    render(<MyApp />);
    await flush();
    expect(getCountryCode()).toBe(code);
    act(() => fake.locale.change('HK'));
    expect(getCountryCode()).toBe('HK');
  });

  it('reports an unknown route once and lands on the start page', async () => {
    render(<MyApp />);
    await flush();
    // The demo page is opened first so that the final stack shows the pages in between are dropped
    // too, not just the unknown one.
    await nav(() => NavigatorUtil.jump('/demo/tabControllerDemo'));
    await nav(() => NavigatorUtil.jumpToName('/NoSuchPage'));
    await flush();
    await flush();
    const shown = toasts.get().filter((t) => t.text === '未找到目标页');
    expect(shown).toHaveLength(1);
    expect(shown[0]?.kind).toBe('error');
    expect(stack()).toEqual(['/LoginPage']);
  });

  it('goBackLogin from any depth leaves exactly the login page', async () => {
    await SP.setLoginToken('tok');
    render(<MyApp />);
    await flush();
    await nav(() => NavigatorUtil.jump('/home'));
    await nav(() => NavigatorUtil.jump('/demo/tabControllerDemo'));
    await flush();
    // Home shell, /home and the demo page. The login page is not among them, so goBackLogin has to
    // replace the stack and could not get there by popping.
    expect(stack()).toHaveLength(3);
    act(() => NavigatorUtil.goBackLogin());
    await flush();
    expect(stack()).toEqual(['/LoginPage']);
  });

  it('where an ended sign-in\'s web data go only with the page, goBackLogin starts a fresh one with the carried toast', async () => {
    fake.webData.freshPages = [];
    await SP.setLoginToken('tok');
    render(<MyApp />);
    await flush();
    await nav(() => NavigatorUtil.jump('/home'));
    // The order counts: the carry mark comes before the toast it applies to, and goBackLogin comes
    // last because it hands over the toast carried by then.
    act(() => {
      carryToastsToNextPage();
      okToast('登录已过期');
      SP.logout();
      NavigatorUtil.goBackLogin();
    });
    await flush();
    expect(fake.webData.freshPages).toEqual([JSON.stringify({ kind: 'ok', text: '登录已过期' })]);
    // This page is going: nothing navigates in it any more.
    expect(stack()).toEqual(['BottomMenuTabBarPage', '/home']);
  });

  // Only a known kind with a text string becomes a toast. Broken JSON, the kind "shout" or the
  // number 7 as text is dropped quietly, and the login page still opens.
  it.each<[string | null, [string, string][]]>([
    [JSON.stringify({ kind: 'ok', text: '登录已过期' }), [['ok', '登录已过期']]],
    [JSON.stringify({ kind: 'error', text: '账号已在别处登录' }), [['error', '账号已在别处登录']]],
    [null, []],
    ['not json', []],
    [JSON.stringify({ kind: 'shout', text: 'x' }), []],
    [JSON.stringify({ kind: 'ok', text: 7 }), []],
  ])('a fresh page handed %j starts on the login page with toasts %j', async (handover, shown) => {
    fake.webData.handover = handover;
    render(<MyApp />);
    await flush();
    expect(stack()).toEqual(['/LoginPage']);
    expect(toasts.get().map((t) => [t.kind, t.text])).toEqual(shown);
    // The handover is taken, not just read, so the same toast cannot appear again on a later
    // start.
    expect(fake.webData.handover).toBeNull();
  });

  it('jump defers to the next turn; goBack closes the page', async () => {
    render(<MyApp />);
    await flush();
    let p!: Promise<void>;
    // This act does not move the clock, so the jump is still pending at the next check. The nav
    // call below starts no second jump; it advances the timers and waits for this same promise.
    act(() => {
      p = NavigatorUtil.jump('/home');
    });
    expect(stack()).toEqual(['/LoginPage']);
    await nav(() => p);
    expect(stack()).toEqual(['/LoginPage', '/home']);
    expect(screen.getByText('敬请期待')).toBeTruthy();
    await nav(() => NavigatorUtil.goBack());
    expect(stack()).toEqual(['/LoginPage']);
  });

  it('passes route arguments to the page and the route name with them', async () => {
    render(<MyApp />);
    await flush();
    await nav(() => NavigatorUtil.jumpToName('/home', { x: 1 }));
    const route = Routes.navigatorKey.getCurrentRoute();
    expect(route?.name).toBe('/home');
    // The caller's arguments sit under their own key, beside other params such as the transition
    // that MyApp reads for the animation. A partial match leaves room for those.
    expect(route?.params).toMatchObject({ arguments: { x: 1 } });
  });

  it('the back key closes the top dialog of the page first, then the page', async () => {
    await SP.setLoginToken('tok');
    render(<MyApp />);
    await flush();
    await nav(() => NavigatorUtil.jump('/home'));
    // A dialog closed by the back key resolves with undefined, so the start value must be
    // something else to tell closed from still open.
    let closedWith: unknown = 'open';
    act(() => {
      void showDialog(() => null).closed.then((v) => (closedWith = v));
    });
    const pressBack = () => act(() => RCTDeviceEventEmitter.emit('hardwareBackPress'));
    pressBack();
    await flush();
    expect(dialogs.get()).toHaveLength(0);
    expect(closedWith).toBeUndefined();
    expect(stack()).toEqual(['BottomMenuTabBarPage', '/home']);
    // A dialog that ignores the back key still uses up the press. With two pages on the stack, a
    // press passed on would have popped /home.
    act(() => {
      showDialog(() => null, { onBack: 'ignore' });
    });
    pressBack();
    await flush();
    expect(dialogs.get()).toHaveLength(1);
    expect(stack()).toEqual(['BottomMenuTabBarPage', '/home']);
  });
});

describe('toasts across pages', () => {
  it('a toast of the login page does not follow onto the next page; one that announces the change does', async () => {
    render(<MyApp />);
    await flush();
    // This toast is not marked to be carried, so the page change removes it. The second one is
    // marked before it is shown and outlives the pop.
    act(() => okToast('发送成功'));
    await nav(() => NavigatorUtil.jump('/home'));
    expect(toasts.get()).toEqual([]);
    act(() => {
      carryToastsToNextPage();
      okToast('改密成功');
      NavigatorUtil.pop();
    });
    await flush();
    expect(stack()).toEqual(['/LoginPage']);
    expect(toasts.get().map((t) => t.text)).toEqual(['改密成功']);
  });
});
