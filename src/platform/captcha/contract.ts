/** One run of the slider captcha: an empty app id means the id given to `init`. */
export interface CaptchaOptions {
  appId?: string;
  darkMode: boolean;
}

/** What the slider reports: loaded, passed (data with "ticket" and "randstr"), or failed/closed. */
export interface CaptchaCallbacks {
  onLoaded(data: unknown): void;
  onSuccess(data: unknown): void;
  onFail(data: unknown): void;
}

/** The slider captcha of the outside captcha service. */
export interface CaptchaAdapter {
  /** Keeps the app id (and the service's script address) for every later run. */
  init(appId: string, scriptUrl: string): void;
  readonly appId: string;
  /** Shows the slider; answers true when it was passed. Never rejects. */
  verify(options: CaptchaOptions, callbacks: CaptchaCallbacks): Promise<boolean>;
  /**
   * Closes a showing slider as the user's close (the back key); true when one was showing. Where
   * the platform's own window takes the back key (Android), it is not given.
   */
  dismiss?(): boolean;
}
