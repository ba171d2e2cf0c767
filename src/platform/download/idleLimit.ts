/** A transfer that went too long without a byte. */
export class TransferStalledError extends Error {
  constructor(readonly idleMs: number) {
    super(`${idleMs} ms 没有收到数据，传输中止`);
    this.name = 'TransferStalledError';
  }
}

/**
 * Runs a transfer under an inactivity limit: `touch` (called on every report of bytes) restarts
 * the clock; when it runs out the transfer's signal aborts and the run rejects with
 * TransferStalledError. The caller's `signal` aborts the transfer too, and stays untouched by a stall.
 */
export async function withIdleLimit<T>(
  signal: AbortSignal,
  idleMs: number,
  transfer: (signal: AbortSignal, touch: () => void) => Promise<T>,
): Promise<T> {
  const inner = new AbortController();
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const touch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      inner.abort();
    }, idleMs);
  };
  const forward = () => inner.abort();
  if (signal.aborted) inner.abort();
  signal.addEventListener('abort', forward);
  touch();
  try {
    return await transfer(inner.signal, touch);
  } catch (e) {
    if (stalled && !signal.aborted) throw new TransferStalledError(idleMs);
    throw e;
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', forward);
  }
}
