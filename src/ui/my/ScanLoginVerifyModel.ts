import { SP } from '@/storage/SP';
import { switchScanLoginVerify } from '@/ui/scan/scanLoginVerify';
import { debugPrint } from '@/utils/debugPrint';
import { Observable } from '@/utils/store';

export interface ScanLoginVerifyState {
  /** The stored choice. */
  on: boolean;
  /** A change is being made (the owner's check may be asking): the switch takes no other. */
  busy: boolean;
}

/** The settings page's switch for the owner's check before approving a PC sign-in. */
export class ScanLoginVerifyModel {
  readonly state = new Observable<ScanLoginVerifyState>({ on: SP.getScanLoginVerify(), busy: false });

  /** Asks for the change; the switch shows what is stored afterwards. */
  onChange(want: boolean): void {
    if (this.state.get().busy) return;
    this.state.update({ busy: true });
    switchScanLoginVerify(want)
      .then(
        (on) => this.state.update({ on }),
        (e: unknown) => debugPrint(`set_page ==> ${String(e)}`),
      )
      .finally(() => this.state.update({ busy: false }));
  }
}
