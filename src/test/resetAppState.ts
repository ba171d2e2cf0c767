/**
 * One reset for every process-wide store, so a test starts as a fresh process would.
 * Imported by tests only.
 */
import { setTransportDefaults } from '@/network/transport';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { runProcessResets, type ProcessStateName } from '@/utils/processReset';

/**
 * Without names: fresh device fakes, every registered store back to its start state and the
 * transport defaults cleared. With names: only those stores, on the same device (what a
 * restart of the app reads back, or a test's own clean-up of one store).
 * The full reset returns the fresh fakes.
 */
export function resetAppState(): FakePlatform;
export function resetAppState(only: readonly ProcessStateName[]): void;
export function resetAppState(only?: readonly ProcessStateName[]): FakePlatform | void {
  if (only) return runProcessResets(only);
  const fake = installFakePlatform();
  runProcessResets();
  setTransportDefaults({});
  return fake;
}
