import { createNavigationContainerRef } from '@react-navigation/native';

import { noArgs, RouteRegistry } from './routeRegistry';

export type StackParams = Record<string, { arguments?: Record<string, unknown>; transition?: Transition; resultId?: number } | undefined>;
export type Transition = 'slide' | 'fade' | 'none';

/** Screens of the navigator that the route table does not name (not reachable by route name). */
export const INTERNAL = {
  homeShell: 'BottomMenuTabBarPage',
  notFound: 'NotFound',
} as const;

/** The navigator key, the start route and the route registry (filled by the app's route table). */
export class Routes {
  private static _router: RouteRegistry | null = null;
  private static _navigatorKey: ReturnType<typeof createNavigationContainerRef<StackParams>> | null = null;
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
}

export { noArgs };
