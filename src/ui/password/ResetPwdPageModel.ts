
import { LoginViewModel } from '@/api/LoginViewModel';
import { ignoreSignInExpired } from '@/network/HttpException';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { SmsCountdown } from '@/ui/components/SmsCountdown';
import { TextController } from '@/ui/components/TextController';
import { carryToastsToNextPage, okToast } from '@/ui/feedback/toast';
import { dialogCaptchaThenAction } from '@/ui/login/captchaSequence';
import { Observable, PageLife } from '@/utils/store';

import { encryptPassword, showFormFailure } from './formFeedback';
import { checkResetStep, checkVerifyStep } from './passwordFormChecks';
import { notePasswordReset } from './passwordResetDone';

export const RESET_PWD_LOG = 'reset_pwd_page ==> ';

export interface ResetPwdState {
  /** Step 1 (confirm the account) until the gateway hands out a reset token, then step 2. */
  isVerifyStep: boolean;
}

/** The state and handlers of the forgot-password page: created with the page. */
export class ResetPwdPageModel {
  readonly viewModel = new LoginViewModel();
  readonly staffNo = new TextController();
  readonly phone = new TextController();
  readonly code = new TextController();
  readonly newPwd = new TextController();
  readonly confirmPwd = new TextController();
  readonly state = new Observable<ResetPwdState>({ isVerifyStep: true });
  // Not drawn: kept for the requests.
  private ticket: string | undefined;
  private randstr: string | undefined;
  private resetPwdToken = '';
  /** The page's time on screen: late answers change nothing, and each action runs once at a time. */
  readonly page = new PageLife();

  /** The get-code link's countdown (`CountDownPage` draws it). */
  readonly countDownKey = new SmsCountdown();

  /** The page has gone. */
  dispose(): void {
    this.countDownKey.dispose();
  }

  async verifyMobileNumberData(): Promise<void> {
    const resp = await this.page.whileShown(
      this.viewModel.verifyMobileNumberData({
        staffNo: this.staffNo.text.trim(),
        ticket: this.ticket ?? '',
        randstr: this.randstr ?? '',
        phone: this.phone.text.trim(),
      }),
    );
    if (!resp?.success) return;
    const token = resp.data?.resetPwdToken;
    if (token === undefined) return;
    this.resetPwdToken = token;
    this.state.update({ isVerifyStep: false });
  }

  async onclickPhoneVerifyPre(): Promise<void> {
    await dialogCaptchaThenAction({
      action: () => ignoreSignInExpired(this.verifyMobileNumberData(), RESET_PWD_LOG),
      onPassed: (ticket, randstr) => {
        this.ticket = ticket;
        this.randstr = randstr;
      },
    });
  }

  async reqResetPwd(): Promise<void> {
    const failure = checkResetStep(this.code.text, this.newPwd.text, this.confirmPwd.text);
    if (failure) {
      showFormFailure(failure);
      return;
    }
    const pwd = encryptPassword(this.newPwd.text.trim(), RESET_PWD_LOG);
    if (pwd === null) return;
    const resp = await this.page.whileShown(
      this.viewModel.forgetResetPasswordData({
        resetPwdToken: this.resetPwdToken,
        pwd,
        code: this.code.text.trim(),
      }),
    );
    if (!resp?.success) return;
    notePasswordReset();
    carryToastsToNextPage();
    okToast('改密成功');
    NavigatorUtil.pop();
    // The page is leaving: the button stays held until it has gone.
    await this.page.left();
  }

  /**
   * The main button: "下一步" checks the account step behind the captcha, "完成" sets the new
   * password; one at a time.
   */
  onclickNext(): Promise<void> {
    return this.page.once('next', async () => {
      if (!this.state.get().isVerifyStep) {
        await ignoreSignInExpired(this.reqResetPwd(), RESET_PWD_LOG);
        return;
      }
      const failure = checkVerifyStep(this.staffNo.text, this.phone.text);
      if (failure) {
        showFormFailure(failure);
        return;
      }
      await ignoreSignInExpired(this.onclickPhoneVerifyPre(), RESET_PWD_LOG);
    });
  }

  /** "获取验证码" of step 2, once at a time. */
  onclickPhoneVerify(): Promise<void> {
    return this.page.once('sms', () => this.sendSmsCode());
  }

  private async sendSmsCode(): Promise<void> {
    const resp = await this.page.whileShown(this.viewModel.retrievePwdSendSmsCodeData({ resetPwdToken: this.resetPwdToken }));
    if (!resp?.success) return;
    okToast('发送成功');
    this.countDownKey.startCountdown();
    this.countDownKey.isFirstRequest = false;
  }
}
