import { NavigatorUtil } from '@/router/NavigatorUtil';
import { SP } from '@/storage/SP';
import { Loading } from '@/ui/feedback/Loading';
import { Observable, PageLife } from '@/utils/store';

/** How long the overlay shows before the login page replaces everything after a deregistration. */
export const DEREGISTER_DELAY_MS = 500;

/**
 * Deregisters the account on this phone only: remembers it as deregistered, forgets its
 * owner's-check choice, ends the local sign-in and, after a short overlay, opens the login
 * page as the only page. No server is told.
 */
export function deregister(): void {
  Loading.loadingToast();
  void SP.setIsDeregisterAccount(SP.getLoginAccount());
  // The account is gone from this phone, and its choices with it.
  void SP.setScanLoginVerify(false);
  SP.logout();
  setTimeout(() => {
    Loading.hideToast();
    NavigatorUtil.goBackLogin();
  }, DEREGISTER_DELAY_MS);
}

/** Opens the deregistration question with what "确认注销" runs; resolves when it has closed. */
export type DeregisterQuestion = (confirm: () => void) => Promise<unknown>;

/** The settings page's steps: the deregistration question and the deregistration, each once. */
export class SetPageModel {
  readonly state = new Observable<Record<string, never>>({});
  /** The page's time on screen. */
  readonly page = new PageLife();

  constructor(private readonly askDeregister: DeregisterQuestion) {}

  /** "注销账号": the question; a tap while it is open does nothing. */
  onDeregisterTap(): Promise<void> {
    return this.page.once('deregisterQuestion', () => this.askDeregister(() => void this.deregister()));
  }

  /** "确认注销": deregisters once; the page then leaves. */
  deregister(): Promise<void> {
    return this.page.once('deregister', () => {
      deregister();
      return this.page.left();
    });
  }
}
