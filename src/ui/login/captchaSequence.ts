import { MASK, maskedJson } from '@/network/logMask';
import { platform } from '@/platform/services';
import { debugPrint } from '@/utils/debugPrint';
import { elBy } from '@/utils/elBy';

const isText = (v: unknown): v is string => typeof v === 'string';

export interface DialogCaptchaOptions {
  /** Prefix of the sequence's log lines, e.g. "login_page ==> ". */
  logPrefix: string;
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
export function dialogCaptcha({ logPrefix, onPassed, action }: DialogCaptchaOptions): Promise<boolean> {
  debugPrint(`${logPrefix}进入弹窗滑块`);
  return platform.captcha.verify(
    { appId: '', darkMode: false },
    {
      onLoaded: (data) => debugPrint(`${logPrefix}验证码onLoaded: ${dataText(data)}`),
      onSuccess: (data) => {
        const ticket = elBy(data, ['ticket'], isText);
        const randstr = elBy(data, ['randstr'], isText);
        onPassed(ticket, randstr);
        try {
          void Promise.resolve(action()).catch((e: unknown) => debugPrint(`${logPrefix}${String(e)}`));
        } catch (e) {
          debugPrint(`${logPrefix}${String(e)}`);
        }
        debugPrint(`${logPrefix}验证码onSuccess: ${dataText(data)} [ ${ticket === undefined ? 'null' : MASK} ][ ${randstr ?? 'null'} ]`);
      },
      onFail: (data) => debugPrint(`${logPrefix}验证码onFail: ${dataText(data)}`),
    },
  );
}
