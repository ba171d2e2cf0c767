import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { Text } from '@/ui/base/Text';
import { useDialogSemantics } from '@/ui/dialogs/dialogSemantics';
import { colors } from '@/ui/theme';

import { AppIcons, Icon } from './Icon';

export interface CommonDialogProps {
  /** The title block is shown only when a title is given. */
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  /** The body, in a vertically scrollable area of `contentHeight`. */
  content?: ReactNode;
  contentHeight?: number;
  cancelLabel?: string;
  /** Whether the left button and the divider beside it are shown. */
  showCancel?: boolean;
  /** Receives the title, or "" without one. */
  onCancel?: (title: string) => void;
  confirmLabel?: string;
  confirmLabelColor?: string;
  /** Receives `confirmLabel`. */
  onConfirm?: (label: string) => void;
  /** A grey cross in the top-right corner that closes the dialog with no value. */
  showClose?: boolean;
  /** The dialog's close (from showDialog), used by the cross. */
  close?: (value?: unknown) => void;
  /** What screen readers call the dialog when it has no title (default: the title). */
  accessibilityLabel?: string;
}

/**
 * The dialog with an optional title, a content area of fixed height and a two-button footer.
 * Open it with `showDialog((close) => <CommonDialog close={close} … />)`; the callbacks close it.
 */
export function CommonDialog({
  title,
  titleStyle,
  content,
  contentHeight = 250,
  cancelLabel,
  showCancel = true,
  onCancel,
  confirmLabel,
  confirmLabelColor = colors.errorRed,
  onConfirm,
  showClose = false,
  close,
  accessibilityLabel,
}: CommonDialogProps) {
  useDialogSemantics(accessibilityLabel ?? title, 'alertdialog');
  return (
    <View style={styles.box} testID="common-dialog">
      {title !== undefined ? (
        <View style={styles.titleBlock} testID="common-dialog-title">
          <Text style={[styles.title, titleStyle]}>{title}</Text>
        </View>
      ) : null}
      <View style={styles.space} />
      <ScrollView style={{ height: contentHeight }} contentContainerStyle={styles.content}>
        {content}
      </ScrollView>
      <View style={styles.space} />
      <View style={styles.divider} />
      <View style={styles.footer}>
        {showCancel ? (
          <>
            <Pressable
              style={styles.half}
              onPress={() => onCancel?.(title ?? '')}
              accessibilityRole="button"
              accessibilityLabel={cancelLabel ?? ''}
            >
              <Text style={styles.cancelText}>{cancelLabel ?? ''}</Text>
            </Pressable>
            <View style={styles.vDivider} testID="common-dialog-divider" />
          </>
        ) : null}
        <Pressable
          style={styles.half}
          onPress={() => onConfirm?.(confirmLabel ?? '')}
          accessibilityRole="button"
          accessibilityLabel={confirmLabel ?? ''}
        >
          <Text style={[styles.confirmText, { color: confirmLabelColor }]}>{confirmLabel ?? ''}</Text>
        </Pressable>
      </View>
      {showClose ? (
        <Pressable style={styles.close} onPress={() => close?.()} accessibilityRole="button" accessibilityLabel="关闭" hitSlop={8}>
          <Icon font="AppIcons" codePoint={AppIcons.close} size={24} color={colors.grey} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', marginHorizontal: 42, backgroundColor: colors.white, borderRadius: 7, overflow: 'hidden' },
  titleBlock: { paddingTop: 22, alignItems: 'center' },
  title: { fontSize: 16, fontWeight: '500', color: colors.darkGrey, textAlign: 'center' },
  space: { height: 27 },
  content: { paddingHorizontal: 24 },
  divider: { height: 1, backgroundColor: colors.lightGrey },
  footer: { height: 48, flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  vDivider: { width: 1, backgroundColor: colors.lightGrey },
  cancelText: { fontSize: 16, color: colors.darkGrey },
  confirmText: { fontSize: 16 },
  close: { position: 'absolute', top: 10, right: 10 },
});
