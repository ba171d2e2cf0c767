import { LoginPage } from '@/ui/login/LoginPage';
import { ResetPwdPage } from '@/ui/password/ResetPwdPage';
import { UserResetPassWordPage } from '@/ui/password/UserResetPassWordPage';
import { CommonWebViewPage } from '@/ui/webview/CommonWebViewPage';

import type { IRouterProvider } from './IRouterProvider';
import { noArgs, textArg, type RouteRegistry } from './routeRegistry';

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
  }
}
