/**
 * Test support shared by the client tests: fresh store, platform fakes, env pointing at
 * a test server, recorded toasts, debug lines and overlay transitions.
 */
import { setTransportDefaults, type TransportOptions } from '@/network/transport';
import { type FakePlatform } from '@/platform/fakes';
import { preferencesStore } from '@/storage/preferencesStore';
import { loadingVisible } from '@/ui/feedback/Loading';
import { toasts, type ToastItem } from '@/ui/feedback/toast';
import { setDebugPrint } from '@/utils/debugPrint';

import { resetAppState } from './resetAppState';
import { nodeHttpAdapter, setServiceEnvironment } from './testServer';

export interface Harness {
  fake: FakePlatform;
  /** Debug lines written since the set-up. */
  lines: string[];
  /** Toasts shown since the set-up, in order. */
  shown: ToastItem[];
  /** True once the overlay has been shown since the set-up. */
  overlayWasShown(): boolean;
  /** Resolves true once the overlay is hidden (false if it stays up for a second). */
  overlayHidden(): Promise<boolean>;
  dispose(): void;
}

export async function setUpClientTest(
  baseUrl: string,
  transport: Partial<Omit<TransportOptions, 'baseUrl' | 'headers'>> = {},
): Promise<Harness> {
  const fake = resetAppState();
  await preferencesStore.open();
  setTransportDefaults({ adapter: nodeHttpAdapter(), ...transport });
  setServiceEnvironment(baseUrl);
  const lines: string[] = [];
  setDebugPrint((l) => lines.push(l));
  const shown: ToastItem[] = [];
  const seen = new Set<number>();
  const offToasts = toasts.subscribe(() => {
    for (const t of toasts.get())
      if (!seen.has(t.id)) {
        seen.add(t.id);
        shown.push(t);
      }
  });
  let wasShown = false;
  const offOverlay = loadingVisible.subscribe(() => {
    if (loadingVisible.get()) wasShown = true;
  });
  return {
    fake,
    lines,
    shown,
    overlayWasShown: () => wasShown,
    overlayHidden: () =>
      new Promise<boolean>((resolve) => {
        if (!loadingVisible.get()) return resolve(true);
        const timer = setTimeout(() => {
          off();
          resolve(false);
        }, 1000);
        const off = loadingVisible.subscribe(() => {
          if (loadingVisible.get()) return;
          clearTimeout(timer);
          off();
          resolve(true);
        });
      }),
    dispose: () => {
      offToasts();
      offOverlay();
      resetAppState(['httpRequest', 'httpRequestStudy', 'loading']);
      setTransportDefaults({});
    },
  };
}

/** The next turn of the event loop. */
export const nextTurn = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
