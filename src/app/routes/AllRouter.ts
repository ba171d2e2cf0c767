import type { IRouterProvider } from '@/router/IRouterProvider';
import { noArgs, textArg, type RouteRegistry } from '@/router/routeRegistry';
import { LoginPage } from '@/ui/login/LoginPage';
import { PersonalInfoCollectPage } from '@/ui/my/PersonalInfoCollectPage';
import { ServiceHotlinePage } from '@/ui/my/ServiceHotlinePage';
import { SetPage } from '@/ui/my/SetPage';
import { VersionInfo } from '@/ui/my/VersionInfo';
import { parseVersionIntroduceArgs, VersionIntroduce } from '@/ui/my/VersionIntroduce';
import { ResetPwdPage } from '@/ui/password/ResetPwdPage';
import { UserResetPassWordPage } from '@/ui/password/UserResetPassWordPage';
import { StudyIndex } from '@/ui/study/StudyIndex';
import { QrCodeScannerPage } from '@/ui/scan/QrCodeScannerPage';
import { ScanIndex } from '@/ui/scan/ScanIndex';
import { parseScanLoginOkArgs, ScanLoginOkIndex } from '@/ui/scan/ScanLoginOkIndex';
import { CommonWebViewPage } from '@/ui/webview/CommonWebViewPage';

/** Every product route of the app. */
export class AllRouter implements IRouterProvider {
  initRouter(router: RouteRegistry): void {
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
    router.define('/ScanQRCode', { page: QrCodeScannerPage, parseArgs: noArgs });
    router.define('/ScanIndex', { page: ScanIndex, parseArgs: noArgs });
    router.define('/ScanLoginOkIndex', { page: ScanLoginOkIndex, parseArgs: parseScanLoginOkArgs });
  }
}
