/*
 * Covers the listener list, the snapshot store and the page lifetime of `./store`. The page
 * lifetime cases run once per AbortController implementation, installed as the global first,
 * because `PageLife` constructs its controller from the global when it is created. Promises
 * resolved by hand fix the order in which tasks, actions and leavings happen.
 */
import { Notifier, Observable, PageLife } from './store';

describe('Notifier', () => {
  it('calls the listeners of the moment once each; joining or leaving during a round counts from the next', () => {
    const n = new Notifier();
    const heard: string[] = [];
    // Stands in until the second subscription below; the first listener reads the variable at
    // notify time, when it holds the real unsubscribe.
    let offB = () => {};
    const late = () => heard.push('late');
    n.subscribe(() => {
      heard.push('a');
      // `notify` walks a copy of the set, so b, removed here, is still heard in this round and
      // missing from the next.
      offB();
      n.subscribe(late);
    });
    offB = n.subscribe(() => heard.push('b'));
    n.notify();
    expect(heard).toEqual(['a', 'b']);
    // Emptied in place, since the listeners push to this same array.
    heard.length = 0;
    n.notify();
    expect(heard).toEqual(['a', 'late']);
  });

  it('stops calling a listener once its unsubscribe ran, even when subscribed twice', () => {
    const n = new Notifier();
    const l = jest.fn();
    const off = n.subscribe(l);
    // The set holds a function once however often it is added, so a single `off()` ends both
    // subscriptions.
    n.subscribe(l);
    n.notify();
    off();
    n.notify();
    expect(l).toHaveBeenCalledTimes(1);
  });
});

describe('Observable.update', () => {
  it('makes a new snapshot with the changed fields only when one differs', () => {
    const o = new Observable({ a: 1, b: 'x' });
    const l = jest.fn();
    o.subscribe(l);
    const first = o.get();
    // `Object.is(1, 1)` holds for the sole key, so `update` returns before `set` and the snapshot
    // keeps its identity.
    o.update({ a: 1 });
    expect(o.get()).toBe(first);
    expect(l).not.toHaveBeenCalled();
    o.update({ b: 'y' });
    expect(o.get()).toEqual({ a: 1, b: 'y' });
    expect(o.get()).not.toBe(first);
    expect(first).toEqual({ a: 1, b: 'x' });
    expect(l).toHaveBeenCalledTimes(1);
  });
});

// The engine's AbortController in node, and the one React Native installs on Android (its polyfill).
const controllers: [string, typeof AbortController][] = [
  ['node', AbortController],
  ['React Native', jest.requireActual<{ AbortController: typeof AbortController }>('abort-controller/dist/abort-controller').AbortController],
];

describe.each(controllers)('PageLife with the %s AbortController', (_name, Controller) => {
  const original = globalThis.AbortController;
  beforeEach(() => {
    // Must run before `new PageLife()`, whose field initialiser looks the global up.
    globalThis.AbortController = Controller;
  });
  afterEach(() => {
    globalThis.AbortController = original;
  });

  const deferred = <T>() => {
    let resolve!: (v: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  };

  it('answers a task while shown, null once the page has left before it came', async () => {
    const life = new PageLife();
    await expect(life.whileShown(Promise.resolve(1))).resolves.toBe(1);
    const late = deferred<number>();
    const result = life.whileShown(late.promise);
    life.end();
    late.resolve(2);
    await expect(result).resolves.toBeNull();
    expect(life.shown).toBe(false);
    expect(life.signal.aborted).toBe(true);
  });

  it('starts an action once while it runs, again after it ended, and never after the page left', async () => {
    const life = new PageLife();
    const run = deferred<void>();
    let starts = 0;
    const action = () => {
      starts += 1;
      return run.promise;
    };
    const first = life.once('sms', action);
    // `once` runs synchronously up to its first await, so the name is already taken and `starts`
    // can be checked without waiting.
    void life.once('sms', action);
    expect(starts).toBe(1);
    expect(life.isRunning('sms')).toBe(true);
    // Another action runs beside it.
    await life.once('login', () => undefined);
    run.resolve();
    await first;
    expect(life.isRunning('sms')).toBe(false);
    await life.once('sms', () => void (starts += 1));
    expect(starts).toBe(2);
    life.end();
    await life.once('sms', () => void (starts += 1));
    expect(starts).toBe(2);
  });

  it('frees an action that failed', async () => {
    const life = new PageLife();
    // The rejection still reaches the caller; the `finally` in `once` frees the name on the way.
    await expect(life.once('a', () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(life.isRunning('a')).toBe(false);
  });

  it('resolves left() when the page leaves, and at once after; begin() after a leaving starts afresh', async () => {
    const life = new PageLife();
    let left = false;
    void life.left().then(() => (left = true));
    // Gives a callback queued too early one microtask turn to run, otherwise the false below would
    // prove nothing.
    await Promise.resolve();
    expect(left).toBe(false);
    life.end();
    // Called after the abort, this takes the branch that resolves without a listener.
    await life.left();
    await Promise.resolve();
    expect(left).toBe(true);
    life.begin();
    expect(life.shown).toBe(true);
    expect(life.signal.aborted).toBe(false);
  });
});
