import { createNavigationContainerRef } from '@react-navigation/native';

import type { IRouterProvider } from './IRouterProvider';
import { registerProcessReset } from '@/utils/processReset';

import { noArgs, RouteRegistry } from './routeRegistry';

export type StackParams = Record<string, { arguments?: Record<string, unknown>; transition?: Transition; resultId?: number } | undefined>;
export type Transition = 'slide' | 'fade' | 'none';

/** Screens of the navigator that the route table does not name (not reachable by route name). */
export const INTERNAL = {
  homeShell: 'BottomMenuTabBarPage',
  notFound: 'NotFound',
} as const;

/** The app's route table: what `Routes.initRoutes` puts in the registry (it names the pages). */
export interface RouteTable {
  /** Defines the routes and the not-found handler that the table holds itself. */
  defineOwn(router: RouteRegistry): void;
  /** New providers of the other routes, in the order they define them. */
  makeProviders(): IRouterProvider[];
}

/**
 * The navigator key, the start route, the route registry and its providers. The pages come from
 * the route table the app installs (`setRouteTable`); nothing here imports a page.
 */
export class Routes {
  private static _router: RouteRegistry | null = null;
  private static _navigatorKey: ReturnType<typeof createNavigationContainerRef<StackParams>> | null = null;
  private static _providers: IRouterProvider[] | null = null;
  private static table: RouteTable | null = null;
  /** The start page chosen by the frame (home shell or login page). */
  static startRoute: string = '/LoginPage';
  static setStartRoute(route: string): void {
    Routes.startRoute = route;
  }

  static get router(): RouteRegistry {
    return (Routes._router ??= new RouteRegistry());
  }
  static get navigatorKey() {
    return (Routes._navigatorKey ??= createNavigationContainerRef<StackParams>());
  }
  static get providers(): IRouterProvider[] {
    return (Routes._providers ??= []);
  }

  static setRouteTable(table: RouteTable): void {
    Routes.table = table;
  }

  /** Builds the registry from the route table: its own routes, then a fresh list of providers. */
  static initRoutes(): void {
    const table = Routes.table;
    if (table === null) throw new Error('no route table installed');
    const router = Routes.router;
    table.defineOwn(router);
    const providers = Routes.providers;
    providers.length = 0;
    providers.push(...table.makeProviders());
    for (const p of providers) p.initRouter(router);
  }
}

registerProcessReset('routes', () => {
  Routes.startRoute = '/LoginPage';
  Routes.router.clear();
  Routes.providers.length = 0;
});

export { noArgs };
