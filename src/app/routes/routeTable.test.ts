import { NavigatorUtil } from '@/router/NavigatorUtil';
import type { RouteName } from '@/router/routeArgs';
import { noArgs, pageEntry, textArg, type RouteRegistry } from '@/router/routeRegistry';
import { Routes } from '@/router/Routes';

import { DEMO_PAGES, PAGES } from './pages';
import { appRouteTable } from './routeTable';

/** The arguments a page gets when none are passed, where it reads any (the others get none). */
const DEFAULTS: Partial<Record<Exclude<RouteName, '/'>, unknown>> = {
  '/home': { title: '首页' },
  '/UserResetPassWordPage': { pageType: '' },
  '/webViewPage': { url: '', title: '' },
  '/VersionIntroduce': { data: {} },
  '/ScanLoginOkIndex': { scanContent: '' },
};
const TABLE = Object.keys({ ...PAGES, ...DEMO_PAGES }).map((name) => [name, DEFAULTS[name as keyof typeof DEFAULTS] ?? {}] as const);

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
  // @ts-expect-error the home placeholder takes no arguments
  void NavigatorUtil.jump('/home', { arguments: { title: 'x' } });
}

/** Routes the registry refuses (never run): a page that takes other arguments than its route's. */
export function refusedDefinitions(router: RouteRegistry): void {
  const webPage = (_: { args: { url: string; title: string } }) => null;
  // @ts-expect-error the settings page's route passes no address
  router.define('/SetPage', { page: webPage, parseArgs: noArgs });
  // @ts-expect-error a reader of another shape
  router.define('/webViewPage', { page: webPage, parseArgs: () => ({ url: '' }) });
  // @ts-expect-error no such route
  router.define('/NoSuchPage', { page: webPage, parseArgs: noArgs });
  // @ts-expect-error a page table entry whose page needs what its reader does not give
  pageEntry({ parseArgs: noArgs, load: () => webPage });
  // a page that reads nothing takes any route's arguments
  router.define('/webViewPage', { page: () => null, parseArgs: (raw) => ({ url: textArg(raw, 'url'), title: textArg(raw, 'title') }) });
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
