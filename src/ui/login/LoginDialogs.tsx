/*
 * Builds the pieces of the login page's two dialogs and leaves every decision to the caller. For
 * the privacy summary, openPrivacyDialog gives showDialog a render function and hands the close
 * callback it receives on to the caller's handlers. For the environment choice, just the action
 * row is built here, and a press reports the chosen channel through onChoose.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { APPChannel } from '@/config/APPChannel';
import { keyActivation } from '@/platform/input/pressTarget';
import { Text } from '@/ui/base/Text';
import { CommonDialog } from '@/ui/components/CommonDialog';
import { showDialog } from '@/ui/dialogs/dialogHost';
import { colors } from '@/ui/theme';

/**
 * The sentence is cut in two so that the pressable document name can stand between the halves;
 * their wording must still read as one text with it.
 */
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
          <Text style={styles.link} onPress={onOpenDocument} accessibilityRole="link" {...keyActivation(onOpenDocument, ['Enter', ' '])}>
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
  // The button labelled RELEASE reports APPChannel.PRO; the label and the channel name differ.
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

type Close = () => void;

/** Opens the privacy-policy summary; it stays until one of its buttons is pressed. */
export function openPrivacyDialog(handlers: {
  /**
   * Opening the document gets no close callback, so the dialog stays open beneath it. The other
   * two handlers receive one and decide themselves when to call it.
   */
  onOpenDocument(): void;
  onCancel(close: Close): void;
  onConfirm(close: Close): void;
}): void {
  // With the barrier and the back key both disabled, the user has to answer before using the login
  // page.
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
  // The row travels inside an array, so React needs the key.
  return [<ChannelChoices key="channels" onChoose={onChoose} />];
}

const styles = StyleSheet.create({
  privacyTitle: { fontSize: 18, fontWeight: '500' },
  privacyText: { fontSize: 14, lineHeight: 22, color: colors.darkGrey },
  link: { color: colors.linkBlue },
  choices: { flex: 1, flexDirection: 'row' },
  choice: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  choiceText: { fontSize: 16, color: colors.black, textAlign: 'center' },
});
