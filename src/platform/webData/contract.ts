/** What the app's web views keep between sign-ins (cookies, web storage, HTTP cache, saved logins). */
export interface WebDataAdapter {
  /**
   * Clears it for every web view of the app. Resolves with the parts that could not be cleared
   * ([] when all were); never rejects.
   */
  clear(): Promise<string[]>;
  /**
   * Where part of it goes only with the app's page itself (the browser build's frames): after a
   * `clear`, starts the page afresh (the app then starts on its login page, signed out) and answers
   * true; `handover` is for the fresh page (`takeHandover`). Answers false when nothing is due.
   */
  startFreshPage?(handover: string | null): boolean;
  /** What the page before handed over to this one, once; null when nothing. */
  takeHandover?(): string | null;
}
