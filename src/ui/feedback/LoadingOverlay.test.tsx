/*
 * Drives the loading overlay through the Loading class under fake timers and checks when it
 * appears and goes. Loading holds the visible flag and the time of the last show, and the rendered
 * overlay follows the flag, so the tests move the clock by hand to land on either side of the 100
 * ms minimum.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LottieView } from '@/platform/lottie/LottieView';
import { colors } from '@/ui/theme';

import { Loading } from './Loading';
import { LoadingOverlay } from './LoadingOverlay';
import { resetAppState } from '@/test/resetAppState';

beforeEach(() => {
  // Jest's fake timers also replace Date.now, so the elapsed time Loading measures moves with the
  // advanced clock.
  jest.useFakeTimers();
  resetAppState(['loading']);
});
afterEach(() => {
  // Resets before real timers return, so a pending re-check is cleared on the clock that created
  // it.
  resetAppState(['loading']);
  jest.useRealTimers();
});

const overlay = () => screen.queryByTestId('loading-overlay');
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('LoadingOverlay', () => {
  it('covers the frame with the mask, takes the touches and loops the red animation in the white box', async () => {
    render(<LoadingOverlay />);
    expect(overlay()).toBeNull();
    act(() => Loading.loadingToast());
    const mask = overlay()!;
    expect(StyleSheet.flatten(mask.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
      backgroundColor: colors.mask,
    });
    // Returning true claims the touch for the mask, keeping it from the page beneath.
    expect(mask.props.onStartShouldSetResponder()).toBe(true);
    expect(screen.getByLabelText('加载中')).toBeOnTheScreen();
    // the animation's module is loaded apart (here when the overlay first shows)
    await act(async () => {});
    const animation = screen.UNSAFE_getByType(LottieView);
    expect(animation.props).toMatchObject({ loop: true, autoPlay: true, style: { width: 60, height: 60 } });
    expect(animation.props.source).toMatchObject({ nm: 'Loading-red', layers: expect.any(Array) });
  });

  it('two shows and one hide more than 100 ms later dismiss it at once', () => {
    render(<LoadingOverlay />);
    act(() => {
      // Shows are not counted: the second only renews the start time, so one hide is enough.
      Loading.loadingToast();
      Loading.loadingToast();
    });
    wait(150);
    act(() => Loading.hideToast());
    expect(overlay()).toBeNull();
  });

  it('a hide within 100 ms of the last show dismisses it only once 100 ms have passed', () => {
    render(<LoadingOverlay />);
    act(() => Loading.loadingToast());
    wait(30);
    // At 30 ms the hide schedules a re-check 70 ms later: still visible at 99 ms, gone at 100.
    act(() => Loading.hideToast());
    wait(69);
    expect(overlay()).toBeOnTheScreen();
    wait(1);
    expect(overlay()).toBeNull();
  });

  it('a show in between restarts the measurement', () => {
    render(<LoadingOverlay />);
    act(() => Loading.loadingToast());
    wait(60);
    // This hide sets a re-check for 100 ms. The show at 80 leaves it only 20 ms to measure, so it
    // waits 80 more and hides at 180 without another hide call.
    act(() => Loading.hideToast());
    wait(20);
    act(() => Loading.loadingToast()); // at 80 ms
    wait(20);
    expect(overlay()).toBeOnTheScreen(); // the re-check found only 20 ms since the second show
    wait(80);
    expect(overlay()).toBeNull();
  });
});
