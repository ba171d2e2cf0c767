/*
 * Fills the route registry with the product pages. Each definition ties a path to a page and to a
 * parser for its raw arguments, which is noArgs, an inline one built on textArg, or one exported
 * beside the page. NavigatorUtil looks paths up there, and a jump to an undefined one ends on the
 * not-found page.
 */
import { parseVersionIntroduceArgs } from '@/ui/my/VersionIntroduce';
import { parseScanLoginOkArgs } from '@/ui/scan/ScanLoginOkIndex';

import type { IRouterProvider } from './IRouterProvider';
import {
  CommonWebViewPage,
  LoginPage,
  PersonalInfoCollectPage,
  QrCodeScannerPage,
  ResetPwdPage,
  ScanIndex,
  ScanLoginOkIndex,
  ServiceHotlinePage,
  SetPage,
  StudyIndex,
  UserResetPassWordPage,
  VersionInfo,
  VersionIntroduce,
} from './pages';
import { noArgs, textArg, type RouteRegistry } from './routeRegistry';

/** Every product route of the app. */
export class AllRouter implements IRouterProvider {
  initRouter(router: RouteRegistry): void {
    // NavigatorUtil.goBackLogin passes this path to resetTo as a plain string, so the compiler
    // would not notice a rename here.
    router.define('/LoginPage', { page: LoginPage, parseArgs: noArgs });
    router.define('/ResetPwdPage', { page: ResetPwdPage, parseArgs: noArgs });
    router.define('/UserResetPassWordPage', {
      page: UserResetPassWordPage,
      parseArgs: (raw) => ({ pageType: textArg(raw, 'pageType') }),
    });
    router.define('/webViewPage', {
      page: CommonWebViewPage,
      parseArgs: (raw) => ({ url: textArg(raw, 'url'), title: textArg(raw, 'title') }),
    });
    router.define('/SetPage', { page: SetPage, parseArgs: noArgs });
    router.define('/VersionInfo', { page: VersionInfo, parseArgs: noArgs });
    router.define('/PersonalInfoCollectPage', { page: PersonalInfoCollectPage, parseArgs: noArgs });
    router.define('/ServiceHotlinePage', { page: ServiceHotlinePage, parseArgs: noArgs });
    router.define('/studyIndex', { page: StudyIndex, parseArgs: noArgs });
    router.define('/VersionIntroduce', { page: VersionIntroduce, parseArgs: parseVersionIntroduceArgs });
    // NavigatorUtil.jumpAndReceive opens this path and hands its callback the value the page
    // closed with.
    router.define('/ScanQRCode', { page: QrCodeScannerPage, parseArgs: noArgs });
    router.define('/ScanIndex', { page: ScanIndex, parseArgs: noArgs });
    router.define('/ScanLoginOkIndex', { page: ScanLoginOkIndex, parseArgs: parseScanLoginOkArgs });
  }
}
