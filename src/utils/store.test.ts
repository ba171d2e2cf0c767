/*
 * Checks the two guarantees listeners rely on: a notification round goes to those subscribed when
 * it starts, and an update that changes nothing keeps the same snapshot and stays silent.
 */
import { Notifier, Observable } from './store';

describe('Notifier', () => {
  it('calls the listeners of the moment once each; joining or leaving during a round counts from the next', () => {
    const n = new Notifier();
    const heard: string[] = [];
    // A placeholder, since the first listener refers to `offB` before the second one exists.
    let offB = () => {};
    const late = () => heard.push('late');
    n.subscribe(() => {
      heard.push('a');
      offB();
      n.subscribe(late);
    });
    offB = n.subscribe(() => heard.push('b'));
    n.notify();
    expect(heard).toEqual(['a', 'b']);
    heard.length = 0;
    // The first round added `late` and removed `b`; subscribing `late` again now adds no second
    // entry.
    n.notify();
    expect(heard).toEqual(['a', 'late']);
  });

  it('stops calling a listener once its unsubscribe ran, even when subscribed twice', () => {
    const n = new Notifier();
    const l = jest.fn();
    const off = n.subscribe(l);
    // Listeners are kept in a set, so this adds nothing and one `off` ends both subscriptions.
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
