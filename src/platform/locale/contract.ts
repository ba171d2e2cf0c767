export interface LocaleAdapter {
  /** Region (country) code of the first preferred locale, or null. */
  regionCode(): string | null;
  /** Calls back whenever the locale may have changed (app returning to the foreground). */
  subscribe(listener: () => void): () => void;
}
