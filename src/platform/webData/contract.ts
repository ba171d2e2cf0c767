/** What the app's web views keep between sign-ins (cookies, web storage, HTTP cache, saved logins). */
export interface WebDataAdapter {
  /**
   * Clears it for every web view of the app. Resolves with the parts that could not be cleared
   * ([] when all were); never rejects.
   */
  clear(): Promise<string[]>;
}
