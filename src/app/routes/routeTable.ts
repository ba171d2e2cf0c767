import { noArgs } from '@/router/routeRegistry';
import { INTERNAL, type RouteTable } from '@/router/Routes';
import { carryToastsToNextPage, errorToast } from '@/ui/feedback/toast';
import { debugPrint } from '@/utils/debugPrint';

import { AllRouter } from './AllRouter';
import { DemoRouter } from './DemoRouter';

/** The home shell's code (loaded when first needed; ahead at start-up when a sign-in is stored). */
export const loadHomeShell = async () => (await import('@/ui/home/BottomMenuTabBarPage')).BottomMenuTabBarPage;

/**
 * The app's route table: "/home", the navigator's own screens (the home shell and the not-found
 * page) and the not-found report, then the demo and product routes. The home shell is loaded when
 * first needed like the other pages (after the login page it is prefetched; as the start page the
 * frame waits for it).
 */
export const appRouteTable: RouteTable = {
  defineOwn(router) {
    router.notFoundHandler = () => {
      debugPrint('未找到目标页');
      // Shown on the start page that follows.
      carryToastsToNextPage();
      errorToast('未找到目标页');
    };
    router.define('/home', {
      load: async () => (await import('@/ui/demo/HomeIndex')).HomeIndex,
      parseArgs: () => ({ title: '首页' }),
    });
    router.defineScreen(INTERNAL.homeShell, {
      load: loadHomeShell,
      parseArgs: noArgs,
    });
    router.defineScreen(INTERNAL.notFound, {
      load: async () => (await import('./NotFoundPage')).NotFoundPage,
      parseArgs: noArgs,
    });
  },
  makeProviders: () => [new DemoRouter(), new AllRouter()],
};
