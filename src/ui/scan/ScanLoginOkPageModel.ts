import { LoginViewModel } from '@/api/LoginViewModel';
import { ignoreSignInExpired } from '@/network/HttpException';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { errorToast } from '@/ui/feedback/toast';
import { Observable, PageLife } from '@/utils/store';

import { isPcLoginCode, qrCodeIdOf } from './qrCodeContent';
import { isRefusedCode } from './scanLoginDetails';
import { confirmApproved } from './ScanLoginOkParts';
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
    confirmApproved();
    NavigatorUtil.pop();
    await this.page.left();
  }

  /** "取消登录": back, once. */
  onCancel(): Promise<void> {
    return this.page.once('cancel', () => {
      NavigatorUtil.pop();
      return this.page.left();
    });
  }
}
