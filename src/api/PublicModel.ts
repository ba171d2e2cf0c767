/*
 * Carries each identity request from the view model to `AllApi` and holds no state, so instances
 * are interchangeable. Nothing is awaited or caught here: the promise from `AllApi` goes straight
 * back, and a rejection reaches the caller. `LoginViewModel` builds its own instance and adds what
 * is missing here, such as toasts for the second-factor calls.
 */
import type { BaseResp } from '@/network/BaseResp';

import {
  AllApi,
  type AuthorizedPCLoginBody,
  type ForgetResetPasswordBody,
  type LoginAnswer,
  type LoginBody,
  type ResetPwdTokenQuery,
  type SecondFactorShortMsgBody,
  type SendModifyPwdBody,
  type SendModifyPwdSmsCodeBody,
  type SendSmsCodeBody,
  type TmpTokenQuery,
  type VerifyMobileAnswer,
  type VerifyMobileNumberBody,
} from './AllApi';
import type { LoginInfo } from '@/storage/SP';

/** Forwards each identity operation to `AllApi` and returns its result unchanged. */
export class PublicModel {
  loginInfo(body: LoginBody): Promise<BaseResp<LoginAnswer>> {
    return AllApi.login(body);
  }
  secondFactorShortMsg(body: SecondFactorShortMsgBody): Promise<BaseResp> {
    return AllApi.secondFactorShortMsg(body);
  }
  /**
   * The records stay `unknown` because nothing here checks their shape.
   * `LoginViewModel.twoFactorVerification` passes the first one to
   * `SecondVerificationModel.fromJson`, which throws on fields of the wrong type.
   */
  secondFactorVerification(query: TmpTokenQuery): Promise<BaseResp<unknown[]>> {
    return AllApi.secondFactorVerification(query);
  }
  /**
   * Keeps nothing itself; `LoginViewModel.loginDetails` notifies its listeners and writes the
   * details to `SP`.
   */
  loginDetails(): Promise<BaseResp<LoginInfo>> {
    return AllApi.loginDetails();
  }
  sendSmsCode(body: SendSmsCodeBody): Promise<BaseResp> {
    return AllApi.sendSmsCode(body);
  }
  verifyMobileNumber(body: VerifyMobileNumberBody): Promise<BaseResp<VerifyMobileAnswer>> {
    return AllApi.verifyMobileNumber(body);
  }
  retrievePwdSendSmsCode(query: ResetPwdTokenQuery): Promise<BaseResp> {
    return AllApi.retrievePwdSendSmsCode(query);
  }
  forgetResetPassword(body: ForgetResetPasswordBody): Promise<BaseResp> {
    return AllApi.forgetResetPassword(body);
  }
  sendModifyPwdSmsCode(body: SendModifyPwdSmsCodeBody): Promise<BaseResp> {
    return AllApi.sendModifyPwdSmsCode(body);
  }
  sendModifyPwdRequest(body: SendModifyPwdBody): Promise<BaseResp> {
    return AllApi.sendModifyPwd(body);
  }
  loginOut(): Promise<BaseResp> {
    return AllApi.loginOut();
  }
  authorizedPCLogin(body: AuthorizedPCLoginBody): Promise<BaseResp> {
    return AllApi.authorizedPCLogin(body);
  }
}
