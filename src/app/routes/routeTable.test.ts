import { NavigatorUtil } from '@/router/NavigatorUtil';
import type { RouteName } from '@/router/routeArgs';
import { Routes } from '@/router/Routes';

import { appRouteTable } from './routeTable';

/**
 * Every route name of the app with the arguments a page gets when none are passed. Keyed by the
 * names `NavigatorUtil.jump` takes ("/" is the start page, not a route): a name added there and
 * not here, or here and not there, fails to compile.
 */
const DEFAULTS = {
  '/home': { title: '首页' },
  '/LoginPage': {},
  '/ResetPwdPage': {},
  '/UserResetPassWordPage': { pageType: '' },
  '/webViewPage': { url: '', title: '' },
  '/SetPage': {},
  '/VersionInfo': {},
  '/PersonalInfoCollectPage': {},
  '/ServiceHotlinePage': {},
  '/studyIndex': {},
  '/VersionIntroduce': { data: {} },
  '/ScanQRCode': {},
  '/ScanIndex': {},
  '/ScanLoginOkIndex': { scanContent: '' },
  '/demo/tabControllerDemo': {},
  '/demo/components': {},
} satisfies Record<Exclude<RouteName, '/'>, unknown>;
const TABLE = Object.entries(DEFAULTS);

/** Calls the compiler refuses (never run): unknown names, missing or wrong arguments. */
export function refusedJumps(): void {
  // @ts-expect-error no such route
  void NavigatorUtil.jump('/NoSuchPage');
  // @ts-expect-error the document page needs its address and title
  void NavigatorUtil.jump('/webViewPage');
  // @ts-expect-error the title is missing
  void NavigatorUtil.jump('/webViewPage', { arguments: { url: 'https://a.test/' } });
  // @ts-expect-error the settings page takes no arguments
  void NavigatorUtil.jump('/SetPage', { arguments: { pageType: 'x' } });
  // @ts-expect-error the scan content is text
  void NavigatorUtil.jump('/ScanLoginOkIndex', { arguments: { scanContent: 1 } });
}

describe('route table', () => {
  beforeAll(() => {
    Routes.setRouteTable(appRouteTable);
    Routes.initRoutes();
  });

  it('registers exactly the known routes, and no "/"', () => {
    expect(Routes.router.names().sort()).toEqual(TABLE.map(([n]) => n).sort());
    expect(Routes.router.has('/')).toBe(false);
  });

  it.each(TABLE)('%s reads its defaults from a missing argument map', (name, defaults) => {
    const def = Routes.router.get(name)!;
    expect(def.parseArgs(undefined)).toEqual(defaults);
    expect(def.parseArgs({})).toEqual(defaults);
  });

  it('refills the providers on every build, demo first', () => {
    Routes.initRoutes();
    Routes.initRoutes();
    expect(Routes.providers.map((p) => p.constructor.name)).toEqual(['DemoRouter', 'AllRouter']);
  });
});

describe('pages loaded when first needed', () => {
  /** Every page module but the login page's (the first screen when no one is signed in). */
  const PAGE_MODULES = [
    '@/ui/home/BottomMenuTabBarPage',
    '@/ui/demo/HomeIndex',
    '@/ui/demo/TabControllerDemo',
    '@/ui/demo/ComponentsGallery',
    '@/ui/password/ResetPwdPage',
    '@/ui/password/UserResetPassWordPage',
    '@/ui/webview/CommonWebViewPage',
    '@/ui/my/SetPage',
    '@/ui/my/VersionInfo',
    '@/ui/my/PersonalInfoCollectPage',
    '@/ui/my/ServiceHotlinePage',
    '@/ui/my/VersionIntroduce',
    '@/ui/study/StudyIndex',
    '@/ui/scan/QrCodeScannerPage',
    '@/ui/scan/ScanIndex',
    '@/ui/scan/ScanLoginOkIndex',
  ];

  it('building the routes runs no page module; opening a route loads its own', async () => {
    const ran: string[] = [];
    await jest.isolateModulesAsync(async () => {
      for (const m of PAGE_MODULES)
        jest.doMock(m, () => {
          ran.push(m);
          return jest.requireActual(m);
        });
      const { Routes: IsolatedRoutes } = await import('@/router/Routes');
      const { appRouteTable: table } = await import('./routeTable');
      IsolatedRoutes.setRouteTable(table);
      IsolatedRoutes.initRoutes();
      expect(ran).toEqual([]);
      await IsolatedRoutes.router.entry('/ServiceHotlinePage')!.source.load();
      expect(ran).toEqual(['@/ui/my/ServiceHotlinePage']);
    });
  });

  it.each([...TABLE.map(([n]) => n), 'BottomMenuTabBarPage', 'NotFound'])(
    '%s gives its page',
    async (name) => {
      const page = await Routes.router.entry(name)!.source.load();
      expect(typeof page).toBe('function');
    },
  );
});
