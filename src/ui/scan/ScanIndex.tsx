import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useFrameDimensions } from '@/platform/frame/PhoneFrame';
import { platform } from '@/platform/services';
import { Text } from '@/ui/base/Text';
import { AssetSvg } from '@/ui/components/AssetSvg';
import { BaseDialog } from '@/ui/components/BaseDialog';
import { showDialog } from '@/ui/dialogs/dialogHost';
import { colors } from '@/ui/theme';
import { debugPrint } from '@/utils/debugPrint';
import { usePageModel } from '@/utils/store';

import { ScanIndexPageModel } from './ScanIndexPageModel';

export { SCANNER_OPEN_DELAY_MS } from './ScanIndexPageModel';

export const CAMERA_PERMISSION_DESCRIPTION =
  '当您使用APP时，会在扫描时访问相机权限，相机权限用于内部员工扫描登录，不授权上述权限，不影响APP其他功能使用';

/** What a tap on the scan picture does, under the picture. */
export const SCAN_TAB_HINT = '点击扫码，登录电脑端';

/** The notice that leads to this app's page of the system settings. */
export function settingsDialog(): Promise<unknown> {
  return BaseDialog.show(148, '提示', {
    msg2: '未授权相机权限，无法使用此功能',
    leftBtnTextColor: colors.darkGrey,
    confirmColor: colors.red,
    confirmText: '去设置',
    cancelClick: (close) => close(true),
    callBack: (close) => {
      close(false);
      platform.camera.openAppSettings().catch((e: unknown) => debugPrint(`scan_index ==> ${String(e)}`));
    },
  });
}

function PermissionDescription({ width }: { width: number }) {
  return (
    <View style={[styles.description, { width }]} testID="camera-permission-description">
      <Text style={styles.descriptionText} numberOfLines={7} ellipsizeMode="tail">
        {CAMERA_PERMISSION_DESCRIPTION}
      </Text>
    </View>
  );
}

/**
 * The camera permission flow. Reports true when the camera may be used, false when it may not;
 * a system request that answers neither (still undetermined) reports nothing.
 * `isShown` tells whether the page is still on screen.
 */
export async function requestPermission(
  isShown: () => boolean,
  callback: (granted: boolean) => void,
  descriptionWidth: number,
): Promise<void> {
  const current = await platform.camera.getPermission();
  if (current.granted) {
    callback(true);
    return;
  }
  if (!current.canAskAgain) {
    callback(false);
    if (isShown()) void settingsDialog();
    return;
  }
  const description = isShown()
    ? showDialog(() => <PermissionDescription width={descriptionWidth} />, {
        placement: 'top',
        label: '相机权限说明',
        barrierDismissible: true,
        onBack: 'close',
      })
    : null;
  let answer: Awaited<ReturnType<typeof platform.camera.requestPermission>>;
  try {
    answer = await platform.camera.requestPermission();
  } finally {
    if (description && isShown()) description.close();
  }
  if (answer.granted) callback(true);
  else if (answer.status === 'denied') callback(false);
}

/** The "扫码" tab: one large scan picture; a tap checks the camera permission and opens the scanner. */
export function ScanIndex() {
  const { width } = useFrameDimensions();
  const [model] = usePageModel(() => new ScanIndexPageModel());

  const onTap = useCallback(() => {
    const isShown = () => model.page.shown;
    requestPermission(
      isShown,
      (granted) => {
        if (granted) model.toJumpScanQrCodePage();
      },
      width * 0.9,
    ).catch((e: unknown) => debugPrint(`scan_index ==> ${String(e)}`));
  }, [model, width]);

  return (
    <Pressable style={styles.page} onPress={onTap} accessibilityRole="button" accessibilityLabel="扫码登录" testID="scan-index">
      <AssetSvg path="assets/images/svg/scan_code.svg" width={190} height={190} />
      <Text style={styles.hint}>{SCAN_TAB_HINT}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  hint: { marginTop: 16, fontSize: 15, color: colors.darkGrey },
  description: { backgroundColor: colors.white, borderRadius: 8, padding: 16, alignSelf: 'center' },
  descriptionText: { fontSize: 14, lineHeight: 21, color: colors.darkGrey, textAlign: 'left' },
});
