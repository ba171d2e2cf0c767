import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Text } from '@/ui/base/Text';
import { okToast } from '@/ui/feedback/toast';
import { colors, touchTarget } from '@/ui/theme';

import { useCountdown, waitBeforeResend } from './countdown';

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
  const [countdown, { seconds, running }] = useCountdown(COUNTDOWN_SECONDS);
  const [isFirstRequest, setFirstRequest] = useState(true);
  // The handle reads the latest values between redraws.
  const firstRequest = useRef(isFirstRequest);
  const markFirstRequest = useCallback((value: boolean) => {
    firstRequest.current = value;
    setFirstRequest(value);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      startCountdown: () => countdown.start(),
      stopCountdown: () => countdown.reset(),
      get isFirstRequest() {
        return firstRequest.current;
      },
      set isFirstRequest(value: boolean) {
        markFirstRequest(value);
      },
      setFirstRequest: markFirstRequest,
      get isCounting() {
        return countdown.running;
      },
      get seconds() {
        return countdown.seconds;
      },
    }),
    [countdown, markFirstRequest],
  );

  const onPress = () => {
    if (!countdown.running || firstRequest.current) onTap();
    // A tap while counting sends nothing; it says how long is left instead of nothing.
    else okToast(waitBeforeResend(countdown.seconds));
    if (!countdown.running) countdown.setSeconds(COUNTDOWN_SECONDS);
  };

  const label = countDownLabel(isFirstRequest, running, seconds);
  return (
    <Pressable style={touchTarget} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <Text style={[styles.label, style]}>{label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  label: { fontSize: 16, color: colors.red },
});
