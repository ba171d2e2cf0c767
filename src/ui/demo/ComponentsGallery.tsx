/*
 * Lays out the shared components on one scrolling page in sample states, to be looked at and tried
 * by hand. Overlays have no place in that layout, so they sit as named functions in one table,
 * which feeds both the row of chips and the `open` parameter of the address. The text of the input
 * fields lives in controllers created by the page component. The sample handlers show toasts,
 * drive the countdown, close dialogs or do nothing.
 */
import { useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/base/Text';
import { AssetSvg } from '@/ui/components/AssetSvg';
import { BaseDialog } from '@/ui/components/BaseDialog';
import { CommonDialog } from '@/ui/components/CommonDialog';
import { CommonEditDialog } from '@/ui/components/CommonEditDialog';
import { CountDownPage, type CountDownHandle } from '@/ui/components/CountDownPage';
import { DashedLineWidget } from '@/ui/components/DashedLineWidget';
import { EmptyWidget } from '@/ui/components/EmptyWidget';
import { Icon, IconFrm, IconOrvacenter, AppIcons } from '@/ui/components/Icon';
import { LoginInputWidget } from '@/ui/components/LoginInputWidget';
import { MyButton } from '@/ui/components/MyButton';
import { OrvaAppBar } from '@/ui/components/OrvaAppBar';
import { PassWordWidget } from '@/ui/components/PassWordWidget';
import { ProgressHorizontalWidget } from '@/ui/components/ProgressHorizontalWidget';
import { TextController, useTextController } from '@/ui/components/TextController';
import { showDialog } from '@/ui/dialogs/dialogHost';
import { Loading } from '@/ui/feedback/Loading';
import { centerToast, errorToast, okToast, plainToast } from '@/ui/feedback/toast';
import { colors } from '@/ui/theme';
import { PageLoadFailed } from '@/ui/feedback/PageLoadFailed';
import { assetImages, assetSvgs } from '@/utils/assetImages';

/** In the web build, "?demo=components&open=NAME" opens one of the overlays right away. */
function queryParam(name: string): string | null {
  // Outside a browser there may be no `location`, or one without `search`; the optional chain then
  // yields an empty query and the result is null instead of an exception.
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  return new URLSearchParams(search).get(name);
}

/**
 * Each key is at once the chip's text, part of its accessibility label and the value accepted in
 * the address, so renaming one changes all three. Chips follow the order of the entries.
 */
const openers: Record<string, () => void> = {
  // `void` drops what show returns. The callback closes the dialog and does no more, so confirming
  // does not sign anybody out.
  base: () =>
    void BaseDialog.show(138, '提示', { msg2: '你确定要退出登录吗?', callBack: (close) => close() }),
  // The same dialog with its own confirm label and left button colour; confirming closes it
  // without opening any settings.
  notice: () =>
    void BaseDialog.show(148, '提示', {
      msg2: '未授权相机权限，无法使用此功能',
      leftBtnTextColor: colors.darkGrey,
      confirmText: '去设置',
      callBack: (close) => close(),
    }),
  // Both answers and the close button use the same function without a value, so agreeing and
  // declining end alike. No options are passed, so showDialog's defaults hold: the back key closes
  // the dialog, a tap outside does not.
  common: () =>
    showDialog((close) => (
      <CommonDialog
        title="温馨提示"
        content={<Text style={styles.dialogText}>欢迎使用澄岚认证。请阅读并同意《澄岚用户隐私协议》后开始使用。</Text>}
        contentHeight={120}
        cancelLabel="不同意"
        confirmLabel="同意"
        onCancel={() => close()}
        onConfirm={() => close()}
        showClose
        close={close}
      />
    )),
  edit: () => {
    // Created once per opening and outside the render function. The dialog layer calls that
    // function again on each redraw, and a controller made inside it would be replaced then,
    // losing the typed code.
    const code = new TextController();
    showDialog((close) => (
      <CommonEditDialog
        messageText="验证码已发送至138****0000"
        codeController={code}
        trailingAction={<Text style={styles.resend}>重新发送</Text>}
        onCancel={() => close()}
        onConfirm={() => close()}
      />
    ));
  },
  // The three variants are fired one after another without waiting, so a single tap exercises them
  // together.
  toast: () => {
    okToast('发送成功');
    errorToast('账号未绑定手机号');
    plainToast('两次密码不一致');
  },
  center: () => centerToast('请输入新密码'),
  loading: () => Loading.loadingToast(),
};

/** A development page that shows every shared component (route "/demo/components"). */
export function ComponentsGallery(_: { args: unknown }) {
  // Two controllers get a starting text and three get none, so filled and empty fields can be
  // compared side by side.
  const account = useTextController('zhangsan');
  const phone = useTextController();
  const pwd = useTextController('secret1');
  const code = useTextController();
  const newPwd = useTextController();
  // Null until the countdown has mounted, hence the optional calls in its tap handler.
  const countDown = useRef<CountDownHandle>(null);

  // Runs once after mounting, so a later redraw does not reopen the overlay. A missing parameter
  // or a name such as "xyz" schedules nothing. The 50 ms delay lets the page mount before a dialog
  // is tied to whichever page is on top.
  useEffect(() => {
    const open = queryParam('open');
    if (open && openers[open]) setTimeout(openers[open], 50);
  }, []);

  return (
    <View style={styles.page}>
      <OrvaAppBar title="组件一览" />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.form}>
          <LoginInputWidget hintText="请输入账号" labelText="账号" keyboardType="default" controller={account} />
          <LoginInputWidget hintText="请输入手机号" labelText="手机号" keyboardType="phone-pad" controller={phone} />
          <LoginInputWidget hintText="请输入密码" labelText="密码" keyboardType="default" controller={pwd} isPwdOpen />
          <LoginInputWidget
            hintText="请输入验证码"
            labelText="验证码"
            keyboardType="number-pad"
            controller={code}
            isShowDel={null}
            trailing={
              <CountDownPage
                ref={countDown}
                onTap={() => {
                  // No code is requested here: the tap goes straight to the countdown through its
                  // handle, first marking the first request as past and then starting the count.
                  countDown.current?.setFirstRequest(false);
                  countDown.current?.startCountdown();
                }}
              />
            }
          />
        </View>
        <PassWordWidget labelText="新密码" hintText="请填写新密码" controller={newPwd} />
        <View style={styles.buttons}>
          <MyButton text="登录" textColor={colors.white} backgroundColor={colors.red} disabledBackgroundColor={colors.orange} onPressed={() => okToast('登录')} />
          <MyButton text="立即更新" textColor={colors.white} backgroundColor={colors.blue} disabledBackgroundColor={colors.orange} onPressed={() => {}} />
          <MyButton
            text="残忍拒绝"
            textColor={colors.blue}
            backgroundColor="transparent"
            disabledBackgroundColor={colors.redAccent}
            side={{ color: colors.blue }}
            onPressed={() => {}}
          />
          <MyButton text="退出登录" textColor={colors.white} backgroundColor={colors.red} disabledBackgroundColor={colors.orange} />
        </View>
        <View style={styles.row}>
          {Object.keys(openers).map((name) => (
            <Pressable key={name} style={styles.chip} onPress={openers[name]} accessibilityRole="button" accessibilityLabel={`打开${name}`}>
              <Text style={styles.chipText}>{name}</Text>
            </Pressable>
          ))}
        </View>
        <DashedLineWidget style={styles.dashed} />
        {[0, 1, 50, 100].map((p) => (
          <View key={p} style={styles.progress}>
            <ProgressHorizontalWidget progress={p} />
          </View>
        ))}
        <View style={styles.row}>
          <Icon font="IconFrm" codePoint={IconFrm.rightArrow} />
          <Icon font="IconFrm" codePoint={IconFrm.clear} />
          <Icon font="IconFrm" codePoint={IconFrm.eyeClosed} />
          <Icon font="IconFrm" codePoint={IconFrm.eyeOpen} />
          <Icon font="IconOrvacenter" codePoint={IconOrvacenter.back} />
          <Icon font="AppIcons" codePoint={AppIcons.close} color={colors.grey} size={24} />
        </View>
        <View style={[styles.row, styles.dark]}>
          {Object.keys(assetSvgs).map((path) => (
            <AssetSvg key={path} path={path} width={path.includes('scan_') ? 90 : 28} height={path.includes('scan_') ? 72 : 28} />
          ))}
        </View>
        <View style={styles.row}>
          {Object.entries(assetImages).map(([path, src]) => (
            <Image key={path} source={src} style={styles.thumb} resizeMode="contain" />
          ))}
        </View>
        <EmptyWidget text="暂无数据" />
        <View style={styles.failedPage}>
          <PageLoadFailed onRetry={() => okToast('重新加载')} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Rows wrap, so a growing set of chips or pictures continues on the next line. The failure view
 * gets a fixed height because scrolling content has no bounded height for a page-sized child to
 * fill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 16, gap: 14 },
  form: { gap: 14 },
  buttons: { gap: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, alignItems: 'center' },
  dark: { backgroundColor: '#B0B0B0', padding: 6 },
  chip: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 14, backgroundColor: colors.pageGrey },
  chipText: { fontSize: 13, color: colors.darkGrey },
  dashed: { alignSelf: 'stretch' },
  failedPage: { height: 260, borderWidth: 1, borderColor: colors.divider },
  progress: { alignSelf: 'stretch' },
  thumb: { width: 56, height: 40, backgroundColor: colors.pageGrey },
  dialogText: { fontSize: 15, color: colors.darkGrey, lineHeight: 22 },
  resend: { fontSize: 14, color: colors.blue },
});
