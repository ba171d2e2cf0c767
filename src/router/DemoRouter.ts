/*
 * Registers the tab controller demo under a `/demo/` path, through a provider separate from the
 * product routes.
 */
import { TabControllerDemo } from '@/ui/demo/TabControllerDemo';

import type { IRouterProvider } from './IRouterProvider';
import { noArgs, type RouteRegistry } from './routeRegistry';

export class DemoRouter implements IRouterProvider {
  initRouter(router: RouteRegistry): void {
    router.define('/demo/tabControllerDemo', { page: TabControllerDemo, parseArgs: noArgs });
  }
}
