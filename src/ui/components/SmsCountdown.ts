import { okToast } from '@/ui/feedback/toast';
import { Observable } from '@/utils/store';

import { Countdown, waitBeforeResend } from './countdown';

export const COUNTDOWN_SECONDS = 120;

/** What the owner of a get-code link reaches: start and stop the resend countdown, the first-request flag. */
export interface CountDownHandle {
  /** Starts the one-second countdown from the current count; does nothing while counting. */
  startCountdown(): void;
  /** Ends a running countdown: the link offers a new code at once. */
  stopCountdown(): void;
  /** True until the owner reports its first successful request. */
  isFirstRequest: boolean;
  setFirstRequest(value: boolean): void;
  readonly isCounting: boolean;
  readonly seconds: number;
}

export interface SmsCountdownState {
  seconds: number;
  running: boolean;
  isFirstRequest: boolean;
}

/**
 * The state of a get-code link beside an SMS-code field, owned by the page's model: "获取验证码"
 * until the owner reports a first successful request, then a 120-second resend countdown the
 * owner starts. `CountDownPage` draws it and hands taps to `tap`.
 */
export class SmsCountdown implements CountDownHandle {
  private readonly countdown = new Countdown(COUNTDOWN_SECONDS);
  readonly state = new Observable<SmsCountdownState>({ seconds: COUNTDOWN_SECONDS, running: false, isFirstRequest: true });

  constructor() {
    this.countdown.state.subscribe(() => this.state.update(this.countdown.state.get()));
  }

  startCountdown(): void {
    this.countdown.start();
  }

  stopCountdown(): void {
    this.countdown.reset();
  }

  get isFirstRequest(): boolean {
    return this.state.get().isFirstRequest;
  }
  set isFirstRequest(value: boolean) {
    this.state.update({ isFirstRequest: value });
  }

  setFirstRequest(value: boolean): void {
    this.isFirstRequest = value;
  }

  get isCounting(): boolean {
    return this.countdown.running;
  }

  get seconds(): number {
    return this.countdown.seconds;
  }

  /** A tap on the link: `onTap` unless counting (then how long is left); an idle link's count goes back to 120. */
  tap(onTap: () => void): void {
    const running = this.countdown.running;
    if (!running || this.isFirstRequest) onTap();
    else okToast(waitBeforeResend(this.countdown.seconds));
    if (!running) this.countdown.setSeconds(COUNTDOWN_SECONDS);
  }

  /** The owner has gone: the timer stops. */
  dispose(): void {
    this.countdown.dispose();
  }
}
