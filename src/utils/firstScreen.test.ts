// Checks on fake timers that queued work stays put until the first screen is reported, and that
// work added later still runs.
describe('afterFirstScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holds work until the first screen, then runs each piece once when idle', () => {
    // A separate module registry gives this test its own unset flag and empty queue.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { afterFirstScreen, firstScreenShown } = require('./firstScreen') as typeof import('./firstScreen');
      const early = jest.fn();
      afterFirstScreen(early);
      jest.advanceTimersByTime(5000);
      expect(early).not.toHaveBeenCalled();
      firstScreenShown();
      // The repeated report returns early, so nothing is scheduled twice.
      firstScreenShown();
      jest.advanceTimersByTime(5000);
      expect(early).toHaveBeenCalledTimes(1);
      const late = jest.fn();
      afterFirstScreen(late);
      jest.advanceTimersByTime(5000);
      expect(late).toHaveBeenCalledTimes(1);
    });
  });
});
