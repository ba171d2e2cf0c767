import type { WebDataAdapter } from './contract';

/** The web views' data as a test sees it: how often it was cleared, and what a clear answers. */
export class FakeWebData implements WebDataAdapter {
  clears = 0;
  failed: string[] = [];

  async clear(): Promise<string[]> {
    this.clears += 1;
    return this.failed;
  }
}
