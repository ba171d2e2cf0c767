/*
 * Lays out both steps of the password reset and leaves their rules to ResetPwdPageModel. The
 * model's isVerifyStep picks the step: true shows the account form, false the code and password
 * form, and the header and button text follow it. Fields write into controllers owned by the
 * model, and the main button calls the same onclickNext in either step, so the model decides what
 * a press means. The keyboard inset feeds the page insets, which make room while the keyboard is
 * up.
 */
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { usePageInsets } from '@/ui/base/pageInsets';
import { ignoreSignInExpired } from '@/network/HttpException';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { useKeyboardInset } from '@/ui/base/KeyboardAvoider';
import { Text } from '@/ui/base/Text';
import { CountDownPage } from '@/ui/components/CountDownPage';
import { DashedLineWidget } from '@/ui/components/DashedLineWidget';
import { LoginInputWidget } from '@/ui/components/LoginInputWidget';
import { MyButton } from '@/ui/components/MyButton';
import { orvaAppBar } from '@/ui/components/OrvaAppBar';
import { LengthLimitingTextInputFormatter } from '@/ui/components/TextInputFormatter';
import { colors } from '@/ui/theme';
import { usePageModel } from '@/utils/store';

import { DismissKeyboardArea } from './DismissKeyboardArea';
import { PwdRuleText } from './PwdRuleText';
import { RESET_PWD_LOG as LOG, ResetPwdPageModel } from './ResetPwdPageModel';

/**
 * Shared by the four fields for staff number, phone and the two passwords; the SMS code field has
 * no limit here. Kept outside the component, so each redraw passes the same array.
 */
const limit20 = [new LengthLimitingTextInputFormatter(20)];

/** The step header: "确认账号" (always active), a dashed line, "重置密码" (active in step 2). */
function StepHeader({ isVerifyStep }: { isVerifyStep: boolean }) {
  // isVerifyStep means that the account is still being confirmed, so step 2 is active exactly when
  // it is false. Only the second disc and its text change; the first stays red in both steps.
  const step2Active = !isVerifyStep;
  return (
    <View style={styles.steps}>
      <View style={styles.step}>
        <View style={[styles.disc, styles.discActive]} testID="step-1-marker">
          <Text style={styles.discText}>1</Text>
        </View>
        <Text style={[styles.stepText, styles.stepTextActive]}>确认账号</Text>
      </View>
      <DashedLineWidget style={styles.dashes} />
      <View style={styles.step}>
        <View style={[styles.disc, step2Active ? styles.discActive : styles.discIdle]} testID="step-2-marker">
          <Text style={styles.discText}>2</Text>
        </View>
        <Text style={[styles.stepText, step2Active ? styles.stepTextActive : styles.stepTextIdle]} testID="step-2-text">
          重置密码
        </Text>
      </View>
    </View>
  );
}

/**
 * Forgot password, in two steps on one screen: confirm the account (staff number and bound
 * phone, behind the slider captcha) to get a reset token, then set the new password with an
 * SMS code. Relies on the captcha initialisation of the login page below it.
 */
