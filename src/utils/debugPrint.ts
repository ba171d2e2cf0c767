/**
 * The one hook every diagnostic line of the app goes through. Start-up silences it
 * (product builds print nothing); development tooling or tests may take it over.
 * Callers never pass secrets in the clear: mask them first (see network/logMask).
 */
export type DebugPrintFn = (line: string) => void;

const consolePrint: DebugPrintFn = (line) => {
  // eslint-disable-next-line no-console
  console.log(line);
};

let hook: DebugPrintFn = consolePrint;

export function debugPrint(line: unknown): void {
  hook(typeof line === 'string' ? line : String(line));
}

export function setDebugPrint(fn: DebugPrintFn): void {
  hook = fn;
}

const silent: DebugPrintFn = () => {};

export function silenceDebugPrint(): void {
  hook = silent;
}

/** False while the hook is silenced (product builds): a caller may then skip building costly lines. */
export function debugPrintActive(): boolean {
  return hook !== silent;
}

export function getDebugPrint(): DebugPrintFn {
  return hook;
}

/** Console log lines that the app always writes (not through the hook). */
export function consoleLog(line: string): void {
  // eslint-disable-next-line no-console
  console.log(line);
}

/** Error-log lines (always written, like the platform's error log). */
export function errorLog(line: string): void {
  // eslint-disable-next-line no-console
  console.error(line);
}
