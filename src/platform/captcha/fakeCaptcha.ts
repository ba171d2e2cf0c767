/*
 * Answers captcha runs without loading a script: each run is recorded, then settled from the
 * preset outcome through the callbacks, which have all been called by the time the returned
 * promise resolves.
 */
import type { CaptchaAdapter, CaptchaCallbacks, CaptchaOptions } from './contract';

/** The slider captcha: each run does what `outcome` says (pass by default). */
export class FakeCaptcha implements CaptchaAdapter {
  appId = '';
  scriptUrl = '';
  inits: string[] = [];
  runs: (CaptchaOptions & { appIdUsed: string })[] = [];
  outcome:
    | { kind: 'pass'; ticket: string; randstr: string }
    | { kind: 'close' }
    | { kind: 'loadError' } = { kind: 'pass', ticket: 'tk-fake-0001', randstr: 'rs-fake-0001' };
  init(appId: string, scriptUrl: string) {
    this.appId = appId;
    this.scriptUrl = scriptUrl;
    this.inits.push(appId);
  }
  async verify(options: CaptchaOptions, cb: CaptchaCallbacks) {
    // Recorded before the outcome is looked at, so failed runs are listed too.
    this.runs.push({ ...options, appIdUsed: options.appId || this.appId });
    const o = this.outcome;
    if (o.kind === 'loadError') {
      cb.onFail({ ret: -1, errorCode: 'script', errorMessage: '验证码脚本加载失败' });
      return false;
    }
    // A load failure has already returned, so only runs that close or pass report a view.
    cb.onLoaded({ sdkView: { width: 300, height: 230 } });
    if (o.kind === 'close') {
      cb.onFail({ ret: 2 });
      return false;
    }
    cb.onSuccess({ ret: 0, ticket: o.ticket, randstr: o.randstr });
    return true;
  }
}
