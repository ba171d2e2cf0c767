import type { LinkingAdapter } from './contract';

export class FakeLinking implements LinkingAdapter {
  /** URLs handed to the system, in order. */
  opened: string[] = [];
  /** Which URLs the system says it can open. */
  canOpen: (url: string) => boolean = (url) => /^(https?|alipays):/i.test(url);
  async canOpenURL(url: string) {
    return this.canOpen(url);
  }
  async openURL(url: string) {
    if (!this.canOpen(url)) throw new Error(`Could not launch ${url}`);
    this.opened.push(url);
  }
}
