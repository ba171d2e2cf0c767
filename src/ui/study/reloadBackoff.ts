/** Waits between automatic reloads of a page that failed to load: doubling, at most 30 s. */
export const RELOAD_DELAYS_MS = [1000, 2000, 4000, 8000, 16000, 30000] as const;

/** The wait before the next try after `failures` failed loads in a row (1 or more). */
export function reloadDelay(failures: number): number {
  const i = Math.min(Math.max(failures, 1), RELOAD_DELAYS_MS.length) - 1;
  return RELOAD_DELAYS_MS[i]!;
}

export interface ReloadBackoffDeps {
  reload(): void;
  isConnected(): Promise<boolean>;
  log?(line: string): void;
}

/**
 * Reloads a failed page after a growing wait, and never while there is no connection: a check
 * that finds the phone offline only waits again. A successful load starts the count afresh.
 */
export class ReloadBackoff {
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly deps: ReloadBackoffDeps) {}

  /** A load failed: the next try waits longer than the last. */
  failed(): void {
    if (this.disposed) return;
    this.failures += 1;
    this.schedule();
  }

  /** A page loaded: no try is pending and the next failure waits the shortest time. */
  succeeded(): void {
    this.failures = 0;
    this.cancel();
  }

  /** The user asked for a reload: it happens now (offline or not), the count goes on. */
  retryNow(): void {
    if (this.disposed) return;
    this.cancel();
    this.deps.reload();
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }

  /** Tries pending now (for tests and status). */
  get pending(): boolean {
    return this.timer !== null;
  }

  private cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    this.cancel();
    const wait = reloadDelay(this.failures);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.tick();
    }, wait);
  }

  private async tick(): Promise<void> {
    let online = true;
    try {
      online = await this.deps.isConnected();
    } catch {
      online = true;
    }
    if (this.disposed || this.timer !== null) return;
    if (!online) {
      this.deps.log?.('网络未连接，暂不重新加载');
      this.failures += 1;
      this.schedule();
      return;
    }
    this.deps.reload();
  }
}
