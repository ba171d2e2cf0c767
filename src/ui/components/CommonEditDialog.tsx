import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useFrameDimensions } from '@/platform/frame/PhoneFrame';
import { KeyboardAvoider } from '@/ui/base/KeyboardAvoider';
import { Text } from '@/ui/base/Text';
import { useDialogSemantics } from '@/ui/dialogs/dialogSemantics';
import { colors } from '@/ui/theme';

import { CustomizedLengthTextInputFormatter } from './CustomizedLengthTextInputFormatter';
import { CustomizedTextInputFormatter } from './CustomizedTextInputFormatter';
import { FormattedTextInput } from './FormattedTextInput';
import type { TextController } from './TextController';
import { FilteringTextInputFormatter, type TextInputFormatter } from './TextInputFormatter';

/** Everything outside printable ASCII, Latin-1 signs, the CJK ranges, full/half-width forms, C1, U+2000–U+201F and line breaks. */
export const SMS_CODE_DENY_PATTERN = String.raw`[^\u0020-\u007E\u00A0-\u00BE\u2E80-\uA4CF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\u0080-\u009F\u2000-\u201f\r\n]`;

/** The SMS-code field's filters, in order: deny the odd characters, cut to 10, keep digits. */
export const smsCodeFormatters: readonly TextInputFormatter[] = [
  FilteringTextInputFormatter.deny(SMS_CODE_DENY_PATTERN),
  new CustomizedLengthTextInputFormatter(10),
  new CustomizedTextInputFormatter('[0-9]'),
];

export interface CommonEditDialogProps {
  /** The line under the title. */
  messageText: string;
  /** The resend link right of the field. */
  trailingAction?: ReactNode;
  /** Holds the entered code; owned by the caller. */
  codeController: TextController;
  /** Run by "确定" with the entered code. */
  onConfirm?: (code: string) => void;
  /** Run by "上一步" with "pop返回值". */
  onCancel?: (value: string) => void;
}

/** The SMS-code entry dialog of the second-factor check. Neither button closes it by itself. */
export function CommonEditDialog({ messageText, trailingAction, codeController, onConfirm, onCancel }: CommonEditDialogProps) {
  const { width } = useFrameDimensions();
  useDialogSemantics('登录认证', 'dialog');
  return (
    <KeyboardAvoider style={styles.area} pointerEvents="box-none" testID="edit-dialog-area">
      <View style={styles.box} testID="common-edit-dialog">
        <Text style={styles.title}>登录认证</Text>
        <Text style={styles.message}>{messageText}</Text>
        <View style={styles.row}>
          <FormattedTextInput
            controller={codeController}
            inputFormatters={smsCodeFormatters}
            placeholder="短信认证"
            placeholderTextColor={colors.grey}
            keyboardType="default"
            autoCorrect={false}
            autoCapitalize="none"
            cursorColor={colors.blue}
            selectionColor={colors.blue}
            accessibilityLabel="短信认证"
            style={[styles.field, { width: Math.max(0, width - 200) }]}
          />
          <View style={styles.trailing}>{trailingAction}</View>
        </View>
        <View style={styles.divider} />
        <View style={styles.footer}>
          <Pressable style={styles.half} onPress={() => onCancel?.('pop返回值')} accessibilityRole="button" accessibilityLabel="上一步">
            <Text style={styles.cancelText}>上一步</Text>
          </Pressable>
          <View style={styles.vDivider} />
          <Pressable
            style={styles.half}
            onPress={() => onConfirm?.(codeController.text)}
            accessibilityRole="button"
            accessibilityLabel="确定"
          >
            <Text style={styles.confirmText}>确定</Text>
          </Pressable>
        </View>
      </View>
    </KeyboardAvoider>
  );
}

const styles = StyleSheet.create({
  // Centred in the screen above a reserved 100-pixel strip, so it sits higher than the centre.
  area: { ...StyleSheet.absoluteFill, bottom: 100, justifyContent: 'center' },
  box: { marginHorizontal: 42, backgroundColor: colors.white, borderRadius: 7, overflow: 'hidden' },
  title: { marginTop: 22, fontSize: 19, color: colors.black, textAlign: 'center' },
  message: { marginTop: 10, fontSize: 16, color: colors.black, textAlign: 'center', paddingHorizontal: 16 },
  row: { marginTop: 8, marginBottom: 16, flexDirection: 'row', alignItems: 'center' },
  field: {
    marginHorizontal: 16,
    height: 40,
    backgroundColor: colors.pageGrey,
    borderRadius: 2,
    borderWidth: 0,
    paddingHorizontal: 8,
    paddingVertical: 0,
    fontSize: 16,
    color: colors.black,
  },
  trailing: { width: 80, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1, backgroundColor: colors.lightGrey },
  footer: { height: 48, flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  vDivider: { width: 1, backgroundColor: colors.lightGrey },
  cancelText: { fontSize: 16, color: colors.darkGrey },
  confirmText: { fontSize: 16, color: colors.blue },
});
