/*
 * Runs the two steps of resetting a forgotten password. Step 1 checks the account fields, passes a
 * captcha and trades the account for a reset token; step 2 uses that token to request an SMS code
 * and to set the new password. The token, the captcha answer and the text controllers live on the
 * model and are read when a request is built, so the steps must run in this order.
 */
import type { RefObject } from 'react';

import { LoginViewModel } from '@/api/LoginViewModel';
import { ignoreSignInExpired } from '@/network/HttpException';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import type { CountDownHandle } from '@/ui/components/CountDownPage';
import { TextController } from '@/ui/components/TextController';
import { carryToastsToNextPage, okToast } from '@/ui/feedback/toast';
import { dialogCaptcha } from '@/ui/login/captchaSequence';
import { Observable } from '@/utils/store';

import { encryptPassword, showFormFailure } from './formFeedback';
import { checkResetStep, checkVerifyStep } from './passwordFormChecks';
import { notePasswordReset } from './passwordResetDone';

export const RESET_PWD_LOG = 'reset_pwd_page ==> ';

export interface ResetPwdState {
  /** Step 1 (confirm the account) until the gateway hands out a reset token, then step 2. */
  isVerifyStep: boolean;
}

/** The state and handlers of the forgot-password page: created with the page. */
export class ResetPwdModel {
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
  /** False once the page has gone. */
  private mounted = true;

  /**
   * The ref belongs to the page and may be null, so it is read only at the moment the countdown
   * should start.
   */
  constructor(private readonly countDownKey: RefObject<CountDownHandle | null>) {}

  /** The page is on screen; returns its leaving. */
  attach(): () => void {
    // Set again here, not just in the field, so that attaching once more after a leave works.
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }

  async verifyMobileNumberData(): Promise<void> {
    const resp = await this.viewModel.verifyMobileNumberData({
      staffNo: this.staffNo.text.trim(),
      ticket: this.ticket ?? '',
      randstr: this.randstr ?? '',
      phone: this.phone.text.trim(),
    });
    if (!resp.success) return;
    const token = resp.data?.resetPwdToken;
    // Without a token step 2 could not send anything, so the page stays in step 1. The token is
    // stored before the step changes, ready for the first press there.
    if (token === undefined || !this.mounted) return;
    this.resetPwdToken = token;
    this.state.update({ isVerifyStep: false });
  }

  async onclickPhoneVerifyPre(): Promise<void> {
    await dialogCaptcha({
      // verifyMobileNumberData reads ticket and randstr from the fields, so onPassed has to store
      // them before this action runs.
      action: () => void ignoreSignInExpired(this.verifyMobileNumberData(), RESET_PWD_LOG),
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
    // Null means there is no encrypted password to send; the page stays as it is.
    if (pwd === null) return;
    const resp = await this.viewModel.forgetResetPasswordData({
      resetPwdToken: this.resetPwdToken,
      pwd,
      code: this.code.text.trim(),
    });
    if (!resp.success) return;
    notePasswordReset();
    carryToastsToNextPage();
    okToast('改密成功');
    // The answer may come after the user has left; popping then would close a different page.
    if (this.mounted) NavigatorUtil.pop();
  }

  /** The main button: "下一步" checks the account step behind the captcha, "完成" sets the new password. */
  onclickNext(): void {
    // Nothing sets isVerifyStep back to true, so from step 2 on this button only resets.
    if (!this.state.get().isVerifyStep) {
      void ignoreSignInExpired(this.reqResetPwd(), RESET_PWD_LOG);
      return;
    }
    const failure = checkVerifyStep(this.staffNo.text, this.phone.text);
    if (failure) {
      showFormFailure(failure);
      return;
    }
    void ignoreSignInExpired(this.onclickPhoneVerifyPre(), RESET_PWD_LOG);
  }

  async onclickPhoneVerify(): Promise<void> {
    const resp = await this.viewModel.retrievePwdSendSmsCodeData({ resetPwdToken: this.resetPwdToken });
    if (!resp.success) return;
    okToast('发送成功');
    // Reached only after a successful send, so a refused one can be retried at once.
    const button = this.countDownKey.current;
    if (button) {
      button.startCountdown();
      button.isFirstRequest = false;
    }
  }
}
