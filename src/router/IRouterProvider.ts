import type { RouteRegistry } from './routeRegistry';

/** A provider defines its routes on the registry. */
export interface IRouterProvider {
  initRouter(router: RouteRegistry): void;
}
