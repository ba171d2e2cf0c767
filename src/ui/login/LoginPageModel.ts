import { Keyboard } from 'react-native';

import { LoginViewModel } from '@/api/LoginViewModel';
import type { LoginBody } from '@/api/AllApi';
import type { SecondVerificationModel } from '@/api/SecondVerificationModel';
import { APPChannel } from '@/config/APPChannel';
import { Environment } from '@/config/Environment';
import { privacyPolicyUrl } from '@/config/gatewayUrls';
import { Common } from '@/device/Common';
import type { BaseResp } from '@/network/BaseResp';
import { ignoreSignInExpired } from '@/network/HttpException';
import { maskedPersonal } from '@/network/logMask';
import { HttpUtil } from '@/network/HttpUtil';
import { platform } from '@/platform/services';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { SP, type LoginInfo } from '@/storage/SP';
import { BaseDialog } from '@/ui/components/BaseDialog';
import { SmsCountdown } from '@/ui/components/SmsCountdown';
import { Countdown, waitBeforeResend } from '@/ui/components/countdown';
import { TextController } from '@/ui/components/TextController';
import { topRouteKey } from '@/ui/dialogs/dialogHost';
import { errorToast, okToast } from '@/ui/feedback/toast';
import { passwordResets } from '@/ui/password/passwordResetDone';
import { debugPrint } from '@/utils/debugPrint';
import { afterFirstScreen } from '@/utils/firstScreen';
import { lazyModule, type LazyModule } from '@/utils/lazyModule';
import { Observable, PageLife } from '@/utils/store';

import { dialogCaptchaThenAction, initCaptcha, LOGIN_LOG } from './captchaSequence';
import {
  countTap,
  loginFailure,
  loginOutcome,
  NO_TAPS,
  SMS_IDLE,
  smsCodeRefused,
  smsCountdownTick,
  smsRequestFailure,
  type TapWindow,
} from './loginLogic';

export const CLIPBOARD_NOTICE =
  '   为了一些输入框能快速粘贴你的复制信息,我们需要访问你的剪切板内容\n(以后不会储存该内容)\n注:你可以在"设置-应用与权限-应用信息-所有权限"关闭剪切板识别';

export const PRIVACY_TITLE = '隐私协议';

/** What the login page draws from. */
export interface LoginPageState {
  /** The consent checkbox (`isAgree`); unticked on every creation of the page. */
  agreed: boolean;
  /** The privacy consent is stored (the fields stop guarding their text). */
  privacyAccepted: boolean;
}

/**
 * Runs `run` with the module: at once when it is in, else once it has come; a failed load is said as
 * the connection failure it is.
 */
function withModule<T, R>(
  m: LazyModule<T>,
  run: (mod: T) => R,
): Promise<R | undefined> {
  const now = m.now();
  if (now) return Promise.resolve(run(now));
  // A dialog belongs to the page that asked for it: one whose module comes after another page has
  // come on top is not opened there.
  const asker = topRouteKey();
  return m.load().then(
    (mod) => (topRouteKey() === asker ? run(mod) : undefined),
    () => {
      errorToast('网络连接失败，请稍后重试');
      return undefined;
    },
  );
}

/**
 * The dialogs a user action or an answer asks for (the privacy dialog only at first start) are
 * modules of their own, outside the start-up script of the web build.
 */
const loginDialogs = lazyModule(() => import('./LoginDialogs'));
/** How long the locked first-start form waits before it asks for the privacy dialog's module again. */
const PRIVACY_RETRY_MS = 3000;
const secondFactorDialogs = lazyModule(() => import('./SecondFactorDialogs'));

export const SIGN_IN_NOT_RESTORED = '无法恢复上次的登录状态，请重新登录';
export const TOKEN_SAVE_RETRYING = '登录状态保存失败，正在重试';
export const TOKEN_SAVE_FAILED = '登录状态未能保存，下次打开应用时需要重新登录';

/**
 * Stores the sign-in token; a failed write (the secure store failing) is told and tried once
 * more, and a second failure is told too: the sign-in then lasts only while the app runs.
 */
export async function storeLoginToken(token: string): Promise<boolean> {
  if (await SP.setLoginToken(token)) return true;
  if (token === '') return false;
  errorToast(TOKEN_SAVE_RETRYING);
  if (await SP.setLoginToken(token)) return true;
  errorToast(TOKEN_SAVE_FAILED);
  return false;
}

