
import { LoginViewModel } from '@/api/LoginViewModel';
import { ignoreSignInExpired } from '@/network/HttpException';
import { maskedJson, SECRET_RESPONSE_FIELDS } from '@/network/logMask';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { SP } from '@/storage/SP';
import { SmsCountdown } from '@/ui/components/SmsCountdown';
import { TextController } from '@/ui/components/TextController';
import { carryToastsToNextPage, okToast } from '@/ui/feedback/toast';
import { dialogCaptchaThenAction, initCaptcha } from '@/ui/login/captchaSequence';
import { debugPrint } from '@/utils/debugPrint';
import { Observable, PageLife } from '@/utils/store';

import { encryptPassword, showFormFailure } from './formFeedback';
import { checkChangePwd, checkModifyPhone, isTextLenght } from './passwordFormChecks';

export const USER_RESET_LOG = 'reset_pwd_page ==> ';

export interface UserResetPassWordState {
  /** All four fields are long enough: the submit button turns red and acts. */
  canSubmit: boolean;
}

/** The state and handlers of the change-password page (signed in): created with the page. */
export class UserResetPassWordPageModel {
  readonly viewModel = new LoginViewModel();
  readonly newPwd = new TextController();
  readonly confirmPwd = new TextController();
  readonly phone = new TextController();
  readonly code = new TextController();
  readonly state = new Observable<UserResetPassWordState>({ canSubmit: false });
  private readonly lengths = { newPwdLength: 0, confirmPwdLength: 0 };
  private captchaAnswer: { ticket?: string; randstr?: string } = {};
  /** The page's time on screen: late answers change nothing, and each action runs once at a time. */
  readonly page = new PageLife();

  /** The get-code link's countdown (`CountDownPage` draws it). */
  readonly countDownKey = new SmsCountdown();

  constructor() {
    initCaptcha();
  }

  /** The page has gone. */
  dispose(): void {
    this.countDownKey.dispose();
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
    const { newPwdLength, confirmPwdLength } = this.lengths;
    this.state.update({ canSubmit: isTextLenght(newPwdLength, confirmPwdLength, this.phone.text, this.code.text) });
  }

  async onclickPhoneVerify(): Promise<void> {
    const resp = await this.page.whileShown(
      this.viewModel.sendModifyPwdSmsCodeData({
        employeeUniqueKey: SP.loginInfoText('employeeUniqueKey'),
        ticket: this.captchaAnswer.ticket ?? null,
        randstr: this.captchaAnswer.randstr ?? null,
        phone: this.phone.text.trim(),
      }),
    );
    if (!resp?.success) return;
    okToast('发送成功');
    this.countDownKey.startCountdown();
    this.countDownKey.isFirstRequest = false;
  }

  /** "获取验证码": the check, the captcha and the request, once at a time. */
  onclickPhoneVerifyPre(): Promise<void> {
    return this.page.once('sms', () => this.captchaThenSend());
  }

  private async captchaThenSend(): Promise<void> {
    // The user's details are personal data: their fields are masked like the tokens.
    debugPrint(`用户信息：${maskedJson(SP.getLoginInfo(), SECRET_RESPONSE_FIELDS)}`);
    const failure = checkModifyPhone(this.phone.text);
    if (failure) {
      showFormFailure(failure);
      return;
    }
    await dialogCaptchaThenAction({
      action: () => ignoreSignInExpired(this.onclickPhoneVerify(), USER_RESET_LOG),
      onPassed: (ticket, randstr) => {
        this.captchaAnswer = { ticket, randstr };
      },
      startPrefix: USER_RESET_LOG,
    });
  }

  /** "提交", once at a time. */
  onClickResetPwd(): Promise<void> {
    return this.page.once('submit', () => this.submit());
  }

  private async submit(): Promise<void> {
    if (!this.state.get().canSubmit) return;
    const failure = checkChangePwd(this.newPwd.text, this.confirmPwd.text, this.code.text);
    if (failure) {
      showFormFailure(failure);
      return;
    }
    const pwd = encryptPassword(this.confirmPwd.text.trim(), USER_RESET_LOG);
    if (pwd === null) return;
    const resp = await this.page.whileShown(this.viewModel.sendResetPwdData({ code: this.code.text.trim(), pwd }));
    if (!resp?.success || resp.data === undefined || resp.data === null) return;
    carryToastsToNextPage();
    NavigatorUtil.pop();
    okToast('修改成功');
    // The page is leaving: the button stays held until it has gone.
    await this.page.left();
  }
}
