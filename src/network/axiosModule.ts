import { afterFirstScreen } from '@/utils/firstScreen';

type AxiosModule = typeof import('axios');

/**
 * The HTTP library under the transport, loaded apart from the start-up script (a chunk of its own
 * in the web build): the login form needs no request before the user acts. The first transport
 * asks for it once the first screen is drawn and the thread is idle; a request made before that
 * loads it at once. Once it is in, requests take it synchronously (no extra turn). A failed load
 * (the browser offline) is forgotten, so the next request tries again.
 */
let loaded: AxiosModule | null = null;
let loading: Promise<AxiosModule> | null = null;

/** The library, when it is in. */
export function axiosLoaded(): AxiosModule | null {
  return loaded;
}

/** Loads the library (once; again after a failed load). */
export function loadAxios(): Promise<AxiosModule> {
  loading ??= import('axios').then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Loads the library when the thread is idle after the first screen. */
export function loadAxiosAfterFirstScreen(): void {
  if (loaded) return;
  afterFirstScreen(() => {
    loadAxios().catch(() => {
      // the first request loads it again and reports the failure
    });
  });
}