export function ResetPwdPage(_: { args: unknown }) {
  // Three refs for the keyboard handling: the scroll view, the main button as the element to
  // reveal, and the page itself. The hook gets the refs, so they must be attached to the views
  // below.
  const scrollRef = useRef<ScrollView>(null);
  const submitRef = useRef<View>(null);
  const pageRef = useRef<View>(null);
  const keyboardInset = useKeyboardInset(pageRef, { scrollRef, reveal: submitRef });
  // Needs the keyboard inset first, so this call follows useKeyboardInset. The result is applied
  // to the outermost view.
  const pageInsets = usePageInsets(keyboardInset);
  // The model is passed as a factory, and isVerifyStep is the only part of its state drawn here.
  const [model, { isVerifyStep }] = usePageModel(() => new ResetPwdPageModel());

  // collapsable={false} keeps the outer view in Android's native tree, so pageRef has a real view
  // behind it. With taps "handled", a press on a button works while the keyboard is open instead
  // of only closing it. The two forms have different keys, so React mounts new fields on a step
  // change and does not reuse the old ones, whereas the main button sits outside the switch and
  // stays the same element, which keeps submitRef valid.
  return (
    <View ref={pageRef} collapsable={false} style={[styles.page, pageInsets]} testID="reset-page">
      {orvaAppBar('重置密码')}
      <View style={styles.fill}>
        <ScrollView ref={scrollRef} style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <DismissKeyboardArea style={styles.fill}>
            <StepHeader isVerifyStep={isVerifyStep} />
            {isVerifyStep ? (
              <View key="step-1" style={styles.form} testID="reset-step-1">
                <LoginInputWidget
                  hintText="请输入员工编号"
                  controller={model.staffNo}
                  keyboardType="email-address"
                  labelText="员工编号"
                  inputFormatters={limit20}
                />
                <View style={styles.gap} />
                <LoginInputWidget
                  hintText="请输入您绑定的手机号"
                  controller={model.phone}
                  keyboardType="phone-pad"
                  labelText="绑定的手机号"
                  inputFormatters={limit20}
                />
              </View>
            ) : (
              <View key="step-2" style={styles.form} testID="reset-step-2">
                <LoginInputWidget
                  hintText="请输入验证码"
                  controller={model.code}
                  keyboardType="number-pad"
                  labelText="验证码"
                  trailing={<CountDownPage countdown={model.countDownKey} onTap={() => void ignoreSignInExpired(model.onclickPhoneVerify(), LOG)} />}
                />
                <View style={styles.gap} />
                <LoginInputWidget
                  hintText="请输入新密码"
                  controller={model.newPwd}
                  keyboardType="visible-password"
                  labelText="新密码"
                  inputFormatters={limit20}
                  isPwdOpen
                />
                <View style={styles.gap} />
                <LoginInputWidget
                  hintText="请再次输入新密码"
                  controller={model.confirmPwd}
                  keyboardType="visible-password"
                  labelText="确认密码"
                  inputFormatters={limit20}
                  isPwdOpen
                />
                <PwdRuleText style={styles.rule} />
              </View>
            )}
            <MyButton
              text={isVerifyStep ? '下一步' : '完成'}
              textColor={colors.white}
              backgroundColor={colors.red}
              disabledBackgroundColor={colors.orange}
              onPressed={() => void model.onclickNext()}
              style={styles.mainButton}
              buttonRef={submitRef}
            />
            <Pressable onPress={() => NavigatorUtil.pop()} accessibilityRole="button" style={styles.backLink} hitSlop={6}>
              <Text style={styles.backLinkText}>返回登录</Text>
            </Pressable>
          </DismissKeyboardArea>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The disc size also places the dashed line: half of 24 gives a radius of 12, which makes a
 * circle, and a top margin of 12, which puts the line level with the middle of the discs.
 */
const DISC = 24;
/**
 * "fill" and "content" grow but do not shrink, so a short form stretches over the free height,
 * where a touch can still close the keyboard, and a tall one scrolls. The main button's radius of
 * 22 is half its height of 44, which rounds its ends fully; change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flexGrow: 1 },
  content: { flexGrow: 1, paddingBottom: 32 },
  steps: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 40, paddingTop: 24, paddingBottom: 8 },
  step: { alignItems: 'center', width: 64 },
  disc: { width: DISC, height: DISC, borderRadius: DISC / 2, alignItems: 'center', justifyContent: 'center' },
  discActive: { backgroundColor: colors.red },
  discIdle: { backgroundColor: colors.grey },
  discText: { color: colors.white, fontSize: 14, fontWeight: '700' },
  stepText: { marginTop: 8, fontSize: 14 },
  stepTextActive: { color: colors.nearBlack },
  stepTextIdle: { color: colors.grey },
  dashes: { flex: 1, marginTop: DISC / 2, marginHorizontal: 4 },
  form: { paddingHorizontal: 30, paddingTop: 24 },
  gap: { height: 24 },
  rule: { marginTop: 16 },
  mainButton: { width: 230, height: 44, minHeight: 44, borderRadius: 22, alignSelf: 'center', marginTop: 40 },
  backLink: { alignSelf: 'center', marginTop: 16, paddingVertical: 8, paddingHorizontal: 16 },
  backLinkText: { color: colors.red, fontSize: 15 },
});
