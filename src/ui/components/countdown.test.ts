/*
 * Runs countdowns on Jest's fake clock and compares their state snapshots after exact spans of
 * time. It covers the default step to zero, stopping and resetting, and a custom step taken from
 * the login logic.
 */
import { smsCountdownTick, SMS_IDLE } from '@/ui/login/loginLogic';

import { Countdown } from './countdown';

// Must be in place before start() is called, since that is where the interval is created.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Countdown', () => {
  it('counts down once a second to zero and then ends, keeping zero; a start while counting changes nothing', () => {
    const c = new Countdown(3);
    c.start();
    jest.advanceTimersByTime(1000);
    c.start();
    jest.advanceTimersByTime(1000);
    expect(c.state.get()).toEqual({ seconds: 1, running: true });
    // The first of these two ticks brings the count to 0 with the countdown still running; the
    // second finds it below 1 and ends it.
    jest.advanceTimersByTime(2000);
    expect(c.state.get()).toEqual({ seconds: 0, running: false });
    jest.advanceTimersByTime(5000);
    expect(c.seconds).toBe(0);
  });

  it('stop keeps the count, reset puts it back; neither leaves a timer behind', () => {
    const c = new Countdown(10);
    c.start();
    jest.advanceTimersByTime(3000);
    c.stop();
    expect(c.state.get()).toEqual({ seconds: 7, running: false });
    c.reset();
    expect(c.state.get()).toEqual({ seconds: 10, running: false });
    // Zero pending timers shows that the interval was cleared, not merely ignored.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('runs its own step: the second-factor countdown goes 119 … 1 and comes back to idle', () => {
    const c = new Countdown(SMS_IDLE, smsCountdownTick);
    c.start();
    jest.advanceTimersByTime(1000);
    expect(c.seconds).toBe(119);
    // 118 ticks lead from 119 to 1; the next one returns to SMS_IDLE and stops.
    jest.advanceTimersByTime(118_000);
    expect(c.state.get()).toEqual({ seconds: 1, running: true });
    jest.advanceTimersByTime(1000);
    expect(c.state.get()).toEqual({ seconds: SMS_IDLE, running: false });
    expect(jest.getTimerCount()).toBe(0);
  });
});
