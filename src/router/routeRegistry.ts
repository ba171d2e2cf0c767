import { debugPrint } from '@/utils/debugPrint';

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

  define<A>(name: string, def: RouteDefinition<A>): void {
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
