import { LoginViewModel } from '@/api/LoginViewModel';
import { ignoreSignInExpired } from '@/network/HttpException';
import { platform } from '@/platform/services';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { carryToastsToNextPage, errorToast, okToast } from '@/ui/feedback/toast';
import { debugPrint } from '@/utils/debugPrint';
import { Observable, PageLife } from '@/utils/store';

import { isPcLoginCode, qrCodeIdOf } from './qrCodeContent';
import { requestPermission } from './ScanIndex';
import { APPROVED_TEXT, isRefusedCode } from './scanLoginDetails';
import { ownerApproves } from './scanLoginVerify';

const LOG = 'scan_login ==> ';

/** The PC sign-in confirmation's steps: the owner's check and the approval, each once at a time. */
export class ScanLoginOkPageModel {
  /** `refused`: the code was refused (not a sign-in code, wrong, expired, used): a new scan is offered. */
  readonly state = new Observable<{ refused: boolean }>({ refused: false });
  readonly viewModel = new LoginViewModel();
  /** The page's time on screen: an answer after it has gone changes nothing. */
  readonly page = new PageLife();

  constructor(private readonly scanContent: string) {}

  /** "登录": the owner's check (when set), then the approval; a tap meanwhile does nothing. */
  onLogin(): Promise<void> {
    return this.page.once('approve', async () => {
      const content = this.scanContent;
      const qrCodeId = isPcLoginCode(content) ? qrCodeIdOf(content) : null;
      if (qrCodeId === null) {
        // Not a PC sign-in code, or one without a usable "qrCodeId" parameter: nothing is sent.
        errorToast('二维码错误');
        this.state.update({ refused: true });
        return;
      }
      await ignoreSignInExpired(this.approve(qrCodeId), LOG);
    });
  }

  private async approve(qrCodeId: string): Promise<void> {
    const approved = await this.page.whileShown(ownerApproves());
    if (!approved) return;
    const resp = await this.page.whileShown(this.viewModel.authorizedPCLogin({ qrCodeId }));
    if (resp === null) return;
    if (!resp.success) {
      if (isRefusedCode(resp)) this.state.update({ refused: true });
      return;
    }
    // Said with a tick on the page the user returns to.
    carryToastsToNextPage();
    okToast(APPROVED_TEXT);
    platform.haptics.confirmTick();
    NavigatorUtil.pop();
    await this.page.left();
  }

  /**
   * Leaves the page once: "取消登录", the not-me link and "重新扫码" all start by closing it, so a
   * press of any of them while it is leaving does nothing (a second pop would close the page below).
   */
  private leave(then?: () => void): Promise<void> {
    return this.page.once('leave', () => {
      NavigatorUtil.pop();
      then?.();
      return this.page.left();
    });
  }

  /** "取消登录": back. */
  onCancel(): Promise<void> {
    return this.leave();
  }

  /** The not-me link: cancels this sign-in (nothing is sent) and opens the change-password page. */
  onNotMe(): Promise<void> {
    return this.leave(() => {
      void NavigatorUtil.jump('/UserResetPassWordPage', { arguments: { pageType: 'changePassword' } });
    });
  }

  /** "重新扫码": closes the confirmation and opens the scanner again, through the camera permission. */
  onRescan(dialogWidth: number): Promise<void> {
    return this.leave(() => {
      requestPermission(
        () => true,
        (granted) => {
          if (granted) void NavigatorUtil.jumpAndReceive(() => {}, {});
        },
        dialogWidth,
      ).catch((e: unknown) => debugPrint(`${LOG}${String(e)}`));
    });
  }
}
