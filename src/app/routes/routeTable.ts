import { noArgs } from '@/router/routeRegistry';
import { INTERNAL, type RouteTable } from '@/router/Routes';
import { carryToastsToNextPage, errorToast } from '@/ui/feedback/toast';
import { BottomMenuTabBarPage } from '@/ui/home/BottomMenuTabBarPage';
import { debugPrint } from '@/utils/debugPrint';

import { AllRouter } from './AllRouter';
import { DemoRouter } from './DemoRouter';
import { NotFoundPage } from './NotFoundPage';

/**
 * The app's route table: "/home", the navigator's own screens (the home shell, a start page like
 * the login page, and the not-found page) and the not-found report, then the demo and product routes.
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
    router.defineScreen(INTERNAL.homeShell, { load: () => BottomMenuTabBarPage, parseArgs: noArgs });
    router.defineScreen(INTERNAL.notFound, { load: () => NotFoundPage, parseArgs: noArgs });
  },
  makeProviders: () => [new DemoRouter(), new AllRouter()],
};

/**
 * The pages a screen's user is likely to open next, by screen name: loaded when the app is idle
 * after that screen is shown, so the tap that opens one draws it at once.
 */
export const LIKELY_NEXT: Readonly<Record<string, readonly string[]>> = {
  '/LoginPage': [INTERNAL.homeShell, '/ResetPwdPage', '/webViewPage'],
  [INTERNAL.homeShell]: ['/ScanQRCode', '/VersionInfo', '/SetPage'],
  '/ScanQRCode': ['/ScanLoginOkIndex'],
  '/SetPage': ['/UserResetPassWordPage', '/ServiceHotlinePage', '/webViewPage', '/PersonalInfoCollectPage'],
  '/VersionInfo': ['/VersionIntroduce'],
};