/**
 * The state and handlers of one login page: created with the page, dropped with it.
 * The page draws from `state`; the second-factor SMS dialog from `smsCountdown`.
 */

export class LoginPageModel {
  readonly account = new TextController();
  readonly phone = new TextController();
  readonly code = new TextController();
  readonly smsCodeController = new TextController();
  readonly viewModel = new LoginViewModel();

  ticket: string | null = null;
  randstr: string | null = null;
  readonly state = new Observable<LoginPageState>({ agreed: false, privacyAccepted: SP.getAgreePrivacy() });
  secondVerification: SecondVerificationModel | null = null;
  statusMsg: string | undefined;
  tmpToken: string | undefined;
  /** The second-factor send button's countdown: idle at 120, then 119 down to 1 after a sent code. */
  readonly smsCountdown = new Countdown(SMS_IDLE, (s) =>
    this.page.shown ? smsCountdownTick(s) : { next: SMS_IDLE, stop: false },
  );
  tapWindow: TapWindow = NO_TAPS;
  /** The page's time on screen: late answers change nothing, and each action runs once at a time. */
  readonly page = new PageLife();
  /** The login page's route, known once its first frame is on screen. */
  pageKey: string | undefined;

  /** Page creation, steps 1 and 2; the dialogs follow the first frame (`afterFirstFrame`). */
  /** The get-code link's countdown (`CountDownPage` draws it). */
  readonly countDownKey = new SmsCountdown();

  constructor() {
    this._initCacheAccountAndPwd();
    this.initCaptcha();
  }

  // ---- creation, consent, environment switch ----

  _initCacheAccountAndPwd(): void {
    const pair = SP.getLoginAccountAndPwd();
    debugPrint(`${LOGIN_LOG}保存的账号密码: ${pair ? maskedPersonal(pair[0]) : 'null'}`);
    if (pair) this.account.text = pair[0];
  }

  initCaptcha(): void {
    initCaptcha();
  }

  /** Runs once the first frame is on screen: the clipboard notice, then the privacy dialog on top. */
  afterFirstFrame(): void {
    this.pageKey = topRouteKey();
    if (SP.takeLoginTokenUnreadable()) errorToast(SIGN_IN_NOT_RESTORED);
    const show = SP.getClipboard();
    if (show === 'show' || show === '') void this.showClipboardDialog();
    this.checkPrivacy();
  }

  showClipboardDialog(): Promise<unknown> {
    return BaseDialog.show(250, '提示', {
      msg2: CLIPBOARD_NOTICE,
      showCancle: false,
      confirmText: '我知道了',
      callBack: (close) => {
        void SP.setClipboard();
        close();
      },
    });
  }

  checkPrivacy(): void {
    if (SP.getAgreePrivacy() || !this.page.shown) return;
    const again = () => setTimeout(() => this.checkPrivacy(), PRIVACY_RETRY_MS);
    // The dialog belongs to the page on top when it opens: with another page over the login page, asked again shortly.
    if (this.pageKey !== undefined && topRouteKey() !== this.pageKey) {
      again();
      return;
    }
    // Without the dialog's module (the browser offline at first start) the form stays locked: asked again shortly.
    if (!loginDialogs.now()) {
      loginDialogs.load().then(
        () => this.checkPrivacy(),
        () => {
          errorToast('网络连接失败，请稍后重试');
          again();
        },
      );
      return;
    }
    void withModule(loginDialogs, ({ openPrivacyDialog }) =>
      openPrivacyDialog({
        onOpenDocument: () => this.openPrivacyDocument(),
        onCancel: (close) => {
          close();
          platform.processControl.exit();
        },
        onConfirm: (close) => {
          void SP.setAgreePrivacy();
          Common.startDeviceCaptures();
          close();
          this.state.update({ privacyAccepted: true });
        },
      }),
    );
  }

  openPrivacyDocument(): void {
    void NavigatorUtil.jump('/webViewPage', { arguments: { url: privacyPolicyUrl(), title: PRIVACY_TITLE } });
  }

  get isAgree(): boolean {
    return this.state.get().agreed;
  }

  setAgree(value: boolean): void {
    this.state.update({ agreed: value });
  }

