export interface EnvAssetsAdapter {
  /** Text of a packaged env asset, or null when the build has none. */
  read(name: '.env.prod' | '.env.uat'): Promise<string | null>;
  /** The UAT build setting. */
  isUatBuild(): boolean;
  /** Development builds that keep the debug-print hook writing to the console. */
  debugLogBuild(): boolean;
}
