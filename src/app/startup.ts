import { Environment, EnvironmentError } from '@/config/Environment';
import { loadSharedChunksWithPages } from '@/platform/chunkLoading/chunkLoading';
import { installSecureRandom } from '@/platform/random/random';
import { isBrowserBuild } from '@/platform/runtime/runtimeUi';
import { platform } from '@/platform/services';
import { preferencesStore } from '@/storage/preferencesStore';
import { SP } from '@/storage/SP';
import { setDebugPrint, silenceDebugPrint, consoleLog, debugPrint } from '@/utils/debugPrint';

import { loadHomeShell } from './routes/pages';

export type StartupResult = { ok: true } | { ok: false; error: EnvironmentError };

/**
 * Steps that later layers add to start-up (the gateway client, the device captures).
 * `afterEnvironment` runs once the run environment is fixed; `withConsent` only when
 * the user has accepted the privacy policy. Neither blocks start-up on failure.
 */
export const startupSteps = {
  afterEnvironment: [] as (() => void)[],
  withConsent: [] as (() => void)[],
};

/** The start-up sequence, in order. */
export async function startUp(): Promise<StartupResult> {
  // Platform bindings: the web build's shared chunk comes with the first lazily loaded page; the
  // secure random source goes in before anything can make a secret.
  loadSharedChunksWithPages();
  const secureRandom = installSecureRandom();
  void platform.orientation.lockPortraitUp();
  silenceDebugPrint();
  if (platform.envAssets.debugLogBuild()) setDebugPrint(consoleLog);
  if (!secureRandom) debugPrint('startup ==> 安全随机数不可用: 加密与网页桥接不可用');
  await preferencesStore.open();
  preloadStartPage();
  try {
    await Environment.config();
  } catch (e) {
    if (e instanceof EnvironmentError) return { ok: false, error: e };
    throw e;
  }
  for (const step of startupSteps.afterEnvironment) step();
  if (SP.getAgreePrivacy()) {
    for (const step of startupSteps.withConsent) {
      try {
        step();
      } catch {
        // detached captures: a failure never stops start-up
      }
    }
  }
  return { ok: true };
}

/**
 * A stored sign-in starts on the home shell: in the browser its code (a chunk of its own) starts
 * loading now, beside the rest of start-up, not once the frame first renders. A failed load is
 * left to the frame, which loads the page again and shows its failure.
 */
function preloadStartPage(): void {
  if (!isBrowserBuild || SP.getLoginToken() === '') return;
  void loadHomeShell().catch(() => {});
}

/** A run of the sequence and, once it has finished, its result. */
export interface StartupRun {
  promise: Promise<StartupResult>;
  result: StartupResult | null;
}

let early: StartupRun | null = null;

/**
 * The entry starts the sequence as soon as the bundle has loaded, before the first render, so the
 * store opens while React sets up (on the web it has finished by the time the root first renders).
 */
export function startUpEarly(): void {
  if (early) return;
  const run: StartupRun = { promise: startUp(), result: null };
  run.promise.then(
    (r) => (run.result = r),
    () => {
      // the root that takes this run reports the failure
    },
  );
  early = run;
}

/** The run the entry started, handed out once (a root mounted later runs start-up itself). */
export function takeEarlyStartUp(): StartupRun | null {
  const run = early;
  early = null;
  return run;
}
