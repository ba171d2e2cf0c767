import { Platform } from 'react-native';

import { platform } from '@/platform/services';
import { NavigatorUtil } from '@/router/NavigatorUtil';

import { startupSteps } from './startup';

/**
 * Development builds of the web app only (debug log on): browser tests reach pages that no
 * page links to (such as "/studyIndex") through `globalThis.__appNavigate(path)`, and play the
 * device owner's check (a browser has none) through `globalThis.__appOwnerCheck`
 * (`enrolled`, `outcome`, `asked`). Product builds never set them.
 */
export function installDevHooks(): void {
  if (Platform.OS !== 'web' || !platform.envAssets.debugLogBuild()) return;
  (globalThis as { __appNavigate?: (path: string) => Promise<void> }).__appNavigate = (path) => NavigatorUtil.jump(path);
  (globalThis as { __appOwnerCheck?: unknown }).__appOwnerCheck = platform.ownerCheck;
}

startupSteps.afterEnvironment.push(installDevHooks);
