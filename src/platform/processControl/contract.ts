export interface ProcessAdapter {
  /** Ends the app process with exit code 0. */
  exit(): void;
  /** True after exit() on platforms where the process keeps running (web). */
  readonly closed: boolean;
  onClosed(listener: () => void): () => void;
}
