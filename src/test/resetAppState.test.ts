import { Environment } from '@/config/Environment';
import { HttpMethod } from '@/network/HttpMethod';
import { HttpRequest } from '@/network/HttpRequest';
import { setTransportDefaults } from '@/network/transport';
import { preferencesStore } from '@/storage/preferencesStore';
import { SP } from '@/storage/SP';
import { dialogs, showDialog } from '@/ui/dialogs/dialogHost';
import { Loading, loadingVisible } from '@/ui/feedback/Loading';
import { captchaRuns } from '@/platform/captcha/captcha';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { Routes } from '@/router/Routes';
import { okToast, toasts } from '@/ui/feedback/toast';
import { notePasswordReset, passwordResets } from '@/ui/password/passwordResetDone';

import { resetAppState } from './resetAppState';
import { nodeHttpAdapter, setServiceEnvironment, startServerForFile } from './testServer';

// A server that takes requests and never answers them.
const silent = startServerForFile(() => {});

describe('resetAppState', () => {
  afterEach(() => jest.useRealTimers());

  it('puts back the start route, the route registry, waiting page results, the captcha run and the reset listeners', async () => {
    Routes.setStartRoute('BottomMenuTabBarPage');
    Routes.router.defineExtra('/extra', { page: () => null, parseArgs: () => ({}) });
    captchaRuns.set({ id: 1, key: 'k', loaded: () => {}, answer: () => {}, fail: () => {} } as never);
    const heard = jest.fn();
    passwordResets.subscribe(heard);
    const received = jest.fn();
    // no navigator: the page never opens, its result stays pending (id 1)
    void NavigatorUtil.jumpAndReceive(received).catch(() => {});
    await new Promise((r) => setTimeout(r, 0));
    resetAppState();
    expect(Routes.startRoute).toBe('/LoginPage');
    expect(Routes.router.names()).toEqual([]);
    expect(captchaRuns.get()).toBeNull();
    notePasswordReset();
    expect(heard).not.toHaveBeenCalled();
    // a page of the old run going away reaches no callback
    NavigatorUtil.pageRemoved(1);
    expect(received).not.toHaveBeenCalled();
  });

  it('stops the timers of the toast and the overlay and closes the dialogs', () => {
    jest.useFakeTimers();
    okToast('已保存');
    Loading.loadingToast();
    Loading.hideToast(); // too soon: a re-check is scheduled
    showDialog(() => null);
    // One timer belongs to the toast and one to the overlay's re-check, so the later count of 0
    // shows that the reset stopped both.
    expect(jest.getTimerCount()).toBe(2);
    resetAppState();
    expect(jest.getTimerCount()).toBe(0);
    expect([toasts.get(), loadingVisible.get(), dialogs.get()]).toEqual([[], false, []]);
  });

  it('ends a gateway request that is still waiting for its answer', async () => {
    resetAppState();
    await preferencesStore.open();
    setTransportDefaults({ adapter: nodeHttpAdapter() });
    setServiceEnvironment(silent.url);
    const answer = HttpRequest.instance.request(HttpMethod.post, '/wait', null, false, false);
    // Waits until the server has recorded the request, so the reset meets one truly in flight.
    await new Promise<void>((r) => {
      const poll = () => (silent.requests.length > 0 ? r() : setTimeout(poll, 5));
      poll();
    });
    resetAppState();
    await expect(answer).resolves.toMatchObject({ success: false });
  });

  it('keeps the device with named stores only (a restart), and starts a fresh one otherwise', async () => {
    resetAppState();
    await preferencesStore.open();
    setServiceEnvironment(silent.url);
    await SP.setLoginToken('T-1');

    // Clears the in-memory map but keeps the fake device, so the token reads as '' until reopening
    // loads T-1 back.
    resetAppState(['preferences']);
    expect(SP.getLoginToken()).toBe('');
    await preferencesStore.open();
    expect(SP.getLoginToken()).toBe('T-1');
    expect(Environment.getOptional('API_URL')).toBe(`${silent.url}/gw`);

    resetAppState();
    await preferencesStore.open();
    expect(SP.getLoginToken()).toBe('');
    expect(Environment.getOptional('API_URL')).toBeUndefined();
  });
});
