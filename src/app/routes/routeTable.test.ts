import { Routes } from '@/router/Routes';

import { initRoutes, routeProviders } from './routeTable';

/** Every route name of the app with the arguments a page gets when none are passed. */
const TABLE: [string, unknown][] = [
  ['/home', { title: '首页' }],
  ['/LoginPage', {}],
  ['/ResetPwdPage', {}],
  ['/UserResetPassWordPage', { pageType: '' }],
  ['/webViewPage', { url: '', title: '' }],
  ['/SetPage', {}],
  ['/VersionInfo', {}],
  ['/PersonalInfoCollectPage', {}],
  ['/ServiceHotlinePage', {}],
  ['/studyIndex', {}],
  ['/VersionIntroduce', { data: {} }],
  ['/ScanQRCode', {}],
  ['/ScanIndex', {}],
  ['/ScanLoginOkIndex', { scanContent: '' }],
  ['/demo/tabControllerDemo', {}],
  ['/demo/components', {}],
];

describe('route table', () => {
  beforeAll(() => initRoutes());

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
    initRoutes();
    initRoutes();
    expect(routeProviders.map((p) => p.constructor.name)).toEqual(['DemoRouter', 'AllRouter']);
  });
});
