/*
 * Draws the "我的" tab: a profile card filled from stored login information, two entries that open
 * other pages, and the sign-out button. The button only calls the page model, which opens the
 * question through the function handed to it here. Confirming the question calls back into the
 * model, and the model sends the request and, on success, clears the sign-in and returns to the
 * login page. The view itself keeps no sign-in state.
 */
import { ImageBackground, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigatorUtil } from '@/router/NavigatorUtil';
import { SP } from '@/storage/SP';
import { Text } from '@/ui/base/Text';
import { AssetSvg } from '@/ui/components/AssetSvg';
import { BaseDialog } from '@/ui/components/BaseDialog';
import { Icon, IconFrm } from '@/ui/components/Icon';
import { MyButton } from '@/ui/components/MyButton';
import { colors } from '@/ui/theme';
import { ImageUtils } from '@/utils/ImageUtils';
import { usePageModel } from '@/utils/store';

import { MyIndexPageModel } from './MyIndexPageModel';

/** The sign-out question: "取消" closes it, "确定" signs out and leaves it open. */
export function showLogoutDialog(signOut: () => void): Promise<unknown> {
  // The promise is returned because the model holds its "one question at a time" guard on it;
  // dropping it would let a second tap open another question.
  return BaseDialog.show(138, '提示', {
    msg2: '你确定要退出登录吗?',
    // Confirming only starts the sign-out and passes no promise back to the dialog. With the
    // question still open, "确定" can be pressed again, and the model's own guard keeps that from
    // sending a second request meanwhile.
    callBack: () => signOut(),
  });
}

/**
 * Holds no subscription to the store, so a change in the login information shows only when
 * something else redraws the card.
 */
function ProfileCard() {
  // The top inset is added to the card's padding, so the background reaches behind the status bar
  // while the content starts below it: an inset of 44 gives 44 + 36 = 80.
  const insets = useSafeAreaInsets();
  // Read from the store each time the card is drawn.
  const name = SP.loginInfoText('employeeName');
  const key = SP.loginInfoText('employeeUniqueKey');
  const orgPath = SP.loginInfoText('orgPath');
  return (
    <ImageBackground
      source={ImageUtils.getAssetImage('my_index_brc')}
      resizeMode="stretch"
      style={[styles.card, { paddingTop: insets.top + 36 }]}
      testID="profile-card"
    >
      <AssetSvg path="assets/images/svg/touxiang.svg" width={64} height={64} accessibilityLabel="头像" />
      <View style={styles.who}>
        <Text style={styles.name} testID="profile-name">
          {name}
        </Text>
        <Text style={styles.key} testID="profile-key">
          {key}
        </Text>
        <Text style={styles.org} testID="profile-org">
          {orgPath}
        </Text>
      </View>
    </ImageBackground>
  );
}

/**
 * The label is both the visible text and the accessible name, and the tests find the button by
 * that name, so changing it affects them too.
 */
function Entry({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <Pressable style={styles.entry} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <AssetSvg path={icon} width={22} height={22} />
      <Text style={styles.entryLabel}>{label}</Text>
      <Icon font="IconFrm" codePoint={IconFrm.rightArrow} size={16} color={colors.grey} />
    </Pressable>
  );
}

/** The "我的" tab: who is signed in, "关于" and "设置", and the sign-out. The shell's title is not shown. */
export function MyIndex(_: { title: string }) {
  // The model takes the question as a function and so needs no dialog code of its own. Its guards
  // against double taps live in the instance, so they work only while the page keeps using the
  // same one.
  const [model] = usePageModel(() => new MyIndexPageModel(showLogoutDialog));
  return (
    <View style={styles.page} testID="my-index">
      <ProfileCard />
      <View style={styles.entries}>
        <Entry
          icon="assets/images/svg/guanyu.svg"
          label="关于"
          onPress={() => void NavigatorUtil.jump('/VersionInfo')}
        />
        <View style={styles.divider} />
        <Entry
          icon="assets/images/svg/shezhi.svg"
          label="设置"
          onPress={() => void NavigatorUtil.jump('/SetPage')}
        />
      </View>
      <View style={styles.fill} />
      <View style={styles.bottom}>
        <MyButton
          text="退出登录"
          textColor={colors.white}
          backgroundColor={colors.red}
          disabledBackgroundColor={colors.orange}
          onPressed={() => void model.onLogoutTap()}
        />
      </View>
    </View>
  );
}

/**
 * The entries' top margin of -20 pulls their box over the card's lower edge; of the card's 48
 * bottom padding, 28 stay visible below its content. "who" takes the width left beside the
 * picture, which makes a long organisation path wrap inside the card. "fill" takes the spare
 * height and so pushes the sign-out button to the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 20,
    paddingBottom: 48,
    overflow: 'hidden',
  },
  who: { flex: 1, marginLeft: 14 },
  name: { fontSize: 18, fontWeight: '700', color: colors.white },
  key: { marginTop: 6, fontSize: 14, color: colors.white },
  org: { marginTop: 6, fontSize: 12, lineHeight: 17, color: 'rgba(255,255,255,0.8)' },
  entries: {
    marginHorizontal: 15,
    marginTop: -20,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: colors.white,
  },
  entry: { height: 54, flexDirection: 'row', alignItems: 'center' },
  entryLabel: { flex: 1, marginLeft: 12, fontSize: 15, color: colors.darkGrey },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.lightGrey },
  fill: { flex: 1 },
  bottom: { paddingHorizontal: 30, paddingBottom: 40, alignItems: 'center' },
});
