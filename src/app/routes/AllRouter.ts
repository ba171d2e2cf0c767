import type { IRouterProvider } from '@/router/IRouterProvider';
import { noArgs, textArg, type RouteRegistry } from '@/router/routeRegistry';
import { LoginPage } from '@/ui/login/LoginPage';
import { parseVersionIntroduceArgs } from '@/ui/my/versionIntroduceArgs';
import { parseScanLoginOkArgs } from '@/ui/scan/scanLoginOkArgs';

/**
 * Every product route of the app. The login page is a start page: its module is in the first
 * bundle and runs when it is first shown. Every other page's module is loaded when first needed
 * (navigation waits for it; the screens prefetch the likely next pages when the app is idle).
 */
export class AllRouter implements IRouterProvider {
  initRouter(router: RouteRegistry): void {
    router.define('/LoginPage', { load: () => LoginPage, parseArgs: noArgs });
    router.define('/ResetPwdPage', {
      load: async () => (await import('@/ui/password/ResetPwdPage')).ResetPwdPage,
      parseArgs: noArgs,
    });
    router.define('/UserResetPassWordPage', {
      load: async () => (await import('@/ui/password/UserResetPassWordPage')).UserResetPassWordPage,
      parseArgs: (raw) => ({ pageType: textArg(raw, 'pageType') }),
    });
    router.define('/webViewPage', {
      load: async () => (await import('@/ui/webview/CommonWebViewPage')).CommonWebViewPage,
      parseArgs: (raw) => ({ url: textArg(raw, 'url'), title: textArg(raw, 'title') }),
    });
    router.define('/SetPage', {
      load: async () => (await import('@/ui/my/SetPage')).SetPage,
      parseArgs: noArgs,
    });
    router.define('/VersionInfo', {
      load: async () => (await import('@/ui/my/VersionInfo')).VersionInfo,
      parseArgs: noArgs,
    });
    router.define('/PersonalInfoCollectPage', {
      load: async () => (await import('@/ui/my/PersonalInfoCollectPage')).PersonalInfoCollectPage,
      parseArgs: noArgs,
    });
    router.define('/ServiceHotlinePage', {
      load: async () => (await import('@/ui/my/ServiceHotlinePage')).ServiceHotlinePage,
      parseArgs: noArgs,
    });
    router.define('/studyIndex', {
      load: async () => (await import('@/ui/study/StudyIndex')).StudyIndex,
      parseArgs: noArgs,
    });
    router.define('/VersionIntroduce', {
      load: async () => (await import('@/ui/my/VersionIntroduce')).VersionIntroduce,
      parseArgs: parseVersionIntroduceArgs,
    });
    router.define('/ScanQRCode', {
      load: async () => (await import('@/ui/scan/QrCodeScannerPage')).QrCodeScannerPage,
      parseArgs: noArgs,
    });
    router.define('/ScanIndex', {
      load: async () => (await import('@/ui/scan/ScanIndex')).ScanIndex,
      parseArgs: noArgs,
    });
    router.define('/ScanLoginOkIndex', {
      load: async () => (await import('@/ui/scan/ScanLoginOkIndex')).ScanLoginOkIndex,
      parseArgs: parseScanLoginOkArgs,
    });
  }
}
