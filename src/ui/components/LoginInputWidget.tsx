import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { keepFieldFocusProps } from '@/platform/runtime/runtimeUi';
import { SP } from '@/storage/SP';
import { Text } from '@/ui/base/Text';
import { colors } from '@/ui/theme';

import { FormattedTextInput } from './FormattedTextInput';
import { Icon, IconFrm } from './Icon';
import { useControllerText, type TextController } from './TextController';
import type { TextInputFormatter } from './TextInputFormatter';

export interface LoginInputWidgetProps {
  hintText: string;
  controller: TextController;
  keyboardType: KeyboardTypeOptions;
  labelText: string;
  inputFormatters?: readonly TextInputFormatter[];
  /** On the login page the field itself appears only after the privacy consent. */
  isLoginPage?: boolean;
  /** null: no eye, text visible; true: text hidden; false: text visible with the eye shown. */
  isPwdOpen?: boolean | null;
  /** null: never a clear button; true: the clear button may show. */
  isShowDel?: boolean | null;
  onValueChanged?: (text: string) => void;
  /** Drawn at the right end of the field, before the clear button and the eye (e.g. the countdown link). */
  trailing?: ReactNode;
  testID?: string;
}

// A press on the clear button or the eye leaves the focus in the field.
const keepFocus = keepFieldFocusProps;

/** The labelled single-line field of the sign-in and password pages, with clear button and eye. */
export function LoginInputWidget({
  hintText,
  controller,
  keyboardType,
  labelText,
  inputFormatters,
  isLoginPage = false,
  isPwdOpen: initialPwdOpen = null,
  isShowDel: initialShowDel = true,
  onValueChanged,
  trailing,
  testID,
}: LoginInputWidgetProps) {
  // Copied once: later parameter changes do not reset them.
  const [isShowDel, setIsShowDel] = useState<boolean | null>(initialShowDel);
  const [isPwdOpen, setIsPwdOpen] = useState<boolean | null>(initialPwdOpen);
  const [hasFocus, setHasFocus] = useState(false);
  const text = useControllerText(controller);

  const agreed = SP.getAgreePrivacy();
  const showField = agreed || !isLoginPage;
  const obscured = isPwdOpen === true;
  const showClear = isShowDel === true && text !== '' && hasFocus;

  const onChanged = (next: string) => {
    onValueChanged?.(next);
    if (isShowDel !== null) setIsShowDel(next !== '');
  };

  return (
    <View testID={testID}>
      <Text style={styles.label}>{labelText}</Text>
      <View style={styles.row}>
        {showField ? (
          <FormattedTextInput
            controller={controller}
            inputFormatters={inputFormatters}
            guarded={!agreed}
            onChanged={onChanged}
            placeholder={hintText}
            placeholderTextColor={colors.grey}
            keyboardType={keyboardType}
            secureTextEntry={obscured}
            autoCorrect={!obscured}
            autoCapitalize="none"
            caretHidden={false}
            cursorColor={colors.red}
            selectionColor={colors.red}
            onFocus={() => setHasFocus(true)}
            onBlur={() => setHasFocus(false)}
            accessibilityLabel={labelText}
            // The hint is drawn at 14, typed text at 15.
            style={[styles.field, text === '' && styles.hintSize, hasFocus ? styles.underlineFocused : styles.underline]}
          />
        ) : (
          <View style={styles.placeholderBox} testID="login-input-hidden" />
        )}
        <View style={styles.trailing} pointerEvents="box-none">
          {trailing}
          {showClear ? (
            <Pressable
              {...keepFocus}
              onPress={() => {
                controller.clear();
                setIsShowDel(false);
              }}
              accessibilityRole="button"
              accessibilityLabel={`清除${labelText}`}
              hitSlop={8}
              style={styles.iconButton}
            >
              <Icon font="IconFrm" codePoint={IconFrm.clear} size={20} color={colors.darkGrey} />
            </Pressable>
          ) : null}
          {isPwdOpen !== null ? (
            <Pressable
              {...keepFocus}
              onPress={() => setIsPwdOpen((v) => !v)}
              accessibilityRole="button"
              accessibilityLabel={isPwdOpen ? '显示密码' : '隐藏密码'}
              hitSlop={8}
              style={styles.iconButton}
            >
              <Icon font="IconFrm" codePoint={isPwdOpen ? IconFrm.eyeClosed : IconFrm.eyeOpen} size={20} color={colors.darkGrey} />
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, color: colors.grey },
  row: { height: 40, justifyContent: 'center' },
  field: { height: 40, fontSize: 15, color: colors.nearBlack, paddingVertical: 0, paddingHorizontal: 0, paddingRight: 64 },
  hintSize: { fontSize: 14 },
  underline: { borderBottomWidth: 1, borderBottomColor: colors.lightGrey },
  underlineFocused: { borderBottomWidth: 1, borderBottomColor: colors.red },
  placeholderBox: { width: 0, height: 0 },
  trailing: {
    position: 'absolute',
    right: 0,
    top: -5,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  iconButton: { height: 50, paddingLeft: 8, justifyContent: 'center' },
});
