/*
 * Registers the demo pages on the router and, in a browser build, can open the components gallery
 * from the page's query string. The pages are defined first, so the gallery's route exists before
 * the delayed jump runs.
 */
import { isBrowserBuild } from '@/platform/runtime/runtimeUi';
import type { IRouterProvider } from '@/router/IRouterProvider';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import type { RouteRegistry } from '@/router/routeRegistry';
import { Routes } from '@/router/Routes';

import { definePages } from './AllRouter';
import { DEMO_PAGES } from './pages';

export const COMPONENTS_GALLERY = '/demo/components' satisfies keyof typeof DEMO_PAGES;

export class DemoRouter implements IRouterProvider {
  initRouter(router: RouteRegistry): void {
    definePages(router, DEMO_PAGES);
    openGalleryFromQuery();
  }
}

/**
 * Set once the query has matched, so a second `initRouter` call does not open the gallery again.
 */
let galleryRequested = false;

/** Development aid in the web build: "?demo=components" opens the gallery over the start page. */
function openGalleryFromQuery(): void {
  if (!isBrowserBuild || galleryRequested) return;
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  if (new URLSearchParams(search).get('demo') !== 'components') return;
  galleryRequested = true;
  let tries = 0;
  // Runs at most 50 times, 100 ms apart: if the navigator is not ready within about 4.9 s, the
  // gallery stays closed.
  const attempt = () => {
    if (Routes.navigatorKey.isReady()) void NavigatorUtil.jump(COMPONENTS_GALLERY);
    else if (++tries < 50) setTimeout(attempt, 100);
  };
  setTimeout(attempt, 0);
}
