import { createNavigationContainerRef } from '@react-navigation/native';

import { HomeIndex } from '@/ui/demo/HomeIndex';
import { debugPrint } from '@/utils/debugPrint';
import { carryToastsToNextPage, errorToast } from '@/ui/feedback/toast';

import { AllRouter } from './AllRouter';
import { DemoRouter } from './DemoRouter';
import type { IRouterProvider } from './IRouterProvider';
import { noArgs, RouteRegistry } from './routeRegistry';

export type StackParams = Record<string, { arguments?: Record<string, unknown>; transition?: Transition; resultId?: number } | undefined>;
export type Transition = 'slide' | 'fade' | 'none';

/** Screens of the navigator that the route table does not name (not reachable by route name). */
export const INTERNAL = {
  homeShell: 'BottomMenuTabBarPage',
  notFound: 'NotFound',
} as const;

export class Routes {
  private static _router: RouteRegistry | null = null;
  private static _navigatorKey: ReturnType<typeof createNavigationContainerRef<StackParams>> | null = null;
  private static _providers: IRouterProvider[] | null = null;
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

  static initRoutes(): void {
    const router = Routes.router;
    router.notFoundHandler = () => {
      debugPrint('未找到目标页');
      // Shown on the start page that follows.
      carryToastsToNextPage();
      errorToast('未找到目标页');
    };
    router.define('/home', { page: HomeIndex, parseArgs: () => ({ title: '首页' }) });
    const providers = Routes.providers;
    providers.length = 0;
    providers.push(new DemoRouter(), new AllRouter());
    for (const p of providers) p.initRouter(router);
  }
}

export { noArgs };
