import { Routes } from '@/router/Routes';
import { HomeIndex } from '@/ui/demo/HomeIndex';
import { carryToastsToNextPage, errorToast } from '@/ui/feedback/toast';
import { debugPrint } from '@/utils/debugPrint';

import { AllRouter } from './AllRouter';
import { DemoRouter } from './DemoRouter';
import type { IRouterProvider } from './IRouterProvider';

/** The providers of the last build of the route table, in the order they defined their routes. */
export const routeProviders: IRouterProvider[] = [];

/** Fills the route registry: "/home", the demo and product routes, and the not-found report. */
export function initRoutes(): void {
  const router = Routes.router;
  router.notFoundHandler = () => {
    debugPrint('未找到目标页');
    // Shown on the start page that follows.
    carryToastsToNextPage();
    errorToast('未找到目标页');
  };
  router.define('/home', { page: HomeIndex, parseArgs: () => ({ title: '首页' }) });
  routeProviders.length = 0;
  routeProviders.push(new DemoRouter(), new AllRouter());
  for (const p of routeProviders) p.initRouter(router);
}
