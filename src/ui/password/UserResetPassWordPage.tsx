/*
 * Draws the signed-in change-password form and passes input to its page model. Password fields
 * report their lengths, while the phone and code fields signal that their text changed; both
 * routes recompute canSubmit, which comes back through usePageModel and colours the submit button.
 * The code link and the button start the model's two asynchronous actions, both wrapped for an
 * expired sign-in. The refs tie the scroll view and button to the keyboard handling.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { usePageInsets } from '@/ui/base/pageInsets';
import { ignoreSignInExpired } from '@/network/HttpException';
import { useKeyboardInset } from '@/ui/base/KeyboardAvoider';
import { CountDownPage } from '@/ui/components/CountDownPage';
import { LoginInputWidget } from '@/ui/components/LoginInputWidget';
import { MyButton } from '@/ui/components/MyButton';
import { orvaAppBar } from '@/ui/components/OrvaAppBar';
import { PassWordWidget } from '@/ui/components/PassWordWidget';
import { colors } from '@/ui/theme';
import { usePageModel } from '@/utils/store';

import { DismissKeyboardArea } from './DismissKeyboardArea';
import { PwdRuleText } from './PwdRuleText';
import { USER_RESET_LOG as LOG, UserResetPassWordPageModel } from './UserResetPassWordPageModel';

export interface UserResetPassWordArgs {
  /**
   * Affects the title alone; the fields, checks and requests are the same for any value.
   */
  pageType: string;
}

/** The title for the page type: "resetPassword" resets, anything else changes. */
export const pageTitle = (pageType: string): string => (pageType === 'resetPassword' ? '重置密码' : '修改密码');

/**
 * Change password while signed in: the new password twice and an SMS code sent (behind the
 * slider captcha) to the phone typed here. The sign-in itself is left as it is.
 */
export function UserResetPassWordPage({ args }: { args: UserResetPassWordArgs }) {
  const scrollRef = useRef<ScrollView>(null);
  const submitRef = useRef<View>(null);
  const pageRef = useRef<View>(null);
  // The hook is given the submit button as the view to reveal, so submitRef must stay attached to
  // it through buttonRef. The resulting inset feeds usePageInsets, whose style goes on the outer
  // view.
  const keyboardInset = useKeyboardInset(pageRef, { scrollRef, reveal: submitRef });
  const pageInsets = usePageInsets(keyboardInset);
  // A factory is passed because the model's constructor initialises the captcha; building a model
  // directly in the render body would repeat that on re-renders.
  const [model, { canSubmit }] = usePageModel(() => new UserResetPassWordPageModel());

  // onPressed stays set while the button is grey, and the model refuses to submit until canSubmit
  // is true. The code field passes null for isShowDel, which leaves it without a clear button.
  return (
    <View ref={pageRef} collapsable={false} style={[styles.page, pageInsets]} testID="user-reset-page">
      {orvaAppBar(pageTitle(args.pageType))}
      <ScrollView ref={scrollRef} style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <DismissKeyboardArea style={styles.fill}>
          <View style={styles.card}>
            <PassWordWidget
              labelText="新密码"
              hintText="请填写新密码"
              controller={model.newPwd}
              onLengthChanged={(n) => model.setNewPwdLength(n)}
            />
            <PassWordWidget
              labelText="确认密码"
              hintText="请确认新密码"
              controller={model.confirmPwd}
              onLengthChanged={(n) => model.setConfirmPwdLength(n)}
            />
            <PwdRuleText style={styles.rule} />
          </View>
          <View style={[styles.card, styles.phoneCard]}>
            <LoginInputWidget
              hintText="请输入手机号"
              controller={model.phone}
              keyboardType="phone-pad"
              labelText="手机号码"
              onValueChanged={() => model.onTextValueChange()}
            />
            <View style={styles.gap} />
            <LoginInputWidget
              hintText="请输入验证码"
              controller={model.code}
              keyboardType="number-pad"
              labelText="验证码"
              isShowDel={null}
              onValueChanged={() => model.onTextValueChange()}
              trailing={<CountDownPage countdown={model.countDownKey} onTap={() => void ignoreSignInExpired(model.onclickPhoneVerifyPre(), LOG)} />}
            />
          </View>
          <MyButton
            text="提交"
            textColor={colors.white}
            backgroundColor={canSubmit ? colors.red : colors.grey}
            disabledBackgroundColor={colors.grey}
            onPressed={() => void ignoreSignInExpired(model.onClickResetPwd(), LOG)}
            style={styles.submit}
            testID="submit-button"
            buttonRef={submitRef}
          />
        </DismissKeyboardArea>
      </ScrollView>
    </View>
  );
}

/**
 * phoneCard is listed after card, so its top padding of 16 replaces card's 4. The flexGrow entries
 * let the keyboard-dismissing area fill the space below short content. A radius of 22 is half the
 * button's height of 44, which gives it fully rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  fill: { flexGrow: 1 },
  content: { flexGrow: 1, paddingBottom: 32 },
  card: { backgroundColor: colors.white, paddingHorizontal: 16, paddingTop: 4, paddingBottom: 12, marginTop: 10 },
  phoneCard: { paddingTop: 16 },
  rule: { marginTop: 12 },
  gap: { height: 16 },
  submit: { width: 230, height: 44, minHeight: 44, borderRadius: 22, alignSelf: 'center', marginTop: 48 },
});
