/**
 * The page components of the route table in the web build: the login page (the first screen)
 * in the start-up script, every other page in one chunk loaded when the browser is first idle.
 * Same names as pages.ts (a test holds them equal).
 */
import { deferredPage } from './deferredPage';

export { LoginPage } from '@/ui/login/LoginPage';

export const ComponentsGallery = deferredPage('ComponentsGallery');
export const HomeIndex = deferredPage('HomeIndex');
export const TabControllerDemo = deferredPage('TabControllerDemo');
export const BottomMenuTabBarPage = deferredPage('BottomMenuTabBarPage');
export const PersonalInfoCollectPage = deferredPage('PersonalInfoCollectPage');
export const ServiceHotlinePage = deferredPage('ServiceHotlinePage');
export const SetPage = deferredPage('SetPage');
export const VersionInfo = deferredPage('VersionInfo');
export const VersionIntroduce = deferredPage('VersionIntroduce');
export const ResetPwdPage = deferredPage('ResetPwdPage');
export const UserResetPassWordPage = deferredPage('UserResetPassWordPage');
export const QrCodeScannerPage = deferredPage('QrCodeScannerPage');
export const ScanIndex = deferredPage('ScanIndex');
export const ScanLoginOkIndex = deferredPage('ScanLoginOkIndex');
export const StudyIndex = deferredPage('StudyIndex');
export const CommonWebViewPage = deferredPage('CommonWebViewPage');
