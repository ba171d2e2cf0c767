import { lazyModule } from '@/utils/lazyModule';

type AxiosModule = typeof import('axios');

/**
 * The HTTP library under the transport, loaded apart from the start-up script (a chunk of its own
 * in the web build): the login form needs no request before the user acts. The first transport
 * asks for it once the first screen is drawn and the thread is idle; a request made before that
 * loads it at once. Once it is in, requests take it synchronously (no extra turn). A failed load
 * (the browser offline) is forgotten, so the next request tries again.
 */
const axios = lazyModule<AxiosModule>(() => import('axios'));

/** The library, when it is in. */
export function axiosLoaded(): AxiosModule | null {
  return axios.now();
}

/** Loads the library (once; again after a failed load). */
export function loadAxios(): Promise<AxiosModule> {
  return axios.load();
}

/** Loads the library when the thread is idle after the first screen. */
export function loadAxiosAfterFirstScreen(): void {
  if (axios.now()) return;
  axios.prefetch();
}
