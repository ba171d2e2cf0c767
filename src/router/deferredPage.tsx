import { useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { afterFirstScreen } from '@/utils/firstScreen';

type Pages = typeof import('./deferredPages');

let chunk: Promise<Pages> | null = null;
let loaded: Pages | null = null;

/** Loads the chunk of the pages start-up does not show (once; again after a failure). */
export function loadDeferredPages(): Promise<Pages> {
  chunk ??= import('./deferredPages').then(
    (m) => (loaded = m),
    (e: unknown) => {
      chunk = null;
      throw e;
    },
  );
  return chunk;
}

/**
 * A page of that chunk: drawn at once when the chunk is here (the usual case, it loads when
 * the thread is idle after the first screen), else blank until it arrives.
 */
export function deferredPage<K extends keyof Pages>(name: K): Pages[K] {
  function DeferredPage(props: object) {
    const [pages, setPages] = useState<Pages | null>(loaded);
    useEffect(() => {
      if (pages) return;
      let live = true;
      loadDeferredPages().then(
        (m) => live && setPages(m),
        () => {},
      );
      return () => {
        live = false;
      };
    }, [pages]);
    if (!pages) return null;
    const Page = pages[name] as ComponentType<object>;
    return <Page {...props} />;
  }
  DeferredPage.displayName = `Deferred(${String(name)})`;
  return DeferredPage as unknown as Pages[K];
}

if (Platform.OS === 'web') afterFirstScreen(() => void loadDeferredPages().catch(() => {}));
