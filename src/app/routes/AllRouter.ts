import type { IRouterProvider } from '@/router/IRouterProvider';
import type { RouteName } from '@/router/routeArgs';
import type { PageEntry, RouteRegistry } from '@/router/routeRegistry';

import { PAGES } from './pages';

/** Defines every page of a page table on the registry. */
export function definePages(router: RouteRegistry, pages: Readonly<Record<string, PageEntry<any>>>): void {
  for (const [name, entry] of Object.entries(pages)) router.define(name as Exclude<RouteName, '/'>, entry);
}

/** Every product route of the app, from the page table (`pages.ts`). */
export class AllRouter implements IRouterProvider {
  initRouter(router: RouteRegistry): void {
    definePages(router, PAGES);
  }
}
