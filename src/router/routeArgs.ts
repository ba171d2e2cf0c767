/** No arguments: the page is opened by its name alone. */
export type NoArgs = Record<string, never>;

/**
 * Every route name and the arguments a page is opened with. `NavigatorUtil.jump` takes only these
 * names and their argument shapes. "/" is the start page; the app's page table
 * (`src/app/routes/pages.ts`) adds one member per page, the type its argument reader gives.
 */
export interface RouteArgs {
  '/': NoArgs;
}

export type RouteName = keyof RouteArgs;

/** The options of a jump to `R`: optional for a page without arguments, else its arguments. */
export type JumpOptions<R extends RouteName> = RouteArgs[R] extends NoArgs
  ? [options?: { arguments?: NoArgs }]
  : [options: { arguments: RouteArgs[R] }];
