import type { ComponentType } from 'react';

/** Raw arguments as a navigating page passed them (may be none). */
export type RawArgs = Record<string, unknown> | undefined | null;

export interface RouteDefinition<A = unknown> {
  page: ComponentType<{ args: A }>;
  /** Reads the page's arguments, giving the defaults for a missing map or key. */
  parseArgs: (raw: RawArgs) => A;
}

/** The one route registry: named routes with their pages and argument readers. */
export class RouteRegistry {
  private routes = new Map<string, RouteDefinition<any>>();
  notFoundHandler: (() => void) | null = null;

  define<A>(name: string, def: RouteDefinition<A>): void {
    this.routes.set(name, def);
  }
  has(name: string): boolean {
    return this.routes.has(name);
  }
  get(name: string): RouteDefinition<any> | undefined {
    return this.routes.get(name);
  }
  names(): string[] {
    return [...this.routes.keys()];
  }
  clear(): void {
    this.routes.clear();
    this.notFoundHandler = null;
  }
}

/** Argument readers. */
export const noArgs = (): Record<string, never> => ({});
export const textArg = (raw: RawArgs, key: string, fallback = ''): string => {
  const v = raw?.[key];
  return typeof v === 'string' ? v : fallback;
};
