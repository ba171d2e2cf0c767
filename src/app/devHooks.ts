import { Platform } from 'react-native';

import { platform } from '@/platform/services';
import { NavigatorUtil } from '@/router/NavigatorUtil';

import { startupSteps } from './startup';

/**
 * Development builds of the web app only (debug log on): browser tests reach pages that no
 * page links to (such as "/studyIndex") through `globalThis.__appNavigate(path)`. Product
 * builds never set it.
 */
export function installDevHooks(): void {
  if (Platform.OS !== 'web' || !platform.envAssets.debugLogBuild()) return;
  (globalThis as { __appNavigate?: (path: string) => Promise<void> }).__appNavigate = (path) => NavigatorUtil.jump(path);
}

startupSteps.afterEnvironment.push(installDevHooks);
