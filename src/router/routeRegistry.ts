import { debugPrint } from '@/utils/debugPrint';

import type { RouteArgs, RouteName } from './routeArgs';

import { PageSource, type PageComponent, type PageLoader } from './pageSource';

/** Raw arguments as a navigating page passed them (may be none). */
export type RawArgs = Record<string, unknown> | undefined | null;

/**
 * A route: its page, or the loader that gives it (`() => import('…').then((m) => m.Page)` for a
 * page loaded when first needed), and its argument reader.
 */
export type RouteDefinition<A = unknown> = {
  /** Reads the page's arguments, giving the defaults for a missing map or key. */
  parseArgs: (raw: RawArgs) => A;
} & ({ page: PageComponent<A>; load?: never } | { load: PageLoader<A>; page?: never });

/** An argument reader: a page's arguments from what the navigating page passed. */
export type ArgsReader<A = unknown> = (raw: RawArgs) => A;

/**
 * A page as the page table declares it: its argument reader (whose result is the page's argument
 * type; a reader that takes nothing means the route takes no arguments), its loader, and the pages
 * likely opened from it (loaded ahead in idle time).
 */
export interface PageEntry<P extends ArgsReader = ArgsReader> {
  parseArgs: P;
  load: PageLoader<ReturnType<P>>;
  next?: readonly string[];
}

/** A page table entry: the loader's page must take the arguments its reader gives. */
export const pageEntry = <P extends ArgsReader>(entry: {
  parseArgs: P;
  load: PageLoader<NoInfer<ReturnType<P>>>;
  next?: readonly string[];
}): PageEntry<P> => entry;

/** What a jump to a page table entry passes: nothing when its reader reads nothing. */
export type JumpArgsOf<E> = E extends PageEntry<infer P> ? (P extends () => unknown ? Record<string, never> : ReturnType<P>) : never;

/** A defined route with the source of its page. */
export type RouteEntry<A = unknown> = RouteDefinition<A> & { source: PageSource<A> };

function entryOf<A>(name: string, def: RouteDefinition<A>): RouteEntry<A> {
  const page = def.page;
  const loader: PageLoader<A> = def.load ?? (() => page!);
  const source = new PageSource(loader, (e) => debugPrint(`route ==> 页面加载失败 ${name}: ${String(e)}`));
  return { ...def, source };
}

/**
 * The one route registry: named routes with their pages and argument readers, and the navigator's
 * own screens that no route name reaches (the home shell, the not-found page).
 */
export class RouteRegistry {
  private routes = new Map<string, RouteEntry<any>>();
  private screens = new Map<string, RouteEntry<any>>();
  notFoundHandler: (() => void) | null = null;

  /** Defines a route; its page takes the arguments `RouteArgs` names for it. */
  define<N extends Exclude<RouteName, '/'>>(name: N, def: RouteDefinition<RouteArgs[N]>): void {
    this.routes.set(name, entryOf(name, def));
  }
  /**
   * A route outside the page table, under a name `NavigatorUtil.jump` does not take (the pages a
   * test adds; reached with `jumpToName`).
   */
  defineExtra<A>(name: string, def: RouteDefinition<A>): void {
    this.routes.set(name, entryOf(name, def));
  }
  /** A screen of the navigator that is not reachable by route name. */
  defineScreen<A>(name: string, def: RouteDefinition<A>): void {
    this.screens.set(name, entryOf(name, def));
  }
  has(name: string): boolean {
    return this.routes.has(name);
  }
  get(name: string): RouteEntry<any> | undefined {
    return this.routes.get(name);
  }
  names(): string[] {
    return [...this.routes.keys()];
  }
  /** The navigator's own screens, by name. */
  screenNames(): string[] {
    return [...this.screens.keys()];
  }
  /** A route or screen of the navigator, by its screen name. */
  entry(screen: string): RouteEntry<any> | undefined {
    return this.routes.get(screen) ?? this.screens.get(screen);
  }
  /** Starts loading the pages of these screens (unknown names are skipped); failures show when one is opened. */
  prefetch(screens: readonly string[]): void {
    for (const s of screens) void this.entry(s)?.source.load();
  }
  clear(): void {
    this.routes.clear();
    this.screens.clear();
    this.notFoundHandler = null;
  }
}

/** Argument readers. */
export const noArgs = (): Record<string, never> => ({});
export const textArg = (raw: RawArgs, key: string, fallback = ''): string => {
  const v = raw?.[key];
  return typeof v === 'string' ? v : fallback;
};
