import type { RouteTable } from '@/router/Routes';
import { carryToastsToNextPage, errorToast } from '@/ui/feedback/toast';
import { debugPrint } from '@/utils/debugPrint';

import { AllRouter } from './AllRouter';
import { DemoRouter } from './DemoRouter';
import { SCREENS } from './pages';

/**
 * The app's route table: the navigator's own screens (the home shell and the not-found page) and
 * the not-found report, then the demo and product routes of the page table (`pages.ts`). The home
 * shell is loaded when first needed like the other pages (after the login page it is prefetched;
 * as the start page the frame waits for it).
 */
export const appRouteTable: RouteTable = {
  defineOwn(router) {
    router.notFoundHandler = () => {
      debugPrint('未找到目标页');
      // Shown on the start page that follows.
      carryToastsToNextPage();
      errorToast('未找到目标页');
    };
    for (const [name, entry] of Object.entries(SCREENS)) router.defineScreen(name, entry);
  },
  makeProviders: () => [new DemoRouter(), new AllRouter()],
};
