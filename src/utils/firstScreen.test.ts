// Checks that start-up work is held back until the first screen is reported, and that a deferred
// loader runs once for all who ask. Fake timers stand in for the idle wait. Each test loads its
// own copy of the module, because the shown flag and the waiting list live at module level and
// would carry over.
describe('afterFirstScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holds work until the first screen, then runs each piece once when idle', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { afterFirstScreen, firstScreenShown } = require('./firstScreen') as typeof import('./firstScreen');
      const early = jest.fn();
      afterFirstScreen(early);
      // Time alone releases nothing: the work sits in a list and no timer is set for it yet.
      jest.advanceTimersByTime(5000);
      expect(early).not.toHaveBeenCalled();
      firstScreenShown();
      // A repeated report returns at once, so `early` is not scheduled a second time.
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

describe('loadedAfterFirstScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const fresh = () => {
    let m!: typeof import('./firstScreen');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      m = require('./firstScreen') as typeof import('./firstScreen');
    });
    // `isolateModules` runs its callback synchronously, so `m` is assigned by now.
    return m;
  };

  it('a question before the first screen loads once the thread is idle after it, and only once', async () => {
    const { loadedAfterFirstScreen, firstScreenShown } = fresh();
    const load = jest.fn(async () => 'module');
    const get = loadedAfterFirstScreen(load);
    const answers: string[] = [];
    void get().then((v) => answers.push(v));
    void get().then((v) => answers.push(v));
    // The async form also lets promise callbacks run between timers, which `answers` needs in
    // order to fill.
    await jest.advanceTimersByTimeAsync(5000);
    expect(load).not.toHaveBeenCalled();
    firstScreenShown();
    await jest.advanceTimersByTimeAsync(500);
    expect(load).toHaveBeenCalledTimes(1);
    expect(answers).toEqual(['module', 'module']);
    await expect(get()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a question after the first screen loads at once; a failed load fails its askers', async () => {
    const { loadedAfterFirstScreen, firstScreenShown } = fresh();
    firstScreenShown();
    const load = jest.fn(() => Promise.reject(new Error('offline')));
    const get = loadedAfterFirstScreen(load);
    // No timer is advanced here, so a loader that waited for idle would leave this line hanging.
    await expect(get()).rejects.toThrow('offline');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