  /** A tap on the page outside fields and buttons, or on the banner. */
  onclickBanner(now: number = Date.now()): void {
    debugPrint(`${LOGIN_LOG}onclickBanner`);
    Keyboard.dismiss();
    if (!Environment.isUat) return;
    const r = countTap(this.tapWindow, now);
    this.tapWindow = r.state;
    if (r.open) void this.showChannelDialog();
  }

  showChannelDialog(): Promise<unknown> {
    return withModule(loginDialogs, ({ channelChoiceActions }) =>
      BaseDialog.show(140, '环境切换', {
        actions: (close) =>
          channelChoiceActions((channel) => {
            close();
            this.onChangeChannel(channel);
          }),
      }),
    );
  }

  /** Switches the run channel; the form keeps its contents. (The dialog is closed by the caller.) */
  onChangeChannel(channel: APPChannel.UAT | APPChannel.PRO): void {
    Environment.channel = channel;
    void SP.setRunFlavor(channel);
    SP.logout();
    HttpUtil.cleanInstance();
    this.initCaptcha();
  }

  // ---- SMS code with captcha ----

  /** "获取验证码": the checks, the captcha and the request, once at a time. */
  onclickPhoneVerifyPre(): Promise<void> {
    return this.page.once('sms', async () => {
      const failure = smsRequestFailure(this.account.text.trim(), this.phone.text.trim());
      if (failure !== null) {
        errorToast(failure);
        return;
      }
      await this._dialogCaptcha(() => this.onclickPhoneVerify());
    });
  }

  _dialogCaptcha(action: () => unknown): Promise<boolean> {
    return dialogCaptchaThenAction({
      onPassed: (ticket, randstr) => {
        this.ticket = ticket ?? null;
        this.randstr = randstr ?? null;
      },
      action,
    });
  }

  async onclickPhoneVerify(): Promise<void> {
    const body = {
      employeeUniqueKey: this.account.text.trim(),
      ticket: this.ticket,
      randstr: this.randstr,
      phone: this.phone.text.trim(),
    };
    const resp = await ignoreSignInExpired(this.page.whileShown(this.viewModel.sendSmsCodeData(body)), LOGIN_LOG);
    if (!resp?.success) return;
    okToast('发送成功');
    this.countDownKey.startCountdown();
    this.countDownKey.setFirstRequest(false);
  }

  // ---- sign-in ----

  _onclickLoginPre(): void {
    if (!this.isAgree) {
      errorToast('请先阅读并同意协议');
      return;
    }
    void this._onclickLogin();
  }

  /** The sign-in; from the second-factor dialog with its code. One at a time. */
  _onclickLogin(msgCode?: string): Promise<void> {
    return this.page.once('login', () => this.signIn(msgCode));
  }

  private async signIn(msgCode?: string): Promise<void> {
    const account = this.account.text.trim();
    const phone = this.phone.text.trim();
    const code = this.code.text.trim();
    const failure = loginFailure({ account, phone, code, deregisteredAccount: SP.getIsDeregisterAccount() });
    if (failure !== null) {
      errorToast(failure);
      return;
    }
    const body: LoginBody = { account, ticket: this.ticket, randstr: this.randstr, validType: '1', code };
    if (msgCode !== undefined) {
      // The second factor's code and its temporary token travel with the sign-in.
      body.msgCode = msgCode;
      body.tmpToken = this.tmpToken ?? '';
    }
    debugPrint(`${LOGIN_LOG}登录账号: ${maskedPersonal(account)}`);
    const resp = await ignoreSignInExpired(this.page.whileShown(this.viewModel.loginDetailsData(body)), LOGIN_LOG);
    if (resp && !resp.success && smsCodeRefused(resp.msg)) {
      // The gateway has said why (its toast); the refused code is not offered again.
      (msgCode === undefined ? this.code : this.smsCodeController).clear();
    }
    if (!resp?.success || resp.data === undefined || resp.data === null) return;
    const data = resp.data;
    void SP.setLoginAccount(account);
    void storeLoginToken(data.token ?? '');
    switch (loginOutcome(data.status)) {
      case 'resetPassword':
        this.jumpForgetPwd();
        return;
      case 'home': {
        this.tmpToken = '';
        await this.spSaveAccountAndPwd();
        const details = await ignoreSignInExpired(this.page.whileShown(this.loginDetails()), LOGIN_LOG);
        if (details?.success) this.jumpToHomePage();
        return;
      }
      case 'secondFactor':
        this.tmpToken = data.tmpToken;
        this.statusMsg = data.statusMsg;
        if (this.tmpToken) await this.requestVerification(this.tmpToken);
        return;
      case 'refused':
        errorToast(data.statusMsg ?? '');
        return;
    }
  }

