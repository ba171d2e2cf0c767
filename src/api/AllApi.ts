import type { BaseResp, DataDecoder } from '@/network/BaseResp';
import { HttpUtil } from '@/network/HttpUtil';
import type { LoginInfo } from '@/storage/SP';
import { elBy } from '@/utils/elBy';
import { isJsonObject, isJsonKind, type JsonKind } from '@/utils/jsonTypes';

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

/** What the sign-in answers: the token, the outcome ("status") and, for a second factor, its token and line. */
export interface LoginAnswer {
  token?: string;
  status?: number;
  tmpToken?: string;
  statusMsg?: string;
}

/** What the identity check of the forgotten-password flow answers. */
export interface VerifyMobileAnswer {
  resetPwdToken?: string;
}

/** The fields of `shape` that `raw` holds with their kind; the others are left out. A value that is no object holds none. */
function fieldsOf<T>(raw: unknown, shape: Readonly<Record<keyof T & string, JsonKind>>): T {
  const out: Record<string, unknown> = {};
  if (!isJsonObject(raw)) return out as T;
  for (const key of Object.keys(shape) as (keyof T & string)[]) {
    if (isJsonKind(raw[key], shape[key])) out[key] = raw[key];
  }
  return out as T;
}

/** The decoder of each endpoint whose "data" the app reads (the others keep it as sent). */
export const ApiDecoders: {
  login: DataDecoder<LoginAnswer>;
  secondFactorVerification: DataDecoder<unknown[]>;
  loginDetails: DataDecoder<LoginInfo>;
  verifyMobileNumber: DataDecoder<VerifyMobileAnswer>;
} = {
  login: (raw) =>
    fieldsOf<LoginAnswer>(raw, {
      token: 'string',
      status: 'number',
      tmpToken: 'string',
      statusMsg: 'string',
    }),
  /** The records; the first is read by `SecondVerificationModel.fromJson`. */
  secondFactorVerification: (raw) => (Array.isArray(raw) ? raw : undefined),
  loginDetails: (raw) => (isJsonObject(raw) ? raw : undefined),
  /** The token may come in the record or in its JSON text. */
  verifyMobileNumber: (raw) => {
    const resetPwdToken = elBy(raw, ['resetPwdToken'], (v): v is string => typeof v === 'string');
    return resetPwdToken === undefined ? {} : { resetPwdToken };
  },
};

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
  static login = (body: LoginBody): Promise<BaseResp<LoginAnswer>> =>
    post(body, ApiPaths.login).then((r) => r.decoded(ApiDecoders.login));
  static secondFactorShortMsg = (body: SecondFactorShortMsgBody) => post(body, ApiPaths.secondFactorShortMsg);
  static secondFactorVerification = (query: TmpTokenQuery): Promise<BaseResp<unknown[]>> =>
    get(ApiPaths.secondFactorVerification, query).then((r) =>
      r.decoded(ApiDecoders.secondFactorVerification),
    );
  static loginDetails = (): Promise<BaseResp<LoginInfo>> =>
    get(ApiPaths.loginDetails).then((r) => r.decoded(ApiDecoders.loginDetails));
  static sendSmsCode = (body: SendSmsCodeBody) => post(body, ApiPaths.sendSmsCode);
  static verifyMobileNumber = (body: VerifyMobileNumberBody): Promise<BaseResp<VerifyMobileAnswer>> =>
    post(body, ApiPaths.verifyMobileNumber).then((r) => r.decoded(ApiDecoders.verifyMobileNumber));
  static retrievePwdSendSmsCode = (query: ResetPwdTokenQuery) => get(ApiPaths.retrievePwdSendSmsCode, query);
  static forgetResetPassword = (body: ForgetResetPasswordBody) => post(body, ApiPaths.forgetResetPassword);
  static sendModifyPwdSmsCode = (body: SendModifyPwdSmsCodeBody) => post(body, ApiPaths.sendModifyPwdSmsCode);
  static sendModifyPwd = (body: SendModifyPwdBody) => post(body, ApiPaths.sendModifyPwd);
  static loginOut = () => get(ApiPaths.loginOut);
  static authorizedPCLogin = (body: AuthorizedPCLoginBody) => post(body, ApiPaths.authorizedPCLogin);
}
