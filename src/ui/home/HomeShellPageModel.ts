import { ignoreSignInExpired } from '@/network/HttpException';
import { SP } from '@/storage/SP';
import { MyPageViewModel } from '@/api/MyPageViewModel';
import { VersionUtils } from '@/api/VersionUtils';
import { debugPrint } from '@/utils/debugPrint';
import { Notifier, Observable, PageLife } from '@/utils/store';

export const MY_TAB = 1;

/**
 * The selection state of the bar. A tap on another tab starts a change, which the listeners hear
 * once, at its start; a tap on the selected tab starts none.
 */
export class TabController {
  index = 0;
  indexIsChanging = false;
  private readonly changes = new Notifier();
  constructor(readonly length: number) {}
  addListener(l: () => void): void {
    this.changes.subscribe(l);
  }
  removeListener(l: () => void): void {
    this.changes.unsubscribe(l);
  }
  animateTo(index: number): void {
    if (index === this.index || index < 0 || index >= this.length) return;
    this.index = index;
    this.indexIsChanging = true;
    this.notify();
    // The end of the (instant) switch is heard too, with no change in progress.
    this.indexIsChanging = false;
    this.notify();
  }
  private notify(): void {
    this.changes.notify();
  }
}

export interface HomeShellState {
  selectedIndex: number;
  /** The "我的" tab is made on its first selection and kept from then on. */
  myTabMade: boolean;
}

/** The state and handlers of the signed-in home's tab shell. */
export class HomeShellPageModel {
  readonly controller: TabController;
  readonly state = new Observable<HomeShellState>({ selectedIndex: 0, myTabMade: false });
  /** The shell's time on screen: a check answered after it has gone opens nothing. */
  readonly page = new PageLife();

  constructor(tabCount: number) {
    this.controller = new TabController(tabCount);
  }

  /** The tab listener, then the consent flag; returns the leaving. */
  attach(): () => void {
    const listener = () => {
      if (!this.controller.indexIsChanging) return;
      this.state.update({ selectedIndex: this.controller.index });
      if (this.controller.index === MY_TAB) this.checkVersion();
    };
    this.controller.addListener(listener);
    void SP.setAgreePrivacy();
    // Loaded and read after the shell is on screen (its module comes by import()).
    this.offerPendingInstall();
    return () => {
      this.controller.removeListener(listener);
    };
  }

  onTabTap(index: number): void {
    this.controller.animateTo(index);
    if (index === MY_TAB) this.state.update({ myTabMade: true });
  }

  /** An update the app was ended in the middle of (granting the install permission), offered again. */
  private offerPendingInstall(): void {
    void import('@/ui/update/pendingInstall')
      .then(({ pendingInstallOffer }) => pendingInstallOffer())
      .then(async (offer) => {
        if (!offer || !this.page.shown) return;
        const { showUpdateDialog } = await import('@/ui/update/UpdateDialog');
        if (this.page.shown) showUpdateDialog(offer.record, offer.readyPath);
      })
      .catch((e: unknown) => debugPrint(`home ==> ${e instanceof Error ? e.message : String(e)}`));
  }

  private checkVersion(): void {
    const code = VersionUtils.getVersionParams().applicationCode;
    void ignoreSignInExpired(
      MyPageViewModel.checkVersion(code, (ok, record) => {
        if (!ok || !record || !this.page.shown) return;
        // The dialog's code (and the download it may start) is loaded only when there is an update to show.
        void this.page.whileShown(import('@/ui/update/UpdateDialog')).then((m) => {
          m?.showUpdateDialog(record);
        });
      }),
      'home ==> ',
    );
  }
}
