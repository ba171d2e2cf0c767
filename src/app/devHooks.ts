import { Linking } from 'react-native';

import { isBrowserBuild } from '@/platform/runtime/runtimeUi';
import { platform } from '@/platform/services';
import { NavigatorUtil } from '@/router/NavigatorUtil';

import { startupSteps } from './startup';

/** The development deep link of Android builds with the debug log on (the device flows use it). */
export const DEV_NAVIGATE_LINK = 'chenglanauth://dev/navigate?path=';

/** The route a development link names, or null for any other URL. */
export function devLinkRoute(url: string | null | undefined): string | null {
  if (!url || !url.startsWith(DEV_NAVIGATE_LINK)) return null;
  let path: string;
  try {
    path = decodeURIComponent(url.slice(DEV_NAVIGATE_LINK.length));
  } catch {
    return null;
  }
  return /^\/[A-Za-z0-9_/]*$/.test(path) ? path : null;
}

/**
 * Development builds only (debug log on): tests reach pages that no page links to (such as
 * "/studyIndex"): in the browser through `globalThis.__appNavigate(path)`, on a device through the
 * link `chenglanauth://dev/navigate?path=/studyIndex`. Browser tests also play the device owner's
 * check (a browser has none) through `globalThis.__appOwnerCheck` (`enrolled`, `outcome`, `asked`),
 * and the installer's conditions through `globalThis.__appInstaller.conditions`.
 * Product builds never install any of them.
 */
export function installDevHooks(): void {
  if (!platform.envAssets.debugLogBuild()) return;
  if (isBrowserBuild) {
    (globalThis as { __appNavigate?: (path: string) => Promise<void> }).__appNavigate = (path) => NavigatorUtil.jumpToName(path);
    (globalThis as { __appOwnerCheck?: unknown }).__appOwnerCheck = platform.ownerCheck;
    (globalThis as { __appInstaller?: unknown }).__appInstaller = platform.installer;
    return;
  }
  const open = (url: string | null) => {
    const route = devLinkRoute(url);
    if (route) void NavigatorUtil.jumpToName(route);
  };
  void Linking.getInitialURL().then(open, () => {});
  Linking.addEventListener('url', (e) => open(e.url));
}

startupSteps.afterEnvironment.push(installDevHooks);
