/**
 * Process-wide state (toasts, the loading overlay, dialogs, the gateway clients, the settings
 * store, device values, the parsed key, the env values) registers here how it returns to its
 * start state. The app itself never resets anything; the test support walks this list so that
 * every test starts as a fresh process would, without a reset method on each class.
 */
export type ProcessStateName =
  | 'toasts'
  | 'loading'
  | 'dialogs'
  | 'httpRequest'
  | 'httpRequestStudy'
  | 'preferences'
  | 'device'
  | 'encryption'
  | 'environment'
  | 'firstScreen'
  | 'navigation'
  | 'routes'
  | 'captcha'
  | 'passwordResets';

const resets = new Map<ProcessStateName, () => void>();

export function registerProcessReset(name: ProcessStateName, reset: () => void): void {
  resets.set(name, reset);
}

/** Runs the registered resets (all, or the named ones), in the order they were registered. */
export function runProcessResets(only?: readonly ProcessStateName[]): void {
  for (const [name, reset] of resets) if (!only || only.includes(name)) reset();
}
