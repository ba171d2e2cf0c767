import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { APPChannel } from '@/config/APPChannel';
import { Text } from '@/ui/base/Text';
import { CommonDialog } from '@/ui/components/CommonDialog';
import { CommonEditDialog } from '@/ui/components/CommonEditDialog';
import type { Countdown } from '@/ui/components/countdown';
import type { TextController } from '@/ui/components/TextController';
import { showDialog } from '@/ui/dialogs/dialogHost';
import { colors } from '@/ui/theme';
import { useObservable, type Observable } from '@/utils/store';

import { smsSendLabel } from './loginLogic';

export const PRIVACY_TEXT_BEFORE =
  '欢迎使用澄岚认证！我们将按照法律法规要求，采取严格的安全保护措施，保护您的个人隐私信息。\n在您使用我方提供的服务时，建议您仔细阅读';
export const PRIVACY_TEXT_AFTER =
  '，详细了解我方收集、储存、使用、披露和保护您的个人信息的举措，进而帮助您更多的保护您的隐私。\n如您同意，请点击“同意”开始接受我们的服务。';

/** The privacy-policy summary: "暂不使用" ends the app, "同意" stores the consent. */
export function PrivacyDialog({ onOpenDocument, onCancel, onConfirm }: { onOpenDocument(): void; onCancel(): void; onConfirm(): void }) {
  return (
    <CommonDialog
      title="用户隐私政策概要"
      titleStyle={styles.privacyTitle}
      content={
        <Text style={styles.privacyText}>
          {PRIVACY_TEXT_BEFORE}
          <Text style={styles.link} onPress={onOpenDocument} accessibilityRole="link">
            《隐私政策》
          </Text>
          {PRIVACY_TEXT_AFTER}
        </Text>
      }
      cancelLabel="暂不使用"
      onCancel={onCancel}
      confirmLabel="同意"
      onConfirm={onConfirm}
    />
  );
}

/** The environment dialog's two choices, side by side. */
export function ChannelChoices({ onChoose }: { onChoose(channel: APPChannel.UAT | APPChannel.PRO): void }) {
  return (
    <View style={styles.choices}>
      <Pressable style={styles.choice} onPress={() => onChoose(APPChannel.UAT)} accessibilityRole="button" accessibilityLabel="UAT">
        <Text style={styles.choiceText}>UAT</Text>
      </Pressable>
      <Pressable style={styles.choice} onPress={() => onChoose(APPChannel.PRO)} accessibilityRole="button" accessibilityLabel="RELEASE">
        <Text style={styles.choiceText}>RELEASE</Text>
      </Pressable>
    </View>
  );
}

/** The gateway's second-factor demand. */
export function SecondFactorPrompt({ statusMsg, onCancel, onConfirm }: { statusMsg: string; onCancel(): void; onConfirm(): void }) {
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

/** What the second-factor SMS-code dialog reads of the login page's model. */
export interface SmsDialogModel {
  readonly smsDialogVersion: Observable<number>;
  readonly smsCountdown: number;
  readonly secondVerification: { readonly markInfo?: string } | null;
  readonly smsCodeController: TextController;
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
        <Pressable onPress={onSend} accessibilityRole="button" accessibilityLabel={label} testID="second-factor-send" hitSlop={6}>
          <Text style={styles.send}>{label}</Text>
        </Pressable>
      }
      onCancel={onCancel}
      onConfirm={onConfirm}
    />
  );
}

type Close = () => void;

/** Opens the privacy-policy summary; it stays until one of its buttons is pressed. */
export function openPrivacyDialog(handlers: {
  onOpenDocument(): void;
  onCancel(close: Close): void;
  onConfirm(close: Close): void;
}): void {
  showDialog(
    (close) => (
      <PrivacyDialog
        onOpenDocument={handlers.onOpenDocument}
        onCancel={() => handlers.onCancel(close)}
        onConfirm={() => handlers.onConfirm(close)}
      />
    ),
    { barrierDismissible: false, onBack: 'ignore' },
  );
}

/** The action row of the environment dialog. */
export function channelChoiceActions(onChoose: (channel: APPChannel.UAT | APPChannel.PRO) => void): ReactNode[] {
  return [<ChannelChoices key="channels" onChoose={onChoose} />];
}

/** Opens the second-factor demand. */
export function openSecondFactorPrompt(p: { statusMsg: string; onCancel(close: Close): void; onConfirm(close: Close): void }): void {
  showDialog(
    (close) => (
      <SecondFactorPrompt statusMsg={p.statusMsg} onCancel={() => p.onCancel(close)} onConfirm={() => p.onConfirm(close)} />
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
  privacyTitle: { fontSize: 18, fontWeight: '500' },
  privacyText: { fontSize: 14, lineHeight: 22, color: colors.darkGrey },
  link: { color: colors.linkBlue },
  choices: { flex: 1, flexDirection: 'row' },
  choice: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  choiceText: { fontSize: 16, color: colors.black, textAlign: 'center' },
  promptHeading: { fontSize: 16, fontWeight: '500', color: colors.black, textAlign: 'center' },
  promptText: { marginTop: 10, fontSize: 14, color: colors.darkGrey },
  send: { fontSize: 14, color: colors.blue },
});
