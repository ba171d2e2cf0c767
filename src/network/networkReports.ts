import { debugPrint } from '@/utils/debugPrint';

/** The toasts the network and API layers ask for. */
export type NetworkToast = 'ok' | 'error' | 'center';

/**
 * What the network layer tells the user, and the end of a sign-in. The layer knows no
 * pages, toasts or navigator: the app fills this port at start (`src/app/networkWiring.ts`).
 */
export interface NetworkReports {
  toast(kind: NetworkToast, text: string): void;
  /** Shows (true) or hides (false) the process-wide loading overlay. */
  loading(shown: boolean): void;
  /**
   * The sign-in has ended: back to the login page on the next turn, with `toast` read there
   * (null: the text was shown a moment ago and is not repeated).
   */
  signInExpired(toast: string | null): void;
}

const unwired: NetworkReports = {
  toast: (kind, text) => debugPrint(`network ==> 未接入提示: ${kind} ${text}`),
  loading: () => {},
  signInExpired: () => debugPrint('network ==> 未接入登录失效处理'),
};

let current: NetworkReports = unwired;

/** The app's implementation of the port. */
export function setNetworkReports(reports: NetworkReports): void {
  current = reports;
}

/** The port in force (an unwired one only notes what it was asked). */
export const networkReports: NetworkReports = {
  toast: (kind, text) => current.toast(kind, text),
  loading: (shown) => current.loading(shown),
  signInExpired: (toast) => current.signInExpired(toast),
};
