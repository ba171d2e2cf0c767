import { LoginPage } from '@/ui/login/LoginPage';

import type { IRouterProvider } from './IRouterProvider';
import { noArgs, type RouteRegistry } from './routeRegistry';

/** Every product route of the app. */
export class AllRouter implements IRouterProvider {
  initRouter(router: RouteRegistry): void {
    router.define('/LoginPage', { page: LoginPage, parseArgs: noArgs });
  }
}
