import { forwardRef, useCallback, useEffect, useImperativeHandle, useReducer, useRef } from 'react';
import { Pressable, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Text } from '@/ui/base/Text';
import { colors } from '@/ui/theme';

export const COUNTDOWN_SECONDS = 120;

/** What the owning page reaches through the component's ref. */
export interface CountDownHandle {
  /** Starts the one-second countdown from the current count; does nothing while counting. */
  startCountdown(): void;
  /** Ends a running countdown: the link offers a new code at once. */
  stopCountdown(): void;
  /** True until the owner reports its first successful request. */
  isFirstRequest: boolean;
  setFirstRequest(value: boolean): void;
  readonly isCounting: boolean;
  readonly seconds: number;
}

export interface CountDownPageProps {
  onTap: () => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** The label for a state of the link. */
export function countDownLabel(isFirstRequest: boolean, isCounting: boolean, seconds: number): string {
  if (isFirstRequest) return '获取验证码';
  if (isCounting) return `重新发送(${seconds} s)`;
  return '重新发送';
}

/**
 * The get-code link beside an SMS-code field: "获取验证码" until the owner reports a first
 * successful request, then a 120-second resend countdown started by the owner.
 */
export const CountDownPage = forwardRef<CountDownHandle, CountDownPageProps>(function CountDownPage({ onTap, style, testID }, ref) {
  const state = useRef({ seconds: COUNTDOWN_SECONDS, isCounting: false, isFirstRequest: true });
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const cancelTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const startCountdown = useCallback(() => {
    const s = state.current;
    if (s.isCounting) return;
    s.isCounting = true;
    redraw();
    timer.current = setInterval(() => {
      if (s.seconds < 1) {
        cancelTimer();
        s.isCounting = false;
      } else {
        s.seconds -= 1;
      }
      redraw();
    }, 1000);
  }, []);

  const stopCountdown = useCallback(() => {
    cancelTimer();
    state.current.isCounting = false;
    state.current.seconds = COUNTDOWN_SECONDS;
    redraw();
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      startCountdown,
      stopCountdown,
      get isFirstRequest() {
        return state.current.isFirstRequest;
      },
      set isFirstRequest(value: boolean) {
        state.current.isFirstRequest = value;
        redraw();
      },
      setFirstRequest(value: boolean) {
        state.current.isFirstRequest = value;
        redraw();
      },
      get isCounting() {
        return state.current.isCounting;
      },
      get seconds() {
        return state.current.seconds;
      },
    }),
    [startCountdown, stopCountdown],
  );

  useEffect(() => cancelTimer, []);

  const onPress = () => {
    const s = state.current;
    if (!s.isCounting || s.isFirstRequest) onTap();
    if (!s.isCounting) {
      s.seconds = COUNTDOWN_SECONDS;
      redraw();
    }
  };

  const label = countDownLabel(state.current.isFirstRequest, state.current.isCounting, state.current.seconds);
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID} hitSlop={6}>
      <Text style={[styles.label, style]}>{label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  label: { fontSize: 16, color: colors.red },
});
