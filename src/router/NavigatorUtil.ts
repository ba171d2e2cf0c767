import { CommonActions, StackActions } from '@react-navigation/native';

import { platform } from '@/platform/services';
import { registerProcessReset } from '@/utils/processReset';

import type { JumpOptions, RouteArgs, RouteName } from './routeArgs';
import type { RawArgs } from './routeRegistry';
import { INTERNAL, Routes, type Transition } from './Routes';

type Args = Record<string, unknown> | undefined;

const pendingResults = new Map<number, { callback: (value: unknown) => void; value: unknown }>();
let nextResultId = 1;

/** The navigations waiting for a page's code, in the order they were asked for (null: none). */
let waiting: Promise<void> | null = null;

/**
 * How long a navigation waits for its page's code: a slower load (a slow network in the web build)
 * opens the page with its spinner instead, so a tap is answered and nothing after it is held up.
 */
export const pageCodeWait = { ms: 1000 };
registerProcessReset('navigation', () => {
  pageCodeWait.ms = 1000;
  pendingResults.clear();
  nextResultId = 1;
  waiting = null;
});

function loadedOrLate(load: Promise<unknown>): Promise<void> {
  return new Promise((resolve) => {
    const late = setTimeout(resolve, pageCodeWait.ms);
    void load.then(() => {
      clearTimeout(late);
      resolve();
    });
  });
}

/**
 * Runs `navigate` once the page of `screen` is loaded, so the pushed page draws at once (a page
 * whose code failed to load shows that, with a retry; one that takes longer than
 * `pageCodeWait` shows its spinner). Now when its page is there and no earlier navigation
 * waits; else after those, keeping their order.
 */
function whenPageLoaded(screen: string | null, navigate: () => void): Promise<void> | null {
  const source = screen === null ? undefined : Routes.router.entry(screen)?.source;
  if (waiting === null && (source === undefined || source.current().status === 'ready')) {
    navigate();
    return null;
  }
  const mine = (waiting ?? Promise.resolve())
    .then(() => (source ? loadedOrLate(source.load()) : undefined))
    .then(() => navigate());
  waiting = mine;
  return mine.finally(() => {
    if (waiting === mine) waiting = null;
  });
}

/** On the next turn of the event loop, runs `navigate` once `screen`'s page is loaded. */
const nextTurn = (screen: string | null, navigate: () => void): Promise<void> =>
  new Promise((resolve, reject) =>
    setTimeout(() => {
      const later = whenPageLoaded(screen, navigate);
      if (later) later.then(resolve, reject);
      else resolve();
    }, 0),
  );

function nav() {
  const ref = Routes.navigatorKey;
  return ref.isReady() ? ref : null;
}

/** Resolves a route name to the navigator's screen: "/" is the start page. */
function screenFor(path: string): string | null {
  if (path === '/') return Routes.startRoute;
  return Routes.router.has(path) ? path : null;
}

/** The screen a navigation to `path` shows: its page, or the not-found page. */
const shownFor = (path: string): string => screenFor(path) ?? INTERNAL.notFound;

function navigateNow(path: string, args: Args, transition: Transition, resultId?: number): void {
  const ref = nav();
  if (!ref) return;
  const screen = screenFor(path);
  if (screen === null) {
    ref.dispatch(StackActions.push(INTERNAL.notFound, { arguments: { path }, transition }));
    return;
  }
  if (path === '/') {
    // Back to the start page without the not-found page: to the one in the stack, or a fresh one.
    const state = ref.getRootState();
    const current = state?.routes[state.index ?? 0];
    const inStack = state?.routes.some((r) => r.name === screen && r.key !== current?.key);
    if (inStack) ref.dispatch(StackActions.popTo(screen));
    else ref.dispatch(StackActions.replace(screen, { transition }));
    return;
  }
  ref.dispatch(StackActions.push(screen, { arguments: args ?? undefined, transition, resultId }));
}

/** What a fresh page started for the login page takes along (set by the frame: its carried toast). */
let loginHandover: () => string | null = () => null;

/** How pages reach each other, by route name. */
export class NavigatorUtil {
  /** On the next turn of the event loop, opens `path` with a horizontal slide. */
  static jump<R extends RouteName>(path: R, ...[options]: JumpOptions<R>): Promise<void> {
    const args = options?.arguments as Args;
    return nextTurn(shownFor(path), () => navigateNow(path, args, 'slide'));
  }

  /**
   * `jump` for a route name known only at run time (development links, tests): an unknown name
   * opens the not-found page, and the page reads what it can of `args`.
   */
  static jumpToName(path: string, args?: RawArgs): Promise<void> {
    return nextTurn(shownFor(path), () => navigateNow(path, args ?? undefined, 'slide'));
  }

  /**
   * Opens the scanner at once (once its page is loaded, when it is not yet); `callback` gets the
   * value the page closed with.
   */
  static async jumpAndReceive(
    callback: (value: unknown) => void,
    args?: RouteArgs['/ScanQRCode'],
  ): Promise<void> {
    const id = nextResultId++;
    pendingResults.set(id, { callback, value: undefined });
    await whenPageLoaded(shownFor('/ScanQRCode'), () => navigateNow('/ScanQRCode', args ?? {}, 'slide', id));
  }

  /** On the next turn of the event loop (after the navigations asked for before), closes the current page. */
  static goBack(): Promise<void> {
    return nextTurn(null, () => NavigatorUtil.pop());
  }

  /** Closes the current page now, handing `value` to whoever waits for it. */
  static pop(value?: unknown): void {
    const ref = nav();
    if (!ref) return;
    const route = ref.getCurrentRoute();
    const resultId = (route?.params as { resultId?: number } | undefined)?.resultId;
    if (resultId !== undefined) {
      const pending = pendingResults.get(resultId);
      if (pending) pending.value = value;
    }
    if (ref.canGoBack()) ref.goBack();
  }

  /**
   * Opens the login page with a fade as the only page of the stack; where the ended sign-in's web
   * data goes only with the page itself (the browser build), in a fresh page instead.
   */
  static goBackLogin(): void {
    if (platform.webData.startFreshPage?.(loginHandover())) return;
    NavigatorUtil.resetTo('/LoginPage', 'fade');
  }

  /** Sets what a fresh page for the login page takes along (`goBackLogin`). */
  static setLoginHandover(handover: () => string | null): void {
    loginHandover = handover;
  }

  /** Replaces the whole stack with one screen (at once when its page is loaded, else once it is). */
  static resetTo(screen: string, transition: Transition = 'slide'): void {
    void whenPageLoaded(screen, () => {
      const ref = nav();
      if (!ref) return;
      ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: screen, params: { transition } }] }));
    });
  }

  /** Replaces the stack by the home tab shell. */
  static toHomeShell(): void {
    NavigatorUtil.resetTo(INTERNAL.homeShell);
  }

  /** Called by the screen frame when a page goes away. */
  static pageRemoved(resultId: number | undefined): void {
    if (resultId === undefined) return;
    const pending = pendingResults.get(resultId);
    if (!pending) return;
    pendingResults.delete(resultId);
    pending.callback(pending.value);
  }
}
