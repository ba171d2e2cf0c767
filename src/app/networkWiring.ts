import { setNetworkReports } from '@/network/networkReports';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { Routes } from '@/router/Routes';
import { Loading } from '@/ui/feedback/Loading';
import { carryToastsToNextPage, centerToast, errorToast, okToast } from '@/ui/feedback/toast';

const toasts = { ok: okToast, error: errorToast, center: centerToast } as const;

/** The network layer's reports: the app's toasts, its loading overlay and the login page. */
setNetworkReports({
  toast: (kind, text) => toasts[kind](text),
  loading: (shown) => (shown ? Loading.loadingToast() : Loading.hideToast()),
  signInExpired: (toast) => {
    let hasNavigator = false;
    try {
      hasNavigator = Routes.navigatorKey.isReady();
    } catch {
      hasNavigator = false;
    }
    // The expiry texts are read on the login page that follows.
    if (hasNavigator) carryToastsToNextPage();
    if (toast !== null) okToast(toast);
    if (hasNavigator) setTimeout(() => NavigatorUtil.goBackLogin(), 0);
  },
});
