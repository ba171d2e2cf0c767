import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoginViewModel } from '@/api/LoginViewModel';
import { ignoreSignInExpired } from '@/network/HttpException';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { Text } from '@/ui/base/Text';
import { AssetSvg } from '@/ui/components/AssetSvg';
import { MyButton } from '@/ui/components/MyButton';
import { errorToast } from '@/ui/feedback/toast';
import { colors } from '@/ui/theme';

import { isPcLoginCode, qrCodeIdOf } from './qrCodeContent';
import type { ScanLoginOkArgs } from './scanLoginOkArgs';
import { ApprovalDetails, confirmApproved, NotMeNotice, RescanButton, useApprovalDetails } from './ScanLoginOkParts';
import { isRefusedCode } from './scanLoginDetails';
import { ownerApproves } from './scanLoginVerify';

export { parseScanLoginOkArgs, type ScanLoginOkArgs } from './scanLoginOkArgs';

/** The PC sign-in confirmation: "登录" approves the scanned code's sign-in, "取消登录" goes back. */
export function ScanLoginOkIndex({ args }: { args: ScanLoginOkArgs }) {
  const insets = useSafeAreaInsets();
  const [viewModel] = useState(() => new LoginViewModel());
  const details = useApprovalDetails();
  // The code was refused (wrong, expired, used): a new scan is offered.
  const [refused, setRefused] = useState(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loginDetails = useCallback(
    async (qrCodeId: string) => {
      const resp = await viewModel.authorizedPCLogin({ qrCodeId });
      if (resp.success && mounted.current) {
        confirmApproved();
        NavigatorUtil.pop();
      } else if (isRefusedCode(resp) && mounted.current) setRefused(true);
    },
    [viewModel],
  );

  // One owner's check at a time: a second tap while the prompt is up does nothing.
  const checking = useRef(false);

  const onLogin = () => {
    const content = args.scanContent;
    if (!isPcLoginCode(content)) {
      errorToast('二维码错误');
      setRefused(true);
      return;
    }
    const qrCodeId = qrCodeIdOf(content);
    if (qrCodeId === null) {
      // Names the key but carries no usable "qrCodeId" parameter: nothing is sent.
      errorToast('二维码错误');
      setRefused(true);
      return;
    }
    if (checking.current) return;
    checking.current = true;
    const task = ownerApproves()
      .finally(() => {
        checking.current = false;
      })
      .then((approved) => (approved && mounted.current ? loginDetails(qrCodeId) : undefined));
    void ignoreSignInExpired(task, 'scan_login ==> ');
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top + 80, paddingBottom: insets.bottom + 48 }]} testID="scan-login-ok">
      <View style={styles.top}>
        <AssetSvg path="assets/images/svg/scan_login_ok.svg" width={240} height={190} />
        <Text style={styles.caption}>PC版登录确认</Text>
      </View>
      <View style={styles.buttons}>
        <ApprovalDetails lines={details} />
        <MyButton text="登录" textColor={colors.white} backgroundColor={colors.red} disabledBackgroundColor={colors.red} onPressed={onLogin} testID="scan-login-confirm" />
        {refused ? <RescanButton /> : null}
        <MyButton
          text="取消登录"
          textColor={colors.white}
          backgroundColor={colors.red}
          disabledBackgroundColor={colors.red}
          onPressed={() => NavigatorUtil.pop()}
          style={styles.cancel}
        />
        <NotMeNotice />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, justifyContent: 'space-between', paddingHorizontal: 30 },
  top: { alignItems: 'center' },
  caption: { marginTop: 24, fontSize: 16, color: colors.grey },
  buttons: { alignItems: 'stretch' },
  cancel: { marginTop: 16 },
});
