/*
 * Lays out a label, a text field and an eye button in one row above a divider. The text lives in
 * the caller's controller, while whether it is readable is local state that the eye flips. Input
 * passes through a shared length filter before its length is reported to the caller.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/base/Text';
import { colors } from '@/ui/theme';

import { FormattedTextInput } from './FormattedTextInput';
import { Icon, IconFrm } from './Icon';
import type { TextController } from './TextController';
import { LengthLimitingTextInputFormatter } from './TextInputFormatter';

export const PASSWORD_MAX_LENGTH = 20;
/**
 * Created once for the module, so each render passes the same array. Sharing it between rows is
 * possible because the filter holds nothing but its limit. It counts code points and also cuts
 * text that an input method is still composing.
 */
const limit = [new LengthLimitingTextInputFormatter(PASSWORD_MAX_LENGTH)];

export interface PassWordWidgetProps {
  /**
   * Shown beside the field and also used to build the spoken names: "新密码" gives "显示新密码" for the
   * eye while the text is hidden.
   */
  labelText: string;
  hintText: string;
  /**
   * Owned by the caller, which reads the password from its text; the row keeps no copy of its own.
   */
  controller: TextController;
  /** Called with the text's length after every change. */
  onLengthChanged?: (length: number) => void;
  testID?: string;
}

/** The inline password row: label, hidden field of at most 20 characters and the show/hide eye. */
export function PassWordWidget({ labelText, hintText, controller, onLengthChanged, testID }: PassWordWidgetProps) {
  // Starts hidden on each mount. The flag drives the field's secureTextEntry, the icon and the
  // button's name together, so these three must keep using the same value.
  const [showPlain, setShowPlain] = useState(false);
  return (
    <View style={styles.wrap} testID={testID}>
      <View style={styles.row}>
        <Text style={styles.label}>{labelText}</Text>
        <FormattedTextInput
          controller={controller}
          inputFormatters={limit}
          maxLength={PASSWORD_MAX_LENGTH}
          onChanged={(text) => onLengthChanged?.(text.length)}
          placeholder={hintText}
          placeholderTextColor={colors.grey}
          keyboardType="default"
          secureTextEntry={!showPlain}
          autoCorrect={false}
          autoCapitalize="none"
          cursorColor={colors.red}
          selectionColor={colors.red}
          accessibilityLabel={labelText}
          style={styles.field}
        />
        <Pressable
          onPress={() => setShowPlain((v) => !v)}
          accessibilityRole="button"
          accessibilityLabel={showPlain ? `隐藏${labelText}` : `显示${labelText}`}
          hitSlop={8}
          style={styles.eye}
        >
          <Icon font="IconFrm" codePoint={showPlain ? IconFrm.eyeOpen : IconFrm.eyeClosed} size={20} color={colors.grey} />
        </Pressable>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * Field and eye share the row's height of 50, which keeps the eye's touch area as tall as the
 * field.
 */
const styles = StyleSheet.create({
  wrap: { backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50 },
  label: { width: 76, fontSize: 14, color: colors.grey, marginRight: 10 },
  field: { flex: 1, fontSize: 15, color: colors.nearBlack, paddingVertical: 0, paddingHorizontal: 0, height: 50 },
  eye: { paddingLeft: 8, height: 50, justifyContent: 'center' },
  divider: { height: 1, backgroundColor: colors.divider },
});
