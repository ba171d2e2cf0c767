import { noArgs, pageEntry, textArg, type JumpArgsOf, type PageEntry, type RawArgs } from '@/router/routeRegistry';
import { INTERNAL } from '@/router/Routes';
import { LoginPage } from '@/ui/login/LoginPage';
import { parseVersionIntroduceArgs } from '@/ui/my/versionIntroduceArgs';

/**
 * Every page of the app, each declared once: its route name, its argument reader (whose result is
 * the page's argument type, and `RouteArgs` is built from these), its loader and the pages likely
 * opened from it (loaded ahead in idle time). The login page is a start page: its module is in the
 * first bundle and runs when it is first shown. Every other page's module is loaded when first
 * needed (navigation waits for it).
 */
export const PAGES = {
  '/home': pageEntry({
    load: async () => (await import('@/ui/demo/HomeIndex')).HomeIndex,
    parseArgs: () => ({ title: '首页' }),
  }),
  '/LoginPage': pageEntry({
    load: () => LoginPage,
    parseArgs: noArgs,
    next: [INTERNAL.homeShell, '/ResetPwdPage', '/webViewPage'],
  }),
  '/ResetPwdPage': pageEntry({
    load: async () => (await import('@/ui/password/ResetPwdPage')).ResetPwdPage,
    parseArgs: noArgs,
  }),
  '/UserResetPassWordPage': pageEntry({
    load: async () => (await import('@/ui/password/UserResetPassWordPage')).UserResetPassWordPage,
    parseArgs: (raw: RawArgs) => ({ pageType: textArg(raw, 'pageType') }),
  }),
  '/webViewPage': pageEntry({
    load: async () => (await import('@/ui/webview/CommonWebViewPage')).CommonWebViewPage,
    parseArgs: (raw: RawArgs) => ({ url: textArg(raw, 'url'), title: textArg(raw, 'title') }),
  }),
  '/SetPage': pageEntry({
    load: async () => (await import('@/ui/my/SetPage')).SetPage,
    parseArgs: noArgs,
    next: ['/UserResetPassWordPage', '/ServiceHotlinePage', '/webViewPage', '/PersonalInfoCollectPage'],
  }),
  '/VersionInfo': pageEntry({
    load: async () => (await import('@/ui/my/VersionInfo')).VersionInfo,
    parseArgs: noArgs,
    next: ['/VersionIntroduce'],
  }),
  '/PersonalInfoCollectPage': pageEntry({
    load: async () => (await import('@/ui/my/PersonalInfoCollectPage')).PersonalInfoCollectPage,
    parseArgs: noArgs,
  }),
  '/ServiceHotlinePage': pageEntry({
    load: async () => (await import('@/ui/my/ServiceHotlinePage')).ServiceHotlinePage,
    parseArgs: noArgs,
  }),
  '/studyIndex': pageEntry({
    load: async () => (await import('@/ui/study/StudyIndex')).StudyIndex,
    parseArgs: noArgs,
  }),
  /** The version record as the gateway sent it. */
  '/VersionIntroduce': pageEntry({
    load: async () => (await import('@/ui/my/VersionIntroduce')).VersionIntroduce,
    parseArgs: parseVersionIntroduceArgs,
  }),
  '/ScanQRCode': pageEntry({
    load: async () => (await import('@/ui/scan/QrCodeScannerPage')).QrCodeScannerPage,
    parseArgs: noArgs,
    next: ['/ScanLoginOkIndex'],
  }),
  '/ScanIndex': pageEntry({
    load: async () => (await import('@/ui/scan/ScanIndex')).ScanIndex,
    parseArgs: noArgs,
  }),
  /** The PC sign-in confirmation: the scanned code's content. */
  '/ScanLoginOkIndex': pageEntry({
    load: async () => (await import('@/ui/scan/ScanLoginOkIndex')).ScanLoginOkIndex,
    parseArgs: (raw: RawArgs) => ({ scanContent: textArg(raw, 'scanContent') }),
  }),
};

/** The development pages (the demo router defines them before the product pages). */
export const DEMO_PAGES = {
  '/demo/tabControllerDemo': pageEntry({
    load: async () => (await import('@/ui/demo/TabControllerDemo')).TabControllerDemo,
    parseArgs: noArgs,
  }),
  '/demo/components': pageEntry({
    load: async () => (await import('@/ui/demo/ComponentsGallery')).ComponentsGallery,
    parseArgs: noArgs,
  }),
};

/** The navigator's own screens, which no route name reaches. */
/** The home shell's code (loaded when first needed; ahead at start-up when a sign-in is stored). */
export const loadHomeShell = async () => (await import('@/ui/home/BottomMenuTabBarPage')).BottomMenuTabBarPage;

export const SCREENS = {
  [INTERNAL.homeShell]: pageEntry({
    load: loadHomeShell,
    parseArgs: noArgs,
    next: ['/ScanQRCode', '/VersionInfo', '/SetPage'],
  }),
  [INTERNAL.notFound]: pageEntry({
    load: async () => (await import('./NotFoundPage')).NotFoundPage,
    parseArgs: noArgs,
  }),
};

type ArgsOf<T> = { [K in keyof T]: JumpArgsOf<T[K]> };

declare module '@/router/routeArgs' {
  // The route names and argument types `NavigatorUtil.jump` takes are those of the page table.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteArgs extends ArgsOf<typeof PAGES & typeof DEMO_PAGES> {}
}

/** The pages likely opened next from each screen, as the entries name them. */
export const LIKELY_NEXT: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  Object.entries({ ...PAGES, ...SCREENS } as Record<string, PageEntry>).flatMap(([name, e]) => (e.next ? [[name, e.next]] : [])),
);

