/** Secrets at rest (Keystore-backed on Android). */
export interface SecureStoreAdapter {
  /** False where the platform has no secure store (web): callers fall back. */
  readonly available: boolean;
  getItem(key: string): string | null;
  setItem(key: string, value: string): Promise<void>;
}
