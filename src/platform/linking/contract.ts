/** The system URL launcher: hands a URL to the app that handles it (outside this app). */
export interface LinkingAdapter {
  canOpenURL(url: string): Promise<boolean>;
  /** Resolves once the system has accepted the URL; rejects when it cannot open it. */
  openURL(url: string): Promise<void>;
}
