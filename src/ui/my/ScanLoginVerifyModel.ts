import { SP } from '@/storage/SP';
import { switchScanLoginVerify } from '@/ui/scan/scanLoginVerify';
import { debugPrint } from '@/utils/debugPrint';
import { Observable, PageLife } from '@/utils/store';

export interface ScanLoginVerifyState {
  /** The stored choice. */
  on: boolean;
  /** A change is being made (the owner's check may be asking): the switch takes no other. */
  busy: boolean;
}

/** The settings page's switch for the owner's check before approving a PC sign-in. */
export class ScanLoginVerifyModel {
  readonly state = new Observable<ScanLoginVerifyState>({ on: SP.getScanLoginVerify(), busy: false });
  /** The row's time on screen: what the check answers after it has gone is not drawn. */
  readonly page = new PageLife();

  /** Asks for the change; the switch shows what is stored afterwards. */
  onChange(want: boolean): void {
    if (this.state.get().busy) return;
    this.state.update({ busy: true });
    this.page
      .whileShown(switchScanLoginVerify(want))
      .then(
        (on) => on !== null && this.state.update({ on, busy: false }),
        (e: unknown) => {
          debugPrint(`set_page ==> ${String(e)}`);
          if (this.page.shown) this.state.update({ busy: false });
        },
      );
  }
}
