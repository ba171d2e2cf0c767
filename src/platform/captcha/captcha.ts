import { registerProcessReset } from '@/utils/processReset';
import { Observable } from '@/utils/store';

import { makeNonce } from '../webview/bridgeProtocol';
import { captchaOrigin, effectiveAppId, isPassed, scriptFailure } from './captchaShared';
import type { CaptchaAdapter, CaptchaCallbacks, CaptchaOptions } from './contract';

/** One slider on screen: the frame's `CaptchaHost` shows it in a transparent modal web view. */
export interface CaptchaRun {
  id: number;
  appId: string;
  scriptUrl: string;
  /** The captcha's origin: the web view's base URL and the only origin whose messages count. */
  origin: string;
  darkMode: boolean;
  /** The run's secret: the page signs its messages with it. */
  key: string;
  loaded(data: unknown): void;
  /** Ends the run with the service's answer (passed when "ret" is 0). */
  answer(data: unknown): void;
  /** Ends the run as failed (script not loaded, back key, web view error). */
  fail(data: unknown): void;
}

export const captchaRuns = new Observable<CaptchaRun | null>(null);
let nextRunId = 1;
registerProcessReset('captcha', () => {
  captchaRuns.set(null);
  nextRunId = 1;
});

class ModalWebViewCaptcha implements CaptchaAdapter {
  appId = '';
  private scriptUrl = '';

  init(appId: string, scriptUrl: string): void {
    this.appId = appId;
    this.scriptUrl = scriptUrl;
  }

  verify(options: CaptchaOptions, callbacks: CaptchaCallbacks): Promise<boolean> {
    const appId = effectiveAppId(options, this.appId);
    const origin = captchaOrigin(this.scriptUrl);
    if (!appId || origin === null) {
      callbacks.onFail(scriptFailure('验证码未初始化'));
      return Promise.resolve(false);
    }
    let key: string;
    try {
      key = makeNonce();
    } catch {
      // Without a secure random source no message of the page could be told from a forged one.
      callbacks.onFail(scriptFailure('验证码无法启动'));
      return Promise.resolve(false);
    }
    // A slider still open (should not happen: the modal covers the page) ends as failed.
    captchaRuns.get()?.fail(scriptFailure('验证码已重新打开'));
    return new Promise<boolean>((resolve) => {
      let ended = false;
      const end = (passed: boolean, data: unknown) => {
        if (ended) return;
        ended = true;
        if (captchaRuns.get() === run) captchaRuns.set(null);
        if (passed) callbacks.onSuccess(data);
        else callbacks.onFail(data);
        resolve(passed);
      };
      const run: CaptchaRun = {
        id: nextRunId++,
        appId,
        scriptUrl: this.scriptUrl,
        origin,
        darkMode: options.darkMode,
        key,
        loaded: (data) => {
          if (!ended) callbacks.onLoaded(data);
        },
        answer: (data) => end(isPassed(data), data),
        fail: (data) => end(false, data),
      };
      captchaRuns.set(run);
    });
  }
}

export const captcha: CaptchaAdapter = new ModalWebViewCaptcha();
