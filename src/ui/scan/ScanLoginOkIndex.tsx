/*
 * The page shows the sign-in confirmation and passes button presses to its page model, which is
 * created from the scanned text. The model's `refused` state flows back and decides whether
 * scanning again is offered. Account and time lines come from a separate hook, so they do not
 * depend on the approval's outcome.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFrameDimensions } from '@/platform/frame/PhoneFrame';
import { Text } from '@/ui/base/Text';
import { AssetSvg } from '@/ui/components/AssetSvg';
import { MyButton } from '@/ui/components/MyButton';
import { colors } from '@/ui/theme';
import { usePageModel } from '@/utils/store';

import { ScanLoginOkPageModel } from './ScanLoginOkPageModel';
import { ApprovalDetails, NotMeNotice, RescanButton, useApprovalDetails } from './ScanLoginOkParts';

/** The PC sign-in confirmation: "登录" approves the scanned code's sign-in, "取消登录" goes back. */
export function ScanLoginOkIndex({ args }: { args: { scanContent: string } }) {
  // The insets are added to the fixed padding, so a top inset of 44 gives 124 and the content
  // keeps its distance from the system bars.
  const insets = useSafeAreaInsets();
  const [model, { refused }] = usePageModel(() => new ScanLoginOkPageModel(args.scanContent));
  const details = useApprovalDetails();
  // Scanning again may show the camera permission description, which gets 90 % of the frame's
  // width as on the scan tab: 360 gives 324.
  const { width } = useFrameDimensions();

  return (
    <View style={[styles.page, { paddingTop: insets.top + 80, paddingBottom: insets.bottom + 48 }]} testID="scan-login-ok">
      <View style={styles.top}>
        <AssetSvg path="assets/images/svg/scan_login_ok.svg" width={240} height={190} />
        <Text style={styles.caption}>PC版登录确认</Text>
      </View>
      <View style={styles.buttons}>
        <ApprovalDetails lines={details} />
        <MyButton text="登录" textColor={colors.white} backgroundColor={colors.red} disabledBackgroundColor={colors.red} onPressed={() => void model.onLogin()} testID="scan-login-confirm" />
        {refused ? <RescanButton onPress={() => void model.onRescan(width * 0.9)} /> : null}
        <MyButton
          text="取消登录"
          textColor={colors.white}
          backgroundColor={colors.red}
          disabledBackgroundColor={colors.red}
          onPressed={() => void model.onCancel()}
          style={styles.cancel}
        />
        <NotMeNotice onPress={() => void model.onNotMe()} />
      </View>
    </View>
  );
}

/**
 * `space-between` holds the picture at the top and the buttons at the bottom, so an added "重新扫码"
 * button grows the lower group upwards.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, justifyContent: 'space-between', paddingHorizontal: 30 },
  top: { alignItems: 'center' },
  caption: { marginTop: 24, fontSize: 16, color: colors.grey },
  buttons: { alignItems: 'stretch' },
  cancel: { marginTop: 16 },
});
