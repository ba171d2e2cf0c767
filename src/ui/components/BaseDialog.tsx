import type { ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Text } from '@/ui/base/Text';
import { showDialog } from '@/ui/dialogs/dialogHost';
import { colors } from '@/ui/theme';

/** Closes the dialog that handed it out, with an optional value for `result`. */
export type CloseDialog = (value?: unknown) => void;

export interface BaseDialogOptions {
  /** Second line, 10 pixels below the title. */
  msg2?: string;
  /** Replaces the whole button row (right-aligned, as supplied); a function receives the dialog's close. */
  actions?: ReactNode[] | ((close: CloseDialog) => ReactNode[]);
  /** Whether the "取消" button is shown (only without `actions`). */
  showCancle?: boolean;
  /** What "取消" does; without it "取消" closes the dialog with no value. */
  cancelClick?: (close: CloseDialog) => void;
  leftBtnTextColor?: string;
  /** What the confirm button does; the dialog stays open unless it closes it. */
  callBack?: (close: CloseDialog) => void;
  confirmText?: string;
  confirmColor?: string;
  /** Runs once the dialog has closed, with the value it closed with. */
  result?: (value: unknown) => void;
}

export const BASE_DIALOG_WIDTH = 275;

/** The least room a dialog leaves at each side of the window. */
export const DIALOG_SIDE_MARGIN = 16;

/**
 * A fixed-width dialog's width in a window `windowWidth` wide: its own width, narrower where the
 * window is (at the largest display size a 720-pixel phone is about 277 dp wide).
 */
export function fitDialogWidth(width: number, windowWidth: number): number {
  return Math.max(0, Math.min(width, windowWidth - 2 * DIALOG_SIDE_MARGIN));
}

/**
 * The fixed-size message dialog: a bold title, a second line and a row of buttons. A tap
 * outside does nothing; the back key closes it with no value.
 */
export class BaseDialog {
  static async show(height: number, title: string, options: BaseDialogOptions = {}): Promise<unknown> {
    const handle = showDialog<unknown>((close) => <BaseDialogBox height={height} title={title} options={options} close={close} />, {
      barrierDismissible: false,
      onBack: 'close',
      label: title,
      role: 'alertdialog',
    });
    const value = await handle.closed;
    options.result?.(value);
    return value;
  }
}

function BaseDialogBox({ height, title, options, close }: { height: number; title: string; options: BaseDialogOptions; close: CloseDialog }) {
  const {
    msg2 = '',
    actions,
    showCancle = true,
    cancelClick,
    leftBtnTextColor = colors.black,
    callBack,
    confirmText = '确定',
    confirmColor = colors.red,
  } = options;
  const row = typeof actions === 'function' ? actions(close) : actions;
  const width = fitDialogWidth(BASE_DIALOG_WIDTH, useWindowDimensions().width);

  return (
    <View style={[styles.box, { width, height }]} testID="base-dialog">
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.msg2}>{msg2}</Text>
      </View>
      <View style={styles.gap} />
      {row !== undefined ? (
        <View style={styles.actions}>{row}</View>
      ) : (
        <View style={styles.buttons}>
          {showCancle ? (
            <Pressable
              style={[styles.button, styles.cancel]}
              onPress={() => (cancelClick ? cancelClick(close) : close())}
              accessibilityRole="button"
              accessibilityLabel="取消"
            >
              <Text style={[styles.buttonText, { color: leftBtnTextColor }]}>取消</Text>
            </Pressable>
          ) : null}
          <Pressable
            style={[styles.button, styles.confirm]}
            onPress={() => callBack?.(close)}
            accessibilityRole="button"
            accessibilityLabel={confirmText}
          >
            <Text style={[styles.buttonText, { color: confirmColor }]}>{confirmText}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.white, borderRadius: 7, overflow: 'hidden' },
  texts: { padding: 15, alignItems: 'center' },
  title: { fontSize: 16, fontWeight: '700', color: colors.black, textAlign: 'center' },
  msg2: { fontSize: 16, color: colors.black, marginTop: 10, textAlign: 'center' },
  gap: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  buttons: { flexDirection: 'row', height: 48 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', borderTopWidth: 1, borderTopColor: colors.lightGrey },
  cancel: { borderRightWidth: 1, borderRightColor: colors.lightGrey },
  confirm: {},
  buttonText: { fontSize: 16 },
});
