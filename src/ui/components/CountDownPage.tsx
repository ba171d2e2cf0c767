import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { Pressable, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Text } from '@/ui/base/Text';
import { colors, touchTarget } from '@/ui/theme';
import { useObservable } from '@/utils/store';

import { SmsCountdown, type CountDownHandle } from './SmsCountdown';

export { COUNTDOWN_SECONDS, type CountDownHandle } from './SmsCountdown';

export interface CountDownPageProps {
  onTap: () => void;
  /** The countdown its page's model owns; without it the link keeps one of its own. */
  countdown?: SmsCountdown;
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
 * The get-code link beside an SMS-code field: it draws its `SmsCountdown` ("获取验证码" until the
 * owner reports a first successful request, then a 120-second resend countdown started by the
 * owner). Its ref is the same countdown's handle.
 */
export const CountDownPage = forwardRef<CountDownHandle, CountDownPageProps>(function CountDownPage(
  { onTap, countdown: owned, style, testID },
  ref,
) {
  const [own] = useState(() => (owned ? null : new SmsCountdown()));
  const countdown = owned ?? own!;
  useEffect(() => (own ? () => own.dispose() : undefined), [own]);
  useImperativeHandle(ref, () => countdown, [countdown]);
  const { isFirstRequest, running, seconds } = useObservable(countdown.state);

  const label = countDownLabel(isFirstRequest, running, seconds);
  return (
    <Pressable
      style={touchTarget}
      onPress={() => countdown.tap(onTap)}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={[styles.label, style]}>{label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  label: { fontSize: 16, color: colors.red },
});
