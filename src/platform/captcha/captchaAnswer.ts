import type { CaptchaOptions } from './contract';

/*
 * The captcha service's answer, read alike by the Android and web adapters (the browser build needs
 * only this of captchaShared.ts, whose Android page stays out of its start-up script).
 */

/** The answer of the service's callback: "ret" 0 is passed (with "ticket" and "randstr"), 2 closed. */
export interface CaptchaAnswer {
  ret?: unknown;
  ticket?: unknown;
  randstr?: unknown;
  [key: string]: unknown;
}

/** What the fail callback gets when the service's script cannot be loaded or started. */
export const scriptFailure = (errorMessage: string) => ({ ret: -1, errorCode: 'script', errorMessage });

export function isPassed(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && (answer as CaptchaAnswer).ret === 0;
}

/** The app id of one run: its own when given, else the one kept by `init`. */
export function effectiveAppId(options: CaptchaOptions, initialised: string): string {
  return options.appId ? options.appId : initialised;
}
