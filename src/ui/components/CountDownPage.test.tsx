/*
 * Drives the get-code link on fake timers and checks its label, its taps and its timer. The tests
 * play the owner: they clear the first-request flag and start the count through the ref, or
 * through a countdown they built themselves. What the user would see is read back from the
 * button's accessibility label, and the hints from the shared `toasts` store. A full run takes 121
 * ticks: 120 down to 0, and one more to free the link.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { toasts } from '@/ui/feedback/toast';

import { CountDownPage, type CountDownHandle } from './CountDownPage';
import { SmsCountdown } from './SmsCountdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup() {
  const onTap = jest.fn();
  const ref = createRef<CountDownHandle>();
  const view = render(<CountDownPage ref={ref} onTap={onTap} />);
  // A function, not a stored element, so each check queries the tree as last rendered.
  const link = () => screen.getByRole('button');
  const label = () => link().props.accessibilityLabel as string;
  const tick = (n = 1) => act(() => jest.advanceTimersByTime(1000 * n));
  /** What the owner does after a successful send. */
  const succeed = () =>
    act(() => {
      // `countDownLabel` tests this flag first, so while it is true the label stays "获取验证码" even
      // during a count.
      ref.current!.isFirstRequest = false;
      ref.current!.startCountdown();
    });
  return { onTap, ref, link, label, tick, succeed, ...view };
}

describe('CountDownPage', () => {
  it('reads "获取验证码" until the first success and calls onTap on every tap then', () => {
    const { onTap, link, label } = setup();
    expect(label()).toBe('获取验证码');
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
    fireEvent.press(link());
    fireEvent.press(link()); // the request failed: the next tap asks again
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(label()).toBe('获取验证码');
  });

  it('counts from 120 to 0, one step a second, and frees itself on the tick after 0', () => {
    const { label, tick, succeed } = setup();
    succeed();
    expect(label()).toBe('重新发送(120 s)');
    tick();
    expect(label()).toBe('重新发送(119 s)');
    // With the tick above this makes 120, so the count stands at 0 but the link is still counting.
    tick(119);
    expect(label()).toBe('重新发送(0 s)');
    tick();
    expect(label()).toBe('重新发送');
    expect(screen.getByText('重新发送')).toBeOnTheScreen();
  });

  it('ignores taps while counting; a tap afterwards calls onTap and resets the count to 120', () => {
    const { onTap, ref, link, label, tick, succeed } = setup();
    succeed();
    tick(5);
    fireEvent.press(link());
    expect(onTap).not.toHaveBeenCalled();
    expect(label()).toBe('重新发送(115 s)');

    // 5 + 116 = 121 ticks, just past the end; `seconds` then rests at 0 until the next tap sets it
    // back to 120.
    tick(116);
    expect(label()).toBe('重新发送');
    expect(ref.current!.seconds).toBe(0);
    fireEvent.press(link());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(ref.current!.seconds).toBe(120);
    act(() => ref.current!.startCountdown());
    expect(label()).toBe('重新发送(120 s)');
  });

  it('a tap while counting says how long is left; before the first success and after the count it says nothing', () => {
    const { onTap, link, tick, succeed } = setup();
    const said = () => toasts.get().map((t) => t.text);
    fireEvent.press(link());
    expect(said()).toEqual([]);
    succeed();
    tick(3);
    fireEvent.press(link());
    expect(said()).toEqual(['请117秒后重新获取']);
    expect(onTap).toHaveBeenCalledTimes(1);
    tick(118);
    // Empties the shared list, so the check below sees only what the next tap adds.
    act(() => toasts.set([]));
    fireEvent.press(link());
    expect(said()).toEqual([]);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('starts only once while counting', () => {
    const { ref, label, tick, succeed } = setup();
    succeed();
    tick(3);
    // The second start must change nothing: 120 - 3 - 1 = 116, where a restart would give 119 and
    // a second timer 115.
    act(() => ref.current!.startCountdown());
    tick();
    expect(label()).toBe('重新发送(116 s)');
  });

  it('stops its timer when it goes away', () => {
    const { succeed, unmount } = setup();
    succeed();
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('offers setFirstRequest to the owner', () => {
    const { ref, label } = setup();
    // No count is started, so the label falls through to the plain "重新发送".
    act(() => ref.current!.setFirstRequest(false));
    expect(ref.current!.isFirstRequest).toBe(false);
    expect(label()).toBe('重新发送');
  });

  it('draws the countdown its owner keeps: the count goes on across a redraw, and the owner stops it', () => {
    const owned = new SmsCountdown();
    const onTap = jest.fn();
    const view = render(<CountDownPage countdown={owned} onTap={onTap} />);
    const label = () => screen.getByRole('button').props.accessibilityLabel as string;
    act(() => {
      owned.isFirstRequest = false;
      owned.startCountdown();
      jest.advanceTimersByTime(3000);
    });
    // With a `countdown` passed in, the component has none of its own to dispose, so unmounting
    // leaves the timer running.
    view.unmount();
    render(<CountDownPage countdown={owned} onTap={onTap} />);
    expect(label()).toBe('重新发送(117 s)');
    expect(jest.getTimerCount()).toBe(1);
    act(() => owned.dispose());
    expect(jest.getTimerCount()).toBe(0);
  });
});
