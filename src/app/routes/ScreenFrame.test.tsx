/*
 * Tests what a screen shows, and when navigation moves, while a page's code is pending, arrives
 * late or fails. Each test registers a route whose loader it controls, renders the app, navigates,
 * then settles the loader by hand and reads the route stack and the visible texts. The routes are
 * defined before the app is rendered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { PageComponent } from '@/router/pageSource';
import { noArgs } from '@/router/routeRegistry';
import { Routes } from '@/router/Routes';
import { preferencesStore } from '@/storage/preferencesStore';
import { TEST_ENV } from '@/platform/fakes';
import { setEnvironment } from '@/test/environment';
import { renderApp, stack, waitForTop } from '@/test/renderApp';
import { resetAppState } from '@/test/resetAppState';
import { Text } from '@/ui/base/Text';
import { NavigatorUtil, pageCodeWait } from '@/router/NavigatorUtil';

/** A page that shows `text`. */
function pageSaying(text: string): PageComponent<unknown> {
  const Page = () => <Text>{text}</Text>;
  Page.displayName = `Page(${text})`;
  return Page;
}

/** A loader whose answers the test gives, one per call. */
function controlledLoader() {
  // One entry per load, in call order: `calls[0]` is the first load and `calls[1]` the retry. A
  // load stays pending until the test settles its entry.
  const calls: { resolve: (p: PageComponent<unknown>) => void; reject: (e: unknown) => void }[] = [];
  const load = () =>
    new Promise<PageComponent<unknown>>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

beforeEach(async () => {
  resetAppState();
  await preferencesStore.open();
  setEnvironment(TEST_ENV);
});

describe('screens of pages loaded when first needed', () => {
  it('navigation waits for the code, then draws the page at once, in the order the pages were asked for', async () => {
    const slow = controlledLoader();
    Routes.router.defineExtra('/slow', { load: slow.load, parseArgs: noArgs });
    Routes.router.defineExtra('/fast', { page: pageSaying('快页'), parseArgs: noArgs });
    // no wall-clock limit here: a busy machine must not let the wait run out
    pageCodeWait.ms = 600_000;
    await renderApp();
    let done!: Promise<void[]>;
    // The callback only starts the jumps and does not await them: the loader has not been answered
    // yet, so waiting here would block before the test could answer it.
    act(() => {
      done = Promise.all([NavigatorUtil.jumpToName('/slow'), NavigatorUtil.jumpToName('/fast')]);
    });
    // '/fast' has its code already, so this pause gives it the chance to overtake. The unchanged
    // stack shows that it queues behind '/slow'.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(stack()).toEqual(['/LoginPage']);
    await act(async () => {
      slow.calls[0]!.resolve(pageSaying('慢页'));
      await done;
    });
    expect(stack()).toEqual(['/LoginPage', '/slow', '/fast']);
    // '/slow' now lies under '/fast', so both queries must include hidden elements. Without that,
    // the second would pass even if a spinner were still drawn below.
    expect(screen.getByText('慢页', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('page-code-loading', { includeHiddenElements: true })).toBeNull();
  });

  it('a page whose code takes long opens with its spinner after the wait, and holds up no later page', async () => {
    const stalled = controlledLoader();
    Routes.router.defineExtra('/stalled', { load: stalled.load, parseArgs: noArgs });
    Routes.router.defineExtra('/after', { page: pageSaying('后页'), parseArgs: noArgs });
    // long enough that a busy machine does not end it before the first look
    pageCodeWait.ms = 3000;
    await renderApp();
    let done!: Promise<void[]>;
    act(() => {
      done = Promise.all([NavigatorUtil.jumpToName('/stalled'), NavigatorUtil.jumpToName('/after')]);
    });
    await act(async () => {
      // 100 ms is well inside the 3000 ms wait, so neither page may be open yet.
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(stack()).toEqual(['/LoginPage']);
    await act(async () => {
      // The loader is still unanswered here: the jumps finish because the wait runs out, which
      // then lets '/after' open on top.
      await done;
    });
    expect(stack()).toEqual(['/LoginPage', '/stalled', '/after']);
    // Taking '/after' off uncovers the stalled page, still on its spinner. Resolving the load then
    // replaces the spinner in the open screen, with no new navigation.
    NavigatorUtil.pop();
    await waitForTop('/stalled');
    expect(screen.getByLabelText('页面加载中')).toBeTruthy();
    await act(async () => stalled.calls[0]!.resolve(pageSaying('终于到了')));
    expect(screen.getByText('终于到了')).toBeTruthy();
  });

  it('a page whose code did not load says so, loads again on "重新加载", and "返回" goes back', async () => {
    const broken = controlledLoader();
    Routes.router.defineExtra('/broken', { load: broken.load, parseArgs: noArgs });
    await renderApp();
    let opened!: Promise<void>;
    act(() => {
      opened = NavigatorUtil.jumpToName('/broken');
    });
    await act(async () => {
      // The short pause lets the jump reach the loader, so that `calls[0]` exists when it is
      // rejected. `opened` must still resolve, since a failed load opens the page with its failure
      // message.
      await new Promise((r) => setTimeout(r, 5));
      broken.calls[0]!.reject(new Error('chunk failed'));
      await opened;
    });
    await waitForTop('/broken');
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    expect(screen.getByText('请检查网络连接后重试')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    // The retry asks the same loader again, and the screen goes from the failure back to the
    // spinner until the second load settles.
    expect(broken.calls).toHaveLength(2);
    expect(screen.getByLabelText('页面加载中')).toBeTruthy();
    broken.calls[1]!.reject(new Error('still failing'));
    // The login page lies below, so `canGoBack()` is true and the failure view offers the way
    // back.
    await waitFor(() => expect(screen.getByRole('button', { name: '返回' })).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await waitForTop('/LoginPage');
  });

  it('a page reached without a prior load (a restored or linked stack) shows a spinner, then the page', async () => {
    const later = controlledLoader();
    Routes.router.defineExtra('/later', { load: later.load, parseArgs: noArgs });
    await renderApp();
    // Navigating through the navigator's key skips the wait in `NavigatorUtil`, so the screen is
    // mounted before its code is there. The single recorded call shows that the load was still
    // started, and only once.
    act(() => Routes.navigatorKey.navigate('/later'));
    await waitFor(() => expect(screen.getByLabelText('页面加载中')).toBeTruthy());
    expect(later.calls).toHaveLength(1);
    await act(async () => later.calls[0]!.resolve(pageSaying('后来的页')));
    expect(await screen.findByText('后来的页')).toBeTruthy();
  });

  it('the first page with nowhere to go back offers only the retry', async () => {
    const shell = controlledLoader();
    Routes.router.defineExtra('/broken-first', { load: shell.load, parseArgs: noArgs });
    await renderApp();
    // The reset leaves this route alone on the stack, so `canGoBack()` is false, `onBack` is null
    // and only the retry is drawn.
    act(() => NavigatorUtil.resetTo('/broken-first'));
    await act(async () => shell.calls[0]!.reject(new Error('offline')));
    await waitForTop('/broken-first');
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});
