/*
 * Tests the lazy loader in two groups: sharing, keeping and retrying a load, then holding a load
 * back until the first screen. The second group runs on fake timers and takes new module copies
 * for each test, because the first-screen flag lives at module level and would otherwise carry
 * over.
 */
import { lazyModule } from './lazyModule';

describe('lazyModule', () => {
  it('loads once for every asker and keeps the module', async () => {
    const load = jest.fn(async () => ({ name: 'm' }));
    const m = lazyModule(load);
    expect(m.now()).toBeNull();
    // Both calls come before the load settles, so the second receives the pending promise; the
    // later call at the end is answered from the kept module.
    const [a, b] = await Promise.all([m.load(), m.load()]);
    expect(a).toBe(b);
    expect(m.now()).toBe(a);
    await m.load();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load: the next ask loads again', async () => {
    const load = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('m');
    const m = lazyModule(load);
    await expect(m.load()).rejects.toThrow('offline');
    expect(m.now()).toBeNull();
    await expect(m.load()).resolves.toBe('m');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('loadedAfterFirstScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const fresh = () => {
    let m!: typeof import('./firstScreen') & typeof import('./lazyModule');
    // Both requires share one isolated registry, so the firstScreenShown returned here sets the
    // same flag that lazyModule reads.
    jest.isolateModules(() => {
      m = {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        ...(require('./firstScreen') as typeof import('./firstScreen')),
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        ...(require('./lazyModule') as typeof import('./lazyModule')),
      };
    });
    return m;
  };

  it('a question before the first screen loads once the thread is idle after it, and only once', async () => {
    const { loadedAfterFirstScreen, firstScreenShown } = fresh();
    const load = jest.fn(async () => 'module');
    const get = loadedAfterFirstScreen(load);
    const answers: string[] = [];
    void get().then((v) => answers.push(v));
    void get().then((v) => answers.push(v));
    await jest.advanceTimersByTimeAsync(5000);
    expect(load).not.toHaveBeenCalled();
    firstScreenShown();
    // Without requestIdleCallback the fallback timer fires after 200 ms, well within these 500.
    // Each question queued its own callback, yet the second joins the first one's load.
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
    await expect(get()).rejects.toThrow('offline');
    // The rejection cleared the pending promise, which is why the next question calls the loader
    // again and the count reaches 2.
    expect(load).toHaveBeenCalledTimes(1);
    // the next question loads again
    load.mockImplementationOnce(() => Promise.resolve('module' as never));
    await expect(get()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
