/**
 * The pages that start-up does not show: every page but the login page. The web build loads
 * them as one chunk when the browser is first idle (pages.web.ts); Android bundles them as
 * usual (pages.ts). A new page goes here and into both pages files.
 */
export { ComponentsGallery } from '@/ui/demo/ComponentsGallery';
export { HomeIndex } from '@/ui/demo/HomeIndex';
export { TabControllerDemo } from '@/ui/demo/TabControllerDemo';
export { BottomMenuTabBarPage } from '@/ui/home/BottomMenuTabBarPage';
export { PersonalInfoCollectPage } from '@/ui/my/PersonalInfoCollectPage';
export { ServiceHotlinePage } from '@/ui/my/ServiceHotlinePage';
export { SetPage } from '@/ui/my/SetPage';
export { VersionInfo } from '@/ui/my/VersionInfo';
export { VersionIntroduce } from '@/ui/my/VersionIntroduce';
export { ResetPwdPage } from '@/ui/password/ResetPwdPage';
export { UserResetPassWordPage } from '@/ui/password/UserResetPassWordPage';
export { QrCodeScannerPage } from '@/ui/scan/QrCodeScannerPage';
export { ScanIndex } from '@/ui/scan/ScanIndex';
export { ScanLoginOkIndex } from '@/ui/scan/ScanLoginOkIndex';
export { StudyIndex } from '@/ui/study/StudyIndex';
export { CommonWebViewPage } from '@/ui/webview/CommonWebViewPage';