  loginDetails(): Promise<BaseResp<LoginInfo>> {
    return this.viewModel.loginDetails();
  }

  spSaveAccountAndPwd(): Promise<boolean> {
    return SP.setLoginAccountAndPwd(this.account.text.trim(), '');
  }

  jumpForgetPwd(): void {
    void NavigatorUtil.jump('/ResetPwdPage');
  }

  jumpToHomePage(): void {
    NavigatorUtil.toHomeShell();
  }

  // ---- second factor ----

  async requestVerification(tmpToken: string): Promise<void> {
    const verification = await this.page.whileShown(this.viewModel.twoFactorVerification({ tmpToken }));
    if (!this.page.shown) return;
    this.secondVerification = verification;
    if (this.secondVerification?.isBind !== true) {
      errorToast('账号未绑定手机号');
      return;
    }
    this.showCommonDialog();
  }

  showCommonDialog(): void {
    void this.withSecondFactorDialogs(({ openSecondFactorPrompt }) =>
      openSecondFactorPrompt({
        statusMsg: this.statusMsg ?? '',
        onCancel: (close) => {
          this.tmpToken = '';
          close();
        },
        onConfirm: (close) => {
          // A countdown still running from an earlier dialog must not carry over.
          this.smsCountdown.reset();
          close();
          this.showEditDialog();
        },
      }),
    );
  }

  showEditDialog(): void {
    void this.withSecondFactorDialogs(({ openSecondFactorSmsDialog }) =>
      openSecondFactorSmsDialog({
        markInfo: this.secondVerification?.markInfo ?? '',
        codeController: this.smsCodeController,
        countdown: this.smsCountdown,
        onSend: () => void this.onSmsSendTap(),
        onCancel: (close) => {
          this.smsCodeController.clear();
          this.smsCountdown.stop();
          close();
          this.showCommonDialog();
        },
        onConfirm: () => {
          const text = this.smsCodeController.text;
          if (text === '') okToast('请输入验证码');
          else void this._onclickLogin(text);
        },
      }),
    );
  }

  /** Opens a second-factor dialog: at once when its module is in (loaded ahead after the first screen). */
  withSecondFactorDialogs(open: (dialogs: typeof import('./SecondFactorDialogs')) => void): Promise<unknown> {
    return withModule(secondFactorDialogs, open);
  }

  /** The send button of the SMS dialog: acts only with a pending token while idle (120), once at a time. */
  onSmsSendTap(): Promise<void> {
    return this.page.once('secondFactorSms', async () => {
      const tmpToken = this.tmpToken;
      if (!tmpToken) return;
      if (this.smsCountdown.seconds !== SMS_IDLE) {
        okToast(waitBeforeResend(this.smsCountdown.seconds));
        return;
      }
      const resp = await this.page.whileShown(this.viewModel.sendTwoFactorShortMsg({ tmpToken, type: 1 }));
      if (resp?.success) {
        this.smsCountdown.stop();
        this.smsCountdown.start();
      }
    });
  }

  /** The page is on screen (again); after its first frame, the clipboard notice, then the privacy dialog over it. */
  attach(): () => void {
    afterFirstScreen(() => {
      secondFactorDialogs.load().catch(() => {
        // loaded again when a sign-in asks for the second factor
      });
    });
    const unsubscribe = passwordResets.subscribe(() => this.afterPasswordReset());
    const firstFrame = setTimeout(() => this.afterFirstFrame(), 0);
    return () => {
      clearTimeout(firstFrame);
      unsubscribe();
    };
  }

  /** A forgot-password reset has finished: its SMS code is used up, so the field and the countdown start afresh. */
  afterPasswordReset(): void {
    this.code.text = '';
    this.countDownKey.stopCountdown();
  }

  /** The page has gone. */
  dispose(): void {
    this.smsCountdown.stop();
    this.countDownKey.dispose();
  }
}
