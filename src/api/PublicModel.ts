import type { BaseResp } from '@/network/BaseResp';

import {
  AllApi,
  type AuthorizedPCLoginBody,
  type ForgetResetPasswordBody,
  type LoginBody,
  type ResetPwdTokenQuery,
  type SecondFactorShortMsgBody,
  type SendModifyPwdBody,
  type SendModifyPwdSmsCodeBody,
  type SendSmsCodeBody,
  type TmpTokenQuery,
  type VerifyMobileNumberBody,
} from './AllApi';

/** Forwards each identity operation to `AllApi` and returns its result unchanged. */
export class PublicModel {
  loginInfo(body: LoginBody): Promise<BaseResp> {
    return AllApi.login(body);
  }
  secondFactorShortMsg(body: SecondFactorShortMsgBody): Promise<BaseResp> {
    return AllApi.secondFactorShortMsg(body);
  }
  secondFactorVerification(query: TmpTokenQuery): Promise<BaseResp> {
    return AllApi.secondFactorVerification(query);
  }
  loginDetails(): Promise<BaseResp> {
    return AllApi.loginDetails();
  }
  sendSmsCode(body: SendSmsCodeBody): Promise<BaseResp> {
    return AllApi.sendSmsCode(body);
  }
  verifyMobileNumber(body: VerifyMobileNumberBody): Promise<BaseResp> {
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
