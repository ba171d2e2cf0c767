/*
 * Draws the settings screen: a card of tappable rows built from a list of entries, and below it a
 * card with one switch. Four rows simply navigate; the deregistration row goes through
 * SetPageModel, which receives deregisterAccount as its way of asking, so the model decides when
 * the dialog opens and what confirming runs. The switch row has a model of its own, which holds
 * the stored choice and a busy flag apart from the page's state.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { switchTargetStyle } from '@/platform/runtime/runtimeUi';
import { usePageInsets } from '@/ui/base/pageInsets';
import { privacyPolicyUrl } from '@/config/gatewayUrls';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { Text } from '@/ui/base/Text';
import { CommonDialog } from '@/ui/components/CommonDialog';
import { Icon, IconFrm } from '@/ui/components/Icon';
import { orvaAppBar } from '@/ui/components/OrvaAppBar';
import { showDialog } from '@/ui/dialogs/dialogHost';
import { SCAN_LOGIN_VERIFY_HINT, SCAN_LOGIN_VERIFY_LABEL } from '@/ui/scan/scanLoginVerify';
import { colors } from '@/ui/theme';
import { usePageModel } from '@/utils/store';

import { ScanLoginVerifyModel } from './ScanLoginVerifyModel';
import { SetPageModel } from './SetPageModel';

/**
 * SetPage.test.tsx spells this sentence out in full, so a change here must be made there too.
 */
export const DEREGISTER_TEXT = '是否注销单前账号，确定后将无法再使用当前账号，请慎重考滤后再决定！';

/** The deregistration question; "暂不注销" only closes it, "确认注销" runs `confirm`. */
export function deregisterAccount(confirm: () => void): Promise<unknown> {
  // Returns the promise of the dialog's closing, not of its opening. SetPageModel keeps its guard
  // against repeated taps until this settles, so resolving earlier would let a second tap stack
  // another dialog. A tap outside the dialog does not dismiss it.
  return showDialog(
    (close) => (
      <CommonDialog
        title="注销账号"
        content={<Text style={styles.dialogText}>{DEREGISTER_TEXT}</Text>}
        contentHeight={120}
        cancelLabel="暂不注销"
        showCancel
        onCancel={() => close()}
        confirmLabel="确认注销"
        confirmLabelColor={colors.blue}
        onConfirm={() => confirm()}
        showClose={false}
        close={close}
      />
    ),
    { barrierDismissible: false },
  ).closed;
}

/**
 * The label is the visible text, the accessibility label and the React key of the row at once, so
 * two entries must not share one.
 */
interface Entry {
  label: string;
  onPress: () => void;
}

const getChangePwdItem = (): Entry => ({
  label: '修改密码',
  onPress: () =>
    void NavigatorUtil.jump('/UserResetPassWordPage', { arguments: { pageType: 'changePassword' } }),
});
const getServiceHotlineItem = (): Entry => ({
  label: '客服热线',
  onPress: () => void NavigatorUtil.jump('/ServiceHotlinePage'),
});
const getPrivacyPolicyItem = (): Entry => ({
  label: '隐私政策',
  // The URL is worked out at the tap, so it follows the channel in force then. The document's
  // title, "隐私协议", differs from the row's label on purpose of the tests as well, which check both.
  onPress: () =>
    void NavigatorUtil.jump('/webViewPage', { arguments: { url: privacyPolicyUrl(), title: '隐私协议' } }),
});
const getPersonalInfoItem = (): Entry => ({
  label: '个人信息收集清单',
  onPress: () => void NavigatorUtil.jump('/PersonalInfoCollectPage'),
});
/**
 * The one entry that needs the model: its guard ignores taps made while the question is open.
 */
const getDeregisterItem = (model: SetPageModel): Entry => ({ label: '注销账号', onPress: () => void model.onDeregisterTap() });

/** The switch for the owner's check before approving a PC sign-in; it shows the stored choice. */
function ScanLoginVerifyRow() {
  const [model, { on, busy }] = usePageModel(() => new ScanLoginVerifyModel());
  // A flip is a request, not a change: `on` moves when the model has the stored result. Turning it
  // on with nothing enrolled therefore leaves `on` at false, and the switch is drawn off again.
  const onChange = (want: boolean) => model.onChange(want);
  return (
    <View style={[styles.card, styles.switchCard]}>
      <View style={styles.switchRow}>
        <View style={styles.switchText}>
          <Text style={styles.label}>{SCAN_LOGIN_VERIFY_LABEL}</Text>
          <Text style={styles.hint}>{SCAN_LOGIN_VERIFY_HINT}</Text>
        </View>
        <Switch
          value={on}
          onValueChange={onChange}
          disabled={busy}
          accessible
          accessibilityLabel={SCAN_LOGIN_VERIFY_LABEL}
          accessibilityState={{ checked: on, disabled: busy }}
          trackColor={{ false: colors.lightGrey, true: colors.red }}
          thumbColor={colors.white}
          style={switchTargetStyle}
          {...{ activeThumbColor: colors.white } /* the browser build's thumb when on */}
          testID="scan-login-verify"
        />
      </View>
    </View>
  );
}

/** The settings page: five entries, each a row with a right arrow, and the sign-in check switch. */
export function SetPage(_: { args: unknown }) {
  const [model] = usePageModel(() => new SetPageModel(deregisterAccount));
  const pageInsets = usePageInsets();
  // The order here is the order on screen, and the test checks it. A divider goes before each
  // entry but the first, so five entries get four.
  const entries = [
    getChangePwdItem(),
    getServiceHotlineItem(),
    getPrivacyPolicyItem(),
    getPersonalInfoItem(),
    getDeregisterItem(model),
  ];
  return (
    <View style={[styles.page, pageInsets]}>
      {orvaAppBar('设置')}
      <View style={styles.card}>
        {entries.map((e, i) => (
          <Fragment key={e.label}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <Pressable
              style={styles.row}
              onPress={e.onPress}
              accessibilityRole="button"
              accessibilityLabel={e.label}
            >
              <Text style={styles.label}>{e.label}</Text>
              <Icon font="IconFrm" codePoint={IconFrm.rightArrow} size={16} color={colors.grey} />
            </Pressable>
          </Fragment>
        ))}
      </View>
      <ScanLoginVerifyRow />
    </View>
  );
}

/**
 * switchCard comes after card in the style array and removes its top margin: React Native does not
 * collapse margins, so the gap between the cards would otherwise be 30 instead of 15. switchRow
 * uses minHeight where row has a fixed height, so a hint that wraps can make it taller.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  card: { margin: 15, paddingHorizontal: 16, borderRadius: 8, backgroundColor: colors.white },
  row: { height: 54, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 15, color: colors.darkGrey },
  switchCard: { marginTop: 0 },
  switchRow: { minHeight: 54, paddingVertical: 10, flexDirection: 'row', alignItems: 'center' },
  switchText: { flex: 1, marginRight: 12 },
  hint: { marginTop: 2, fontSize: 12, color: colors.grey },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.lightGrey },
  dialogText: { fontSize: 15, lineHeight: 24, color: colors.darkGrey, textAlign: 'center' },
});
