import { effectiveAppId, isPassed, scriptFailure } from './captchaAnswer';
import type { CaptchaAdapter, CaptchaCallbacks, CaptchaOptions } from './contract';

type TencentCaptchaCtor = new (
  appId: string,
  callback: (res: unknown) => void,
  options: { enableDarkMode: boolean; ready?: (size: unknown) => void },
) => { show(): void; destroy?(): void };

declare global {
  interface Window {
    TencentCaptcha?: TencentCaptchaCtor;
  }
}

const loading = new Map<string, Promise<boolean>>();

/** Inserts the service's script into the page once; a failed load is removed so a later run retries. */
function loadScript(url: string): Promise<boolean> {
  const known = loading.get(url);
  if (known) return known;
  const p = new Promise<boolean>((resolve) => {
    const el = document.createElement('script');
    el.src = url;
    el.async = true;
    el.dataset.captcha = 'true';
    el.onload = () => resolve(typeof window.TencentCaptcha === 'function');
    el.onerror = () => {
      el.remove();
      resolve(false);
    };
    document.head.appendChild(el);
  }).then((ok) => {
    if (!ok) loading.delete(url);
    return ok;
  });
  loading.set(url, p);
  return p;
}

/** In a browser the service's script runs in the page itself and draws its slider over it. */
class InPageCaptcha implements CaptchaAdapter {
  appId = '';
  private scriptUrl = '';
  /** Ends the run on screen as closed by the user (null when none shows). */
  private closeShowing: (() => void) | null = null;

  dismiss(): boolean {
    const close = this.closeShowing;
    if (!close) return false;
    close();
    return true;
  }

  init(appId: string, scriptUrl: string): void {
    this.appId = appId;
    this.scriptUrl = scriptUrl;
  }

  async verify(options: CaptchaOptions, callbacks: CaptchaCallbacks): Promise<boolean> {
    const appId = effectiveAppId(options, this.appId);
    if (!appId || !this.scriptUrl) {
      callbacks.onFail(scriptFailure('验证码未初始化'));
      return false;
    }
    const loaded = await loadScript(this.scriptUrl);
    const Ctor = window.TencentCaptcha;
    if (!loaded || !Ctor) {
      callbacks.onFail(scriptFailure('验证码脚本加载失败'));
      return false;
    }
    return new Promise<boolean>((resolve) => {
      let ended = false;
      try {
        const c = new Ctor(
          appId,
          (res) => {
            if (ended) return;
            ended = true;
            this.closeShowing = null;
            const passed = isPassed(res);
            if (passed) callbacks.onSuccess(res);
            else callbacks.onFail(res);
            resolve(passed);
          },
          {
            enableDarkMode: options.darkMode,
            ready: (size) => {
              if (!ended) callbacks.onLoaded(size);
            },
          },
        );
        // The back key closes it as its own close button does (the result of a closed slider).
        this.closeShowing = () => {
          this.closeShowing = null;
          if (ended) return;
          ended = true;
          try {
            c.destroy?.();
          } catch {
            // gone already
          }
          callbacks.onFail({ ret: 2, errorMessage: '用户关闭验证码' });
          resolve(false);
        };
        c.show();
      } catch (e) {
        this.closeShowing = null;
        ended = true;
        callbacks.onFail(scriptFailure(String((e as Error)?.message ?? e)));
        resolve(false);
      }
    });
  }
}

export const captcha: CaptchaAdapter = new InPageCaptcha();
