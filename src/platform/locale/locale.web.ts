import { AppState } from 'react-native';

import type { LocaleAdapter } from './contract';

/** The browser's preferred language tag, as expo-localization would take it. */
function firstLanguageTag(): string | null {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length) return navigator.languages[0] ?? null;
    if (navigator.language) return navigator.language;
  }
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return null;
  }
}

/**
 * Only the region of the first preferred language is needed: read it with `Intl.Locale`
 * rather than building expo-localization's full locale list (number formats of every
 * language), which costs start-up time in a browser. Same value either way.
 */
export const locale: LocaleAdapter = {
  regionCode() {
    try {
      const tag = firstLanguageTag();
      return tag ? (new Intl.Locale(tag).region ?? null) : null;
    } catch {
      return null;
    }
  },
  subscribe(listener) {
    const sub = AppState.addEventListener('change', (s) => {
      if (s === 'active') listener();
    });
    return () => sub.remove();
  },
};
