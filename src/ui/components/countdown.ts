import { useEffect, useState } from 'react';

import { Observable, useObservable } from '@/utils/store';

export interface CountdownState {
  seconds: number;
  running: boolean;
}

/** What a tap on a send button that is still counting down says. */
export const waitBeforeResend = (seconds: number): string => `请${seconds}秒后重新获取`;

/** One second of a countdown: the next count, and whether the countdown ends with it. */
export type CountdownStep = (seconds: number) => { next: number; stop: boolean };

/** Counts down to zero, then ends (the count stays at zero). */
export const toZero: CountdownStep = (s) => (s < 1 ? { next: s, stop: true } : { next: s - 1, stop: false });

/** A one-second countdown: its state is a snapshot; each second runs `step` on the count. */
export class Countdown {
  readonly state: Observable<CountdownState>;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly from: number,
    private readonly step: CountdownStep = toZero,
  ) {
    this.state = new Observable<CountdownState>({ seconds: from, running: false });
  }

  get seconds(): number {
    return this.state.get().seconds;
  }
  get running(): boolean {
    return this.state.get().running;
  }

  /** Starts counting from the current count; does nothing while counting. */
  start(): void {
    if (this.running) return;
    this.state.update({ running: true });
    this.timer = setInterval(() => {
      const { next, stop } = this.step(this.seconds);
      if (stop) this.cancelTimer();
      this.state.update({ seconds: next, running: !stop });
    }, 1000);
  }

  /** Ends a running countdown and puts the count back to the start. */
  reset(): void {
    this.cancelTimer();
    this.state.update({ seconds: this.from, running: false });
  }

  /** Sets the count (not while counting). */
  setSeconds(seconds: number): void {
    this.state.update({ seconds });
  }

  /** Stops the timer and keeps the count as it is. */
  stop(): void {
    this.cancelTimer();
    if (this.running) this.state.update({ running: false });
  }

  dispose(): void {
    this.stop();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/** A countdown that lives as long as the calling component, and its current state. */
export function useCountdown(from: number, step: CountdownStep = toZero): [Countdown, CountdownState] {
  const [countdown] = useState(() => new Countdown(from, step));
  useEffect(() => () => countdown.dispose(), [countdown]);
  return [countdown, useObservable(countdown.state)];
}
