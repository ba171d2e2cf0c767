import type { RouteTable } from '@/router/Routes';
import { HomeIndex } from '@/ui/demo/HomeIndex';
import { carryToastsToNextPage, errorToast } from '@/ui/feedback/toast';
import { debugPrint } from '@/utils/debugPrint';

import { AllRouter } from './AllRouter';
import { DemoRouter } from './DemoRouter';

/** The app's route table: "/home" and the not-found report, then the demo and product routes. */
export const appRouteTable: RouteTable = {
  defineOwn(router) {
    router.notFoundHandler = () => {
      debugPrint('未找到目标页');
      // Shown on the start page that follows.
      carryToastsToNextPage();
      errorToast('未找到目标页');
    };
    router.define('/home', { page: HomeIndex, parseArgs: () => ({ title: '首页' }) });
  },
  makeProviders: () => [new DemoRouter(), new AllRouter()],
};
