import { LoginPage } from '@/ui/login/LoginPage';
import { CommonWebViewPage } from '@/ui/webview/CommonWebViewPage';

import type { IRouterProvider } from './IRouterProvider';
import { noArgs, textArg, type RouteRegistry } from './routeRegistry';

/** Every product route of the app. */
export class AllRouter implements IRouterProvider {
  initRouter(router: RouteRegistry): void {
    router.define('/LoginPage', { page: LoginPage, parseArgs: noArgs });
    router.define('/webViewPage', {
      page: CommonWebViewPage,
      parseArgs: (raw) => ({ url: textArg(raw, 'url'), title: textArg(raw, 'title') }),
    });
  }
}
