import { registerProcessReset } from '@/utils/processReset';
import { Observable } from '@/utils/store';

/**
 * The one app-wide loading overlay. It stays at least 100 ms: a hide that comes
 * sooner schedules a cancellable re-check; a show in between restarts the measurement.
 */
export const MIN_VISIBLE_MS = 100;

export const loadingVisible = new Observable<boolean>(false);

let startDate: number | null = null;
let pendingCheck: ReturnType<typeof setTimeout> | null = null;

export class Loading {
  static get isShowing(): boolean {
    return loadingVisible.get();
  }

  /** Styles the overlay; the look lives in LoadingOverlay. Kept for the frame's set-up order. */
  static configLoading(): void {}

  static loadingToast(): void {
    startDate = Date.now();
    if (!loadingVisible.get()) loadingVisible.set(true);
  }

  static hideToast(): void {
    if (!loadingVisible.get()) return;
    const elapsed = Math.floor(Date.now() - (startDate ?? Date.now()));
    if (elapsed >= MIN_VISIBLE_MS) {
      loadingVisible.set(false);
      return;
    }
    // A re-check already pending comes no later than this one would and checks again then.
    if (pendingCheck) return;
    // Re-check once the minimum has passed (waiting only `elapsed` ms would spin on
    // zero-length timers while no time has passed yet).
    pendingCheck = setTimeout(() => {
      pendingCheck = null;
      Loading.hideToast();
    }, MIN_VISIBLE_MS - elapsed);
  }
}

registerProcessReset('loading', () => {
  if (pendingCheck) clearTimeout(pendingCheck);
  pendingCheck = null;
  startDate = null;
  loadingVisible.set(false);
});
