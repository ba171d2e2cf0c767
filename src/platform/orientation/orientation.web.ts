import type { OrientationAdapter } from './contract';

type ScreenOrientationLike = { lock?: (to: string) => Promise<void> };

/**
 * The browser's Screen Orientation API, as expo-screen-orientation's web module calls it (portrait
 * up is "portrait-primary", landscape left "landscape-primary"), without bringing that package
 * into the start-up script. Desktop browsers, and mobile ones outside full screen, refuse locks.
 */
async function lock(to: 'portrait-primary' | 'landscape-primary'): Promise<void> {
  try {
    const o = (globalThis as { screen?: { orientation?: ScreenOrientationLike } }).screen?.orientation;
    if (typeof o?.lock === 'function') await o.lock(to);
  } catch {
    // a refused lock: nothing to do
  }
}

export const orientation: OrientationAdapter = {
  lockPortraitUp: () => lock('portrait-primary'),
  lockLandscapeLeft: () => lock('landscape-primary'),
};
