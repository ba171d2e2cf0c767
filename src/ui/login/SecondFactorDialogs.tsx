import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/base/Text';
import { CommonDialog } from '@/ui/components/CommonDialog';
import { CommonEditDialog } from '@/ui/components/CommonEditDialog';
import type { Countdown } from '@/ui/components/countdown';
import type { TextController } from '@/ui/components/TextController';
import { showDialog } from '@/ui/dialogs/dialogHost';
import { colors, touchTarget } from '@/ui/theme';
import { useObservable } from '@/utils/store';

import { smsSendLabel } from './loginLogic';

/*
 * The dialogs of the second factor, which only a sign-in answer asks for: the login page loads this
 * module apart from its own (a chunk of its own in the web build), in idle time after the first screen.
 */

/** The gateway's second-factor demand. */
export function SecondFactorPrompt({
  statusMsg,
  onCancel,
  onConfirm,
}: {
  statusMsg: string;
  onCancel(): void;
  onConfirm(): void;
}) {
  return (
    <CommonDialog
      accessibilityLabel="系统安全提醒验证"
      contentHeight={120}
      content={
        <View>
          <Text style={styles.promptHeading}>系统安全提醒验证</Text>
          <Text style={styles.promptText}>{statusMsg}</Text>
        </View>
      }
      cancelLabel="暂不验证"
      onCancel={onCancel}
      confirmLabel="去验证"
      confirmLabelColor={colors.blue}
      onConfirm={onConfirm}
    />
  );
}

/** The second-factor SMS-code dialog; it redraws itself with the countdown (the page does not). */
export function SecondFactorSmsDialog({
  markInfo,
  codeController,
  countdown,
  onSend,
  onCancel,
  onConfirm,
}: {
  markInfo: string;
  codeController: TextController;
  countdown: Countdown;
  onSend(): void;
  onCancel(): void;
  onConfirm(): void;
}) {
  const { seconds } = useObservable(countdown.state);
  const label = smsSendLabel(seconds);
  return (
    <CommonEditDialog
      messageText={markInfo}
      codeController={codeController}
      trailingAction={
        <Pressable
          onPress={onSend}
          accessibilityRole="button"
          accessibilityLabel={label}
          testID="second-factor-send"
          style={touchTarget}
        >
          <Text style={styles.send}>{label}</Text>
        </Pressable>
      }
      onCancel={onCancel}
      onConfirm={onConfirm}
    />
  );
}

type Close = () => void;

/** Opens the second-factor demand. */
export function openSecondFactorPrompt(p: {
  statusMsg: string;
  onCancel(close: Close): void;
  onConfirm(close: Close): void;
}): void {
  showDialog(
    (close) => (
      <SecondFactorPrompt
        statusMsg={p.statusMsg}
        onCancel={() => p.onCancel(close)}
        onConfirm={() => p.onConfirm(close)}
      />
    ),
    { barrierDismissible: false },
  );
}

/** Opens the second-factor SMS-code dialog. */
export function openSecondFactorSmsDialog(p: {
  markInfo: string;
  codeController: TextController;
  countdown: Countdown;
  onSend(): void;
  onCancel(close: Close): void;
  onConfirm(): void;
}): void {
  showDialog(
    (close) => (
      <SecondFactorSmsDialog
        markInfo={p.markInfo}
        codeController={p.codeController}
        countdown={p.countdown}
        onSend={p.onSend}
        onCancel={() => p.onCancel(close)}
        onConfirm={p.onConfirm}
      />
    ),
    { barrierDismissible: false },
  );
}

const styles = StyleSheet.create({
  promptHeading: { fontSize: 16, fontWeight: '500', color: colors.black, textAlign: 'center' },
  promptText: { marginTop: 10, fontSize: 14, color: colors.darkGrey },
  send: { fontSize: 14, color: colors.blue },
});
