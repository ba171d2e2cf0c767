import type { WebDataAdapter } from './contract';

/** The web views' data as a test sees it: how often it was cleared, and what a clear answers. */
export class FakeWebData implements WebDataAdapter {
  clears = 0;
  failed: string[] = [];
  /**
   * Where set, the data go only with a fresh page (the browser build): what each fresh page started
   * after a clear was handed. Null: the data go with the clear itself (Android).
   */
  freshPages: (string | null)[] | null = null;
  /** What the page before handed over to this one (taken once). */
  handover: string | null = null;

  async clear(): Promise<string[]> {
    this.clears += 1;
    return this.failed;
  }

  startFreshPage(handover: string | null): boolean {
    if (this.freshPages === null || this.clears === 0) return false;
    this.freshPages.push(handover);
    return true;
  }

  takeHandover(): string | null {
    const text = this.handover;
    this.handover = null;
    return text;
  }
}
