/*
 * Reads the region from the device's first preferred locale and treats each return of the app to
 * the foreground as a possible locale change.
 */
import { getLocales } from 'expo-localization';
import { AppState } from 'react-native';

import type { LocaleAdapter } from './contract';

export const locale: LocaleAdapter = {
  regionCode() {
    try {
      // An empty locale list and a locale without a region both end as null, the same answer as a
      // lookup that throws.
      return getLocales()[0]?.regionCode ?? null;
    } catch {
      return null;
    }
  },
  subscribe(listener) {
    const sub = AppState.addEventListener('change', (s) => {
      // Other app states are ignored. The listener is also called when the region is unchanged, so
      // it has to compare values itself if that matters.
      if (s === 'active') listener();
    });
    return () => sub.remove();
  },
};
