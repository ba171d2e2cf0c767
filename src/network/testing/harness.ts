/**
 * Test support shared by the client tests: fresh store, platform fakes, env pointing at
 * a test server, recorded toasts, debug lines and overlay transitions.
 */
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { preferencesStore } from '@/storage/preferencesStore';
import { Loading, loadingVisible } from '@/ui/feedback/Loading';
import { clearToastsForTests, toasts, type ToastItem } from '@/ui/feedback/toast';
import { setDebugPrint } from '@/utils/debugPrint';

import { HttpRequest } from '../HttpRequest';
import { HttpRequestStudy } from '../HttpRequestStudy';
import { setTransportDefaults, type TransportOptions } from '../transport';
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
  const fake = installFakePlatform();
  preferencesStore.resetForTests();
  await preferencesStore.open();
  setTransportDefaults({ adapter: nodeHttpAdapter(), ...transport });
  setServiceEnvironment(baseUrl);
  HttpRequest.resetForTests();
  HttpRequestStudy.resetForTests();
  Loading.resetForTests();
  clearToastsForTests();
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
      HttpRequest.resetForTests();
      HttpRequestStudy.resetForTests();
      Loading.resetForTests();
      setTransportDefaults({});
    },
  };
}

/** The next turn of the event loop. */
export const nextTurn = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
