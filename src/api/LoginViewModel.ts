import type { BaseResp } from '@/network/BaseResp';
import { networkReports } from '@/network/networkReports';
import { SP, type LoginInfo } from '@/storage/SP';
import { Notifier } from '@/utils/store';

import type {
  AuthorizedPCLoginBody,
  ForgetResetPasswordBody,
  LoginAnswer,
  LoginBody,
  ResetPwdTokenQuery,
  SecondFactorShortMsgBody,
  SendModifyPwdBody,
  SendModifyPwdSmsCodeBody,
  SendSmsCodeBody,
  TmpTokenQuery,
  VerifyMobileAnswer,
  VerifyMobileNumberBody,
} from './AllApi';
import { PublicModel } from './PublicModel';
import { SecondVerificationModel } from './SecondVerificationModel';

/**
 * The observable model of the pages that talk to the identity gateway. Each page makes
 * its own. Most operations return the endpoint's envelope unchanged and pass failures on.
 */
export class LoginViewModel {
  readonly publicModel = new PublicModel();
  /** The login details last fetched by `loginDetails`. */
  loginDetailsInfo: LoginInfo | null = null;
  private readonly changes = new Notifier();

  /** Its listeners (the model is an observable one): subscribe, returning the unsubscribe (`useSyncExternalStore`). */
  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);
  /** The snapshot: the login details last kept. */
  readonly getSnapshot = (): LoginInfo | null => this.loginDetailsInfo;

  notifyListeners(): void {
    this.changes.notify();
  }

  setLoginDetails(data: LoginInfo): void {
    this.loginDetailsInfo = data;
    this.notifyListeners();
  }

  /** The sign-in; the body is sent exactly as given. */
  loginDetailsData(body: LoginBody): Promise<BaseResp<LoginAnswer>> {
    return this.publicModel.loginInfo(body);
  }

  /** The second-factor SMS: its own toast on every answer; none (with a toast) after a failure. */
  async sendTwoFactorShortMsg(body: SecondFactorShortMsgBody): Promise<BaseResp | null> {
    try {
      const resp = await this.publicModel.secondFactorShortMsg(body);
      if (resp.success) networkReports.toast('ok', resp.msg ?? '发送成功');
      else networkReports.toast('error', resp.msg ?? '发送失败');
      return resp;
    } catch (e) {
      networkReports.toast('error', String(e));
      return null;
    }
  }

  /** The second-factor query: its first record, or none. */
  async twoFactorVerification(query: TmpTokenQuery): Promise<SecondVerificationModel | null> {
    try {
      const resp = await this.publicModel.secondFactorVerification(query);
      if (!resp.success) {
        networkReports.toast('error', resp.msg ?? '');
        return null;
      }
      const list = resp.data;
      if (list === undefined || list.length === 0) return null;
      return SecondVerificationModel.fromJson(list[0]);
    } catch (e) {
      networkReports.toast('error', String(e));
      return null;
    }
  }

  /** The login details; on success they are kept here (listeners notified) and stored. */
  async loginDetails(): Promise<BaseResp<LoginInfo>> {
    const resp = await this.publicModel.loginDetails();
    if (resp.success && resp.data !== undefined) {
      this.setLoginDetails(resp.data);
      await SP.setLoginInfo(resp.data);
    }
    return resp;
  }

  sendSmsCodeData(body: SendSmsCodeBody): Promise<BaseResp> {
    return this.publicModel.sendSmsCode(body);
  }
  verifyMobileNumberData(body: VerifyMobileNumberBody): Promise<BaseResp<VerifyMobileAnswer>> {
    return this.publicModel.verifyMobileNumber(body);
  }
  retrievePwdSendSmsCodeData(query: ResetPwdTokenQuery): Promise<BaseResp> {
    return this.publicModel.retrievePwdSendSmsCode(query);
  }
  forgetResetPasswordData(body: ForgetResetPasswordBody): Promise<BaseResp> {
    return this.publicModel.forgetResetPassword(body);
  }
  sendModifyPwdSmsCodeData(body: SendModifyPwdSmsCodeBody): Promise<BaseResp> {
    return this.publicModel.sendModifyPwdSmsCode(body);
  }
  sendResetPwdData(body: SendModifyPwdBody): Promise<BaseResp> {
    return this.publicModel.sendModifyPwdRequest(body);
  }
  loginOut(): Promise<BaseResp> {
    return this.publicModel.loginOut();
  }
  authorizedPCLogin(body: AuthorizedPCLoginBody): Promise<BaseResp> {
    return this.publicModel.authorizedPCLogin(body);
  }
}
