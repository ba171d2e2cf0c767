import type { BaseResp } from '@/network/BaseResp';
import { HttpUtil } from '@/network/HttpUtil';

/** Bodies and queries of the identity endpoints, as the pages build them (texts trimmed). */
export interface LoginBody {
  account: string;
  /** The last passed captcha's values; JSON null before any captcha on the page. */
  ticket: string | null;
  randstr: string | null;
  /** Always the text "1". */
  validType: '1';
  /** The SMS code typed on the login page. */
  code: string;
  /** With a second-factor code: the SMS code of the second factor. */
  msgCode?: string;
  /** With a second-factor code: the temporary token. */
  tmpToken?: string;
  [key: string]: unknown;
}
export interface SecondFactorShortMsgBody {
  tmpToken: string;
  /** Always the number 1. */
  type: 1;
}
export interface TmpTokenQuery {
  tmpToken: string;
}
export interface SendSmsCodeBody {
  employeeUniqueKey: string;
  /** JSON null when the captcha's answer lacked the entry. */
  ticket: string | null;
  randstr: string | null;
  phone: string;
}
export interface VerifyMobileNumberBody {
  staffNo: string;
  ticket: string;
  randstr: string;
  phone: string;
}
export interface ResetPwdTokenQuery {
  resetPwdToken: string;
}
export interface ForgetResetPasswordBody {
  resetPwdToken: string;
  /** The new password, encrypted with `EncryptUtil.encryption`. */
  pwd: string;
  code: string;
}
export type SendModifyPwdSmsCodeBody = SendSmsCodeBody;
export interface SendModifyPwdBody {
  code: string;
  /** The confirmed new password, encrypted with `EncryptUtil.encryption`. */
  pwd: string;
}
export interface AuthorizedPCLoginBody {
  qrCodeId: string;
}

export const ApiPaths = {
  login: '/iamAuth/inner/app/v2/login',
  secondFactorShortMsg: '/iamAuth/inner/app/v1/twoFactor/sendMessageByTmpToken',
  secondFactorVerification: '/iamAuth/inner/app/v1/twoFactor/getMessageTmpToken',
  loginDetails: '/iamAuth/inner/app/v1/loginDetailInfo',
  sendSmsCode: '/iamAuth/inner/app/v1/login/sendSmsCode',
  verifyMobileNumber: '/iamAuth/inner/app/v1/forget/confirm',
  retrievePwdSendSmsCode: '/iamAuth/inner/app/v1/forget/sendSmsCode',
  forgetResetPassword: '/iamAuth/inner/app/v1/forget/resetPwd',
  sendModifyPwdSmsCode: '/iamAuth/inner/app/v1/index/resetPwd/sendSmsCode',
  sendModifyPwd: '/iamAuth/inner/app/v1/index/resetPwdWithCode',
  loginOut: '/iamAuth/inner/app/v1/logout',
  authorizedPCLogin: '/iamAuth/inner/app/v1/qrCode/approve',
} as const;

const post = (body: object, path: string): Promise<BaseResp> => HttpUtil.httpPost(body, path, true, true);
const get = (path: string, query?: object): Promise<BaseResp> =>
  HttpUtil.httpGet(path, { queryParameters: query as Record<string, unknown> | undefined });

/** One operation per identity endpoint; each shows the loading overlay and error toasts. */
export class AllApi {
  static login = (body: LoginBody) => post(body, ApiPaths.login);
  static secondFactorShortMsg = (body: SecondFactorShortMsgBody) => post(body, ApiPaths.secondFactorShortMsg);
  static secondFactorVerification = (query: TmpTokenQuery) => get(ApiPaths.secondFactorVerification, query);
  static loginDetails = () => get(ApiPaths.loginDetails);
  static sendSmsCode = (body: SendSmsCodeBody) => post(body, ApiPaths.sendSmsCode);
  static verifyMobileNumber = (body: VerifyMobileNumberBody) => post(body, ApiPaths.verifyMobileNumber);
  static retrievePwdSendSmsCode = (query: ResetPwdTokenQuery) => get(ApiPaths.retrievePwdSendSmsCode, query);
  static forgetResetPassword = (body: ForgetResetPasswordBody) => post(body, ApiPaths.forgetResetPassword);
  static sendModifyPwdSmsCode = (body: SendModifyPwdSmsCodeBody) => post(body, ApiPaths.sendModifyPwdSmsCode);
  static sendModifyPwd = (body: SendModifyPwdBody) => post(body, ApiPaths.sendModifyPwd);
  static loginOut = () => get(ApiPaths.loginOut);
  static authorizedPCLogin = (body: AuthorizedPCLoginBody) => post(body, ApiPaths.authorizedPCLogin);
}
