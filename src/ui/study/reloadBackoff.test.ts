/*
 * Checks the wait table and then drives one back-off object through failures, an offline stretch,
 * a success and disposal on fake timers.
 */
import { ReloadBackoff, reloadDelay } from './reloadBackoff';

describe('reload back-off', () => {
  it.each([
    [1, 1000],
    [2, 2000],
    [5, 16000],
    [6, 30000],
    [40, 30000],
  ])('after %p failed loads in a row the next try waits %p ms', (failures, wait) => {
    expect(reloadDelay(failures)).toBe(wait);
  });

  it('waits longer after each failure, never reloads offline, and starts afresh after a load', async () => {
    jest.useFakeTimers();
    try {
      let online = true;
      const reload = jest.fn();
      const b = new ReloadBackoff({ reload, isConnected: async () => online });
      // The async advance also lets promises settle, which is needed because the timer callback
      // awaits the connection check before it reloads.
      const after = async (ms: number) => jest.advanceTimersByTimeAsync(ms);

      b.failed();
      await after(999);
      expect(reload).toHaveBeenCalledTimes(0);
      await after(1);
      expect(reload).toHaveBeenCalledTimes(1);
      b.failed();
      await after(1999);
      expect(reload).toHaveBeenCalledTimes(1);
      await after(1);
      expect(reload).toHaveBeenCalledTimes(2);

      online = false;
      // This third failure waits 4 s; offline checks then follow at 4, 12, 28 and 58 s and every
      // 30 s after, so the next one falls at 628 s, within the 30 s advanced once online.
      b.failed();
      await after(10 * 60_000);
      expect(reload).toHaveBeenCalledTimes(2);
      online = true;
      await after(30_000);
      expect(reload).toHaveBeenCalledTimes(3);

      b.succeeded();
      b.failed();
      await after(1000);
      expect(reload).toHaveBeenCalledTimes(4);

      b.failed();
      b.dispose();
      await after(60_000);
      expect(reload).toHaveBeenCalledTimes(4);
    } finally {
      jest.useRealTimers();
    }
  });
});
