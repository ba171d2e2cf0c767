import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { LoginViewModel } from '@/api/LoginViewModel';
import { ignoreSignInExpired } from '@/network/HttpException';
import { maskedJson, SECRET_RESPONSE_FIELDS } from '@/network/logMask';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { SP } from '@/storage/SP';
import { useKeyboardInset } from '@/ui/base/KeyboardAvoider';
import { CountDownPage, type CountDownHandle } from '@/ui/components/CountDownPage';
import { LoginInputWidget } from '@/ui/components/LoginInputWidget';
import { MyButton } from '@/ui/components/MyButton';
import { orvaAppBar } from '@/ui/components/OrvaAppBar';
import { PassWordWidget } from '@/ui/components/PassWordWidget';
import { useTextController } from '@/ui/components/TextController';
import { carryToastsToNextPage, okToast } from '@/ui/feedback/toast';
import { dialogCaptcha, initCaptcha } from '@/ui/login/captchaSequence';
import { colors } from '@/ui/theme';
import { debugPrint } from '@/utils/debugPrint';

import { DismissKeyboardArea } from './DismissKeyboardArea';
import { encryptPassword, showFormFailure } from './formFeedback';
import { checkChangePwd, checkModifyPhone, isTextLenght } from './passwordFormChecks';
import { PwdRuleText } from './PwdRuleText';

const LOG = 'reset_pwd_page ==> ';

export interface UserResetPassWordArgs {
  pageType: string;
}

/** The title for the page type: "resetPassword" resets, anything else changes. */
export const pageTitle = (pageType: string): string => (pageType === 'resetPassword' ? '重置密码' : '修改密码');

/**
 * Change password while signed in: the new password twice and an SMS code sent (behind the
 * slider captcha) to the phone typed here. The sign-in itself is left as it is.
 */
export function UserResetPassWordPage({ args }: { args: UserResetPassWordArgs }) {
  const [viewModel] = useState(() => new LoginViewModel());
  const newPwdController = useTextController();
  const confirmPwdController = useTextController();
  const phoneController = useTextController();
  const codeController = useTextController();
  const countDownKey = useRef<CountDownHandle>(null);
  const scrollRef = useRef<ScrollView>(null);
  const submitRef = useRef<View>(null);
  const pageRef = useRef<View>(null);
  const keyboardInset = useKeyboardInset(pageRef, { scrollRef, reveal: submitRef });
  const lengths = useRef({ newPwdLength: 0, confirmPwdLength: 0 });
  const captchaAnswer = useRef({ ticket: undefined as string | undefined, randstr: undefined as string | undefined });
  const [canSubmit, setCanSubmit] = useState(false);
  const mounted = useRef(true);

  useState(() => initCaptcha());
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onTextValueChange = () => {
    const { newPwdLength, confirmPwdLength } = lengths.current;
    setCanSubmit(isTextLenght(newPwdLength, confirmPwdLength, phoneController.text, codeController.text));
  };

  const onclickPhoneVerify = async () => {
    const resp = await viewModel.sendModifyPwdSmsCodeData({
      employeeUniqueKey: SP.loginInfoText('employeeUniqueKey'),
      ticket: captchaAnswer.current.ticket ?? null,
      randstr: captchaAnswer.current.randstr ?? null,
      phone: phoneController.text.trim(),
    });
    if (!resp.success) return;
    okToast('发送成功');
    const button = countDownKey.current;
    if (button) {
      button.startCountdown();
      button.isFirstRequest = false;
    }
  };

  const onclickPhoneVerifyPre = async () => {
    // The stored details carry no secrets; masked anyway should a token ever be among them.
    debugPrint(`用户信息：${maskedJson(SP.getLoginInfo(), SECRET_RESPONSE_FIELDS)}`);
    const failure = checkModifyPhone(phoneController.text);
    if (failure) {
      showFormFailure(failure);
      return;
    }
    await dialogCaptcha({
      action: () => void ignoreSignInExpired(onclickPhoneVerify(), LOG),
      onPassed: (ticket, randstr) => {
        captchaAnswer.current = { ticket, randstr };
      },
      startPrefix: LOG,
    });
  };

  const onClickResetPwd = async () => {
    if (!canSubmit) return;
    const failure = checkChangePwd(newPwdController.text, confirmPwdController.text, codeController.text);
    if (failure) {
      showFormFailure(failure);
      return;
    }
    const pwd = encryptPassword(confirmPwdController.text.trim(), LOG);
    if (pwd === null) return;
    const resp = await viewModel.sendResetPwdData({ code: codeController.text.trim(), pwd });
    if (!resp.success || resp.data === undefined || resp.data === null) return;
    carryToastsToNextPage();
    if (mounted.current) NavigatorUtil.pop();
    okToast('修改成功');
  };

  return (
    <View ref={pageRef} collapsable={false} style={[styles.page, { paddingBottom: keyboardInset }]} testID="user-reset-page">
      {orvaAppBar(pageTitle(args.pageType))}
      <ScrollView ref={scrollRef} style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <DismissKeyboardArea style={styles.fill}>
          <View style={styles.card}>
            <PassWordWidget
              labelText="新密码"
              hintText="请填写新密码"
              controller={newPwdController}
              onLengthChanged={(n) => {
                lengths.current.newPwdLength = n;
                onTextValueChange();
              }}
            />
            <PassWordWidget
              labelText="确认密码"
              hintText="请确认新密码"
              controller={confirmPwdController}
              onLengthChanged={(n) => {
                lengths.current.confirmPwdLength = n;
                onTextValueChange();
              }}
            />
            <PwdRuleText style={styles.rule} />
          </View>
          <View style={[styles.card, styles.phoneCard]}>
            <LoginInputWidget
              hintText="请输入手机号"
              controller={phoneController}
              keyboardType="phone-pad"
              labelText="手机号码"
              onValueChanged={onTextValueChange}
            />
            <View style={styles.gap} />
            <LoginInputWidget
              hintText="请输入验证码"
              controller={codeController}
              keyboardType="number-pad"
              labelText="验证码"
              isShowDel={null}
              onValueChanged={onTextValueChange}
              trailing={<CountDownPage ref={countDownKey} onTap={() => void ignoreSignInExpired(onclickPhoneVerifyPre(), LOG)} />}
            />
          </View>
          <MyButton
            text="提交"
            textColor={colors.white}
            backgroundColor={canSubmit ? colors.red : colors.grey}
            disabledBackgroundColor={colors.grey}
            onPressed={() => void ignoreSignInExpired(onClickResetPwd(), LOG)}
            style={styles.submit}
            testID="submit-button"
            buttonRef={submitRef}
          />
        </DismissKeyboardArea>
      </ScrollView>
    </View>
  );
}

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
