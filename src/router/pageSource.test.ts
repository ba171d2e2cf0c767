/*
 * Drives `PageSource` through its states with a page given at once, one that arrives by promise, a
 * rejected load and a loader that throws. The promise cases use `deferredLoader`, so a test
 * settles each load itself and can look at the state in between. Listener calls are counted
 * because a first look stays quiet while later changes are announced.
 */
import { PageSource, type PageComponent } from './pageSource';

const Page: PageComponent<unknown> = () => null;

/** A loader whose promise the test settles. */
function deferredLoader() {
  // One entry per loader call, in order: the length counts how often loading began, and `calls[1]`
  // settles the retry.
  const calls: { resolve: (p: PageComponent<unknown>) => void; reject: (e: unknown) => void }[] = [];
  const loader = () =>
    new Promise<PageComponent<unknown>>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { loader, calls };
}

describe('PageSource', () => {
  it('gives a page it has at once, in the first look, without telling listeners', () => {
    const source = new PageSource(() => Page);
    const heard = jest.fn();
    source.subscribe(heard);
    expect(source.current()).toEqual({ status: 'ready', page: Page });
    expect(heard).not.toHaveBeenCalled();
  });

  it('loads a page once however often it is asked for, and tells listeners when it is in', async () => {
    const { loader, calls } = deferredLoader();
    const source = new PageSource(loader);
    const heard = jest.fn();
    source.subscribe(heard);
    // This look already starts the load, so both `load()` calls below join the pending promise.
    expect(source.current().status).toBe('loading');
    const a = source.load();
    const b = source.load();
    expect(calls).toHaveLength(1);
    calls[0]!.resolve(Page);
    await expect(Promise.all([a, b])).resolves.toEqual([Page, Page]);
    expect(source.current()).toEqual({ status: 'ready', page: Page });
    // Only the arrival is heard, since the step from idle to loading came from the quiet
    // `current()`.
    expect(heard).toHaveBeenCalledTimes(1);
    await source.load();
    expect(calls).toHaveLength(1);
  });

  it('after a failure reports it, resolves with null, and tries again on the next load', async () => {
    const { loader, calls } = deferredLoader();
    const failures: unknown[] = [];
    const source = new PageSource(loader, (e) => failures.push(e));
    const first = source.load();
    calls[0]!.reject(new Error('chunk missing'));
    await expect(first).resolves.toBeNull();
    expect(source.current()).toMatchObject({ status: 'failed' });
    expect(failures).toEqual([new Error('chunk missing')]);
    const heard = jest.fn();
    source.subscribe(heard);
    const again = source.load();
    expect(source.current().status).toBe('loading');
    // Unlike a first look, an explicit `load()` announces the step to loading; the retry has not
    // settled yet.
    expect(heard).toHaveBeenCalledTimes(1);
    calls[1]!.resolve(Page);
    await expect(again).resolves.toBe(Page);
    expect(source.current()).toEqual({ status: 'ready', page: Page });
  });

  it('a loader that throws fails the page instead of the caller', async () => {
    const source = new PageSource(() => {
      throw new Error('module threw');
    });
    expect(source.current()).toMatchObject({ status: 'failed' });
    // The state is failed, not ready, so this runs the loader again; it throws again and the
    // promise still resolves with null.
    await expect(source.load()).resolves.toBeNull();
  });
});
