/** Key-value preferences; `loadAll` feeds the settings store's in-memory copy. */
export interface PreferencesAdapter {
  loadAll(): Promise<Record<string, string>>;
  setItem(key: string, value: string): Promise<void>;
}
