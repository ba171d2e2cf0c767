/**
 * The frame's safe-area provider on Android, through the library's own JavaScript: its native
 * module hands over the window metrics as constants (SafeAreaContextModule.kt: `initialWindowMetrics`), and its native
 * view sends the insets only once it is attached to the window (SafeAreaProvider.kt,
 * onAttachedToWindow). The start page must not wait for that event.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TEST_ENV } from '@/platform/fakes';
import { preferencesStore } from '@/storage/preferencesStore';
import { setEnvironment } from '@/test/environment';
import { resetAppState } from '@/test/resetAppState';

import { MyApp } from './MyApp';

// The library itself (not its jest double), with the constants a phone gives it; its native
// provider view is a plain host view here, so it reports insets only when a test says so.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  // In the shape the library's Android module exports them.
  initialWindowMetrics: {
    insets: { top: 24, right: 0, bottom: 16, left: 0 },
    frame: { x: 0, y: 0, width: 411, height: 891 },
  },
}));
const metrics = (
  jest.requireMock('react-native-safe-area-context') as {
    initialWindowMetrics: { insets: object; frame: object };
  }
).initialWindowMetrics;

beforeEach(async () => {
  jest.useFakeTimers();
  resetAppState();
  await preferencesStore.open();
  setEnvironment(TEST_ENV);
});

afterEach(() => {
  jest.useRealTimers();
});

const nativeProvider = () => screen.UNSAFE_root.findByType('RNCSafeAreaProvider' as never);
const tintHeight = () =>
  StyleSheet.flatten(
    screen.getByTestId('login-page', { includeHiddenElements: true }).props.children[0].props.style,
  ).height as number;

describe('start page and the safe area', () => {
  it('is drawn in the first frame with the window insets, before the native view reports them', async () => {
    render(<MyApp />);
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    expect(screen.getByTestId('login-page', { includeHiddenElements: true })).toBeTruthy();
    expect(tintHeight()).toBe(24);
  });

  it('follows the insets the native view reports later', async () => {
    render(<MyApp />);
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    const onInsetsChange = (nativeProvider().props as { onInsetsChange: (e: unknown) => void })
      .onInsetsChange;
    act(() =>
      onInsetsChange({ nativeEvent: { insets: { ...metrics.insets, top: 32 }, frame: metrics.frame } }),
    );
    expect(tintHeight()).toBe(32);
  });
});
