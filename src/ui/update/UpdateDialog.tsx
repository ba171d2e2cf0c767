import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Text } from '@/ui/base/Text';
import { fitDialogWidth } from '@/ui/components/BaseDialog';
import { MyButton } from '@/ui/components/MyButton';
import { showDialog, type DialogHandle } from '@/ui/dialogs/dialogHost';
import { colors, MIN_TOUCH_TARGET } from '@/ui/theme';
import { ImageFormat, ImageUtils } from '@/utils/ImageUtils';
import { usePageModel } from '@/utils/store';

import { isMandatoryUpdate, type QueryVersion } from './QueryVersion';
import { UpdateDialogModel } from './UpdateDialogModel';

export const DIALOG_WIDTH = 280;

/** "下载进度" and the progress in whole per cent (0.426 shows 43%). */
export function progressText(progress: number): string {
  return `下载进度${Math.round(progress * 100)}%`;
}

export interface UpdateDialogProps {
  /** The offered version; none shows empty texts and counts as optional. */
  data: QueryVersion | null;
  /** Closes the dialog. */
  close: () => void;
}

/**
 * Offers a newer version: the release notes, "残忍拒绝" (optional updates only) and "立即更新",
 * which downloads the package with a progress bar, checks it and hands it to the installer.
 * The transfer belongs to the dialog: closing the dialog cancels it.
 */
export function UpdateDialog({ data, close }: UpdateDialogProps) {
  const mandatory = isMandatoryUpdate(data);
  const [model, { downloading, progress }] = usePageModel(() => new UpdateDialogModel(data, close));
  useEffect(() => model.attach(), [model]);
  const onUpdate = () => model.onUpdate();
  const width = fitDialogWidth(DIALOG_WIDTH, useWindowDimensions().width);

  return (
    <View style={[styles.dialog, { width }]} testID="update-dialog">
      <Image
        source={ImageUtils.getAssetImage('update_head', ImageFormat.jpg)}
        style={[styles.head, { width, height: width / 2 }]}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <View style={styles.box}>
        <ScrollView style={styles.notes}>
          <Text style={styles.notesText}>{data?.updatePresentation ?? ''}</Text>
        </ScrollView>
        {downloading ? (
          <ProgressArea progress={progress} />
        ) : (
          <View style={[styles.row, mandatory && styles.rowCentred]}>
            {mandatory ? null : (
              <MyButton
                text="残忍拒绝"
                textColor={colors.blue}
                backgroundColor={colors.white}
                disabledBackgroundColor={colors.white}
                side={{ color: colors.blue, width: 1 }}
                onPressed={close}
                style={styles.button}
              />
            )}
            <MyButton
              text="立即更新"
              textColor={colors.white}
              backgroundColor={colors.blue}
              disabledBackgroundColor={colors.blue}
              onPressed={onUpdate}
              style={styles.button}
            />
          </View>
        )}
      </View>
    </View>
  );
}

function ProgressArea({ progress }: { progress: number }) {
  const clamped = Math.max(0, Math.min(1, progress));
  return (
    <View style={styles.progressArea}>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel="下载进度"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(clamped * 100) }}
      >
        <View style={[styles.fill, { width: `${clamped * 100}%` }]} />
      </View>
      <Text style={styles.progressText}>{progressText(progress)}</Text>
    </View>
  );
}

/**
 * Opens the update dialog for `record` as a modal that a tap outside does not close; the back
 * key closes an optional update and does nothing for a mandatory one.
 */
export function showUpdateDialog(record: QueryVersion | null): DialogHandle<unknown> {
  return showDialog((close) => <UpdateDialog data={record} close={() => close()} />, {
    barrierDismissible: false,
    onBack: isMandatoryUpdate(record) ? 'ignore' : 'close',
    label: '版本更新',
  });
}

const styles = StyleSheet.create({
  dialog: { alignItems: 'stretch' },
  head: { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  box: {
    backgroundColor: colors.white,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 16,
  },
  notes: { maxHeight: 200, marginBottom: 16 },
  notesText: { fontSize: 14, lineHeight: 21, color: colors.darkGrey },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  rowCentred: { justifyContent: 'center' },
  button: { flex: 1, alignSelf: 'auto', minHeight: MIN_TOUCH_TARGET, maxWidth: 160 },
  progressArea: { alignItems: 'stretch', paddingVertical: 4 },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.divider, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: colors.blue },
  progressText: { marginTop: 10, fontSize: 14, color: colors.red, textAlign: 'center' },
});
