/*
 * Drives the signed-in password change: a captcha-backed request for an SMS code, then submission
 * of that code with the encrypted password. Input changes end in onTextValueChange, which
 * recomputes canSubmit, and submission reads that flag before anything else. The captcha result
 * passes through captchaAnswer, so it has to be stored before the SMS request is built. The attach
 * callback controls whether a late answer may still close the page.
 */
import type { RefObject } from 'react';

import { LoginViewModel } from '@/api/LoginViewModel';
import { ignoreSignInExpired } from '@/network/HttpException';
import { maskedJson, SECRET_RESPONSE_FIELDS } from '@/network/logMask';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { SP } from '@/storage/SP';
import type { CountDownHandle } from '@/ui/components/CountDownPage';
import { TextController } from '@/ui/components/TextController';
import { carryToastsToNextPage, okToast } from '@/ui/feedback/toast';
import { dialogCaptcha, initCaptcha } from '@/ui/login/captchaSequence';
import { debugPrint } from '@/utils/debugPrint';
import { Observable } from '@/utils/store';

import { encryptPassword, showFormFailure } from './formFeedback';
import { checkChangePwd, checkModifyPhone, isTextLenght } from './passwordFormChecks';

export const USER_RESET_LOG = 'reset_pwd_page ==> ';

export interface UserResetPassWordState {
  /** All four fields are long enough: the submit button turns red and acts. */
  canSubmit: boolean;
}

/** The state and handlers of the change-password page (signed in): created with the page. */
export class UserResetPassWordModel {
  readonly viewModel = new LoginViewModel();
  readonly newPwd = new TextController();
  readonly confirmPwd = new TextController();
  readonly phone = new TextController();
  readonly code = new TextController();
  readonly state = new Observable<UserResetPassWordState>({ canSubmit: false });
  /**
   * Both lengths start at 0, so canSubmit cannot turn true before both setters have reported at
   * least 8.
   */
  private readonly lengths = { newPwdLength: 0, confirmPwdLength: 0 };
  private captchaAnswer: { ticket?: string; randstr?: string } = {};
  /** False once the page has gone. */
  private mounted = true;

  constructor(private readonly countDownKey: RefObject<CountDownHandle | null>) {
    initCaptcha();
  }

  /** The page is on screen; returns its leaving. */
  attach(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }

  setNewPwdLength(n: number): void {
    this.lengths.newPwdLength = n;
    this.onTextValueChange();
  }

  setConfirmPwdLength(n: number): void {
    this.lengths.confirmPwdLength = n;
    this.onTextValueChange();
  }

  onTextValueChange(): void {
    // Lengths of 8 and 8, phone "1" and code "123456" give true; cutting the code to "12345" gives
    // false. The phone's format is not part of this test.
    const { newPwdLength, confirmPwdLength } = this.lengths;
    this.state.update({ canSubmit: isTextLenght(newPwdLength, confirmPwdLength, this.phone.text, this.code.text) });
  }

  async onclickPhoneVerify(): Promise<void> {
    const resp = await this.viewModel.sendModifyPwdSmsCodeData({
      employeeUniqueKey: SP.loginInfoText('employeeUniqueKey'),
      ticket: this.captchaAnswer.ticket ?? null,
      randstr: this.captchaAnswer.randstr ?? null,
      phone: this.phone.text.trim(),
    });
    if (!resp.success) return;
    okToast('发送成功');
    // The ref is null while no countdown is mounted; the code has been sent by then, so just the
    // countdown is skipped.
    const button = this.countDownKey.current;
    if (button) {
      button.startCountdown();
      button.isFirstRequest = false;
    }
  }

  async onclickPhoneVerifyPre(): Promise<void> {
    // The user's details are personal data: their fields are masked like the tokens.
    debugPrint(`用户信息：${maskedJson(SP.getLoginInfo(), SECRET_RESPONSE_FIELDS)}`);
    const failure = checkModifyPhone(this.phone.text);
    if (failure) {
      showFormFailure(failure);
      return;
    }
    await dialogCaptcha({
      // The promise is dropped here, so the expired sign-in wrapper has to sit inside the action;
      // the outer await does not cover this request.
      action: () => void ignoreSignInExpired(this.onclickPhoneVerify(), USER_RESET_LOG),
      onPassed: (ticket, randstr) => {
        this.captchaAnswer = { ticket, randstr };
      },
      startPrefix: USER_RESET_LOG,
    });
  }

  async onClickResetPwd(): Promise<void> {
    if (!this.state.get().canSubmit) return;
    const failure = checkChangePwd(this.newPwd.text, this.confirmPwd.text, this.code.text);
    if (failure) {
      showFormFailure(failure);
      return;
    }
    // Either field would do: checkChangePwd has already found the two trimmed texts equal.
    const pwd = encryptPassword(this.confirmPwd.text.trim(), USER_RESET_LOG);
    if (pwd === null) return;
    const resp = await this.viewModel.sendResetPwdData({ code: this.code.text.trim(), pwd });
    // A successful answer without data is not taken as a change, so the page stays open.
    if (!resp.success || resp.data === undefined || resp.data === null) return;
    carryToastsToNextPage();
    // After the page has gone, a pop would close whichever page is then on top.
    if (this.mounted) NavigatorUtil.pop();
    okToast('修改成功');
  }
}
