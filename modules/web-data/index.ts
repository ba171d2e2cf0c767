import { requireOptionalNativeModule } from 'expo-modules-core';

/** What clearing found: the parts that could not be cleared ("cookies", "storage", "cache", "saved"). */
export type WebDataClearResult = { failed: string[] };

type WebDataNative = {
  /**
   * Clears what every web view of the app keeps: cookies, web storage (localStorage,
   * IndexedDB, Web SQL), the HTTP cache, and saved HTTP logins and form data.
   */
  clearAll(): Promise<WebDataClearResult>;
};

/** The native module that clears the web views' data; null where it is not built in (web, tests). */
export const WebData = requireOptionalNativeModule<WebDataNative>('WebData');
