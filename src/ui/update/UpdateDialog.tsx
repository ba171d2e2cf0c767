import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { useFrameDimensions } from '@/platform/frame/PhoneFrame';
import { Text } from '@/ui/base/Text';
import { fitDialogWidth } from '@/ui/components/BaseDialog';
import { MyButton } from '@/ui/components/MyButton';
import { showDialog, type DialogHandle } from '@/ui/dialogs/dialogHost';
import { colors, MIN_TOUCH_TARGET } from '@/ui/theme';
import { ImageFormat, ImageUtils } from '@/utils/ImageUtils';
import { usePageModel } from '@/utils/store';

import { isMandatoryUpdate, type QueryVersion } from '@/api/QueryVersion';
import { INSTALL_FAILED_TEXT, UpdateDialogModel } from './UpdateDialogModel';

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
  /** A package already downloaded and checked for `data`: offered with "立即安装". */
  readyPath?: string | null;
}

export const PERMISSION_TEXT =
  '安装更新需要允许本应用安装未知应用。请点“去设置”，在设置页打开“允许来自此来源的应用”，然后返回本应用。';
export const READY_TEXT = '安装包已下载并校验通过';

/**
 * Offers a newer version: the release notes, "残忍拒绝" (optional updates only) and "立即更新",
 * which downloads the package with a progress bar, checks it and hands it to the installer.
 * Where the app may not install packages yet it explains the permission and leads to its
 * settings page ("去设置"); a hand-over the system refuses shows "安装失败" with "重试".
 * The transfer belongs to the dialog: closing the dialog cancels it.
 */
export function UpdateDialog({ data, close, readyPath = null }: UpdateDialogProps) {
  const mandatory = isMandatoryUpdate(data);
  const [model, { phase, progress, ready }] = usePageModel(() => new UpdateDialogModel(data, close, readyPath));
  const width = fitDialogWidth(DIALOG_WIDTH, useFrameDimensions().width);

  const buttons = (text: string, onPressed: () => void) => (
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
        text={text}
        textColor={colors.white}
        backgroundColor={colors.blue}
        disabledBackgroundColor={colors.blue}
        onPressed={onPressed}
        style={styles.button}
      />
    </View>
  );

  let bottom: ReactNode;
  switch (phase) {
    case 'downloading':
      bottom = <ProgressArea progress={progress} />;
      break;
    case 'permission':
      bottom = (
        <>
          <Text style={styles.notice} testID="update-permission">
            {PERMISSION_TEXT}
          </Text>
          {ready ? <Text style={styles.ready}>{READY_TEXT}</Text> : <ProgressArea progress={progress} />}
          {buttons('去设置', () => void model.onOpenSettings())}
        </>
      );
      break;
    case 'installFailed':
      bottom = (
        <>
          <Text style={styles.failed} accessibilityLiveRegion="polite">
            {INSTALL_FAILED_TEXT}
          </Text>
          {buttons('重试', () => model.onRetryInstall())}
        </>
      );
      break;
    default:
      bottom = (
        <>
          {ready ? <Text style={styles.ready}>{READY_TEXT}</Text> : null}
          {buttons(ready ? '立即安装' : '立即更新', () => model.onUpdate())}
        </>
      );
  }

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
        {bottom}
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
export function showUpdateDialog(record: QueryVersion | null, readyPath: string | null = null): DialogHandle<unknown> {
  return showDialog((close) => <UpdateDialog data={record} close={() => close()} readyPath={readyPath} />, {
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
  notice: { fontSize: 13, lineHeight: 19, color: colors.darkGrey, marginBottom: 10 },
  ready: { fontSize: 13, color: colors.blue, textAlign: 'center', marginBottom: 12 },
  failed: { fontSize: 15, color: colors.red, textAlign: 'center', marginBottom: 12 },
});
