/** No arguments: the page is opened by its name alone. */
export type NoArgs = Record<string, never>;

/**
 * Every route name and the arguments a page is opened with. `NavigatorUtil.jump` takes only these
 * names and their argument shapes; the route table defines a page for each name ("/" is the start page).
 */
export interface RouteArgs {
  '/': NoArgs;
  '/home': NoArgs;
  '/LoginPage': NoArgs;
  '/ResetPwdPage': NoArgs;
  '/UserResetPassWordPage': { pageType: string };
  '/webViewPage': { url: string; title: string };
  '/SetPage': NoArgs;
  '/VersionInfo': NoArgs;
  '/PersonalInfoCollectPage': NoArgs;
  '/ServiceHotlinePage': NoArgs;
  '/studyIndex': NoArgs;
  /** The version record as the gateway sent it. */
  '/VersionIntroduce': { data: unknown };
  '/ScanQRCode': NoArgs;
  '/ScanIndex': NoArgs;
  '/ScanLoginOkIndex': { scanContent: string };
  '/demo/tabControllerDemo': NoArgs;
  '/demo/components': NoArgs;
}

export type RouteName = keyof RouteArgs;

/** The options of a jump to `R`: optional for a page without arguments, else its arguments. */
export type JumpOptions<R extends RouteName> = RouteArgs[R] extends NoArgs
  ? [options?: { arguments?: NoArgs }]
  : [options: { arguments: RouteArgs[R] }];
