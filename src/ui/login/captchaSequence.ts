import { Environment } from '@/config/Environment';
import { identityBaseUrl } from '@/config/gatewayUrls';
import { MASK, maskedJson } from '@/network/logMask';
import { platform } from '@/platform/services';
import { debugPrint } from '@/utils/debugPrint';
import { elBy } from '@/utils/elBy';

import { captchaAppIdFor } from './loginLogic';

export const LOGIN_LOG = 'login_page ==> ';

const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * Initialises the captcha client with the app id of the identity gateway now in force:
 * the production id only when the base URL holds "//" + the production host. Answers the id.
 */
export function initCaptcha(): string {
  try {
    const appId = captchaAppIdFor(
      identityBaseUrl(),
      Environment.get('PRODUCTION_GATEWAY_HOST'),
      Environment.get('CAPTCHA_APP_ID_PRODUCTION'),
      Environment.get('CAPTCHA_APP_ID_TEST'),
    );
    platform.captcha.init(appId, Environment.get('CAPTCHA_SCRIPT_URL'));
    return appId;
  } catch (e) {
    // A build without the captcha settings: the captcha then fails (and is logged) when used.
    debugPrint(`${LOGIN_LOG}验证码初始化失败: ${String(e)}`);
    return '';
  }
}

export interface DialogCaptchaOptions {
  /** Prefix of the lines "进入弹窗滑块" and "验证码onLoaded: " (default "login_page ==> "). */
  startPrefix?: string;
  /** Prefix of the lines "验证码onSuccess: " and "验证码onFail: " (default "login_page ==> "). */
  resultPrefix?: string;
  /** Receives the passed captcha's "ticket" and "randstr" (an absent entry gives undefined). */
  onPassed(ticket: string | undefined, randstr: string | undefined): void;
  /** Run after a passed captcha, without waiting for it. */
  action: () => unknown;
}

/** The captcha's data for a log line: the ticket never appears in the clear. */
function dataText(data: unknown): string {
  return maskedJson(data, ['ticket']);
}

/**
 * The slider captcha before an SMS-code request: opens it with the app id given at
 * initialisation and dark mode off; a passed captcha hands over its values and runs
 * the action; a failed or closed one is only logged. Answers whether it was passed.
 */
export function dialogCaptcha({ startPrefix = LOGIN_LOG, resultPrefix = LOGIN_LOG, onPassed, action }: DialogCaptchaOptions): Promise<boolean> {
  debugPrint(`${startPrefix}进入弹窗滑块`);
  return platform.captcha.verify(
    { appId: '', darkMode: false },
    {
      onLoaded: (data) => debugPrint(`${startPrefix}验证码onLoaded: ${dataText(data)}`),
      onSuccess: (data) => {
        const ticket = elBy(data, ['ticket'], isText);
        const randstr = elBy(data, ['randstr'], isText);
        onPassed(ticket, randstr);
        try {
          void Promise.resolve(action()).catch((e: unknown) => debugPrint(`${resultPrefix}${String(e)}`));
        } catch (e) {
          debugPrint(`${resultPrefix}${String(e)}`);
        }
        debugPrint(`${resultPrefix}验证码onSuccess: ${dataText(data)} [ ${ticket === undefined ? 'null' : MASK} ][ ${randstr ?? 'null'} ]`);
      },
      onFail: (data) => debugPrint(`${resultPrefix}验证码onFail: ${dataText(data)}`),
    },
  );
}

/**
 * `dialogCaptcha`, ending only once the action a passed captcha started has ended too, so the
 * button that asked can stay held for the whole sequence. Answers whether the captcha was passed.
 */
export async function dialogCaptchaThenAction(options: DialogCaptchaOptions): Promise<boolean> {
  let started: Promise<unknown> = Promise.resolve();
  const passed = await dialogCaptcha({
    ...options,
    action: () => (started = Promise.resolve(options.action())),
  });
  // A failure of the action is logged by dialogCaptcha.
  await started.catch(() => undefined);
  return passed;
}
