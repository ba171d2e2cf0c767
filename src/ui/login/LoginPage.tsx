/*
 * Draws the sign-in form and turns presses into calls on one page model; only refs and insets are
 * kept here. The three fields share the model's text controllers, so the model reads what was
 * typed straight from them when a handler runs. The get-code link checks account and phone, runs
 * the captcha and then sends the request, whose success starts the countdown shown in that link.
 * The login button goes through the model's consent check before any sign-in. Consent is the one
 * piece of model state read during rendering.
 */
import { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePageInsets } from '@/ui/base/pageInsets';
import { keyActivation, pressBeganInTextField } from '@/platform/input/pressTarget';
import { useKeyboardInset } from '@/ui/base/KeyboardAvoider';
import { Text } from '@/ui/base/Text';
import { CountDownPage } from '@/ui/components/CountDownPage';
import { LoginInputWidget } from '@/ui/components/LoginInputWidget';
import { LengthLimitingTextInputFormatter } from '@/ui/components/TextInputFormatter';
import { colors } from '@/ui/theme';
import { ImageUtils } from '@/utils/ImageUtils';
import { usePageModel } from '@/utils/store';

import { LoginPageModel } from './LoginPageModel';

/**
 * Kept at module level so that every render hands the account field the same array and formatter.
 * The phone and code fields get no formatter from this page.
 */
const ACCOUNT_LIMIT = [new LengthLimitingTextInputFormatter(20)];

/**
 * The sign-in page: employee account, mobile number and an SMS code requested behind
 * the slider captcha, the login button and the consent row. A thin view over
 * `LoginPageModel`, which holds the page's state and handlers.
 */
export function LoginPage(_: { args: unknown }) {
  // Shared by the keyboard hook and the ScrollView, so both refer to the same scroller.
  const scrollRef = useRef<ScrollView>(null);
  // Sits on the login button and is passed as `reveal`, which makes that button, not the focused
  // field, the hook's target.
  const submitRef = useRef<View>(null);
  // Sits on the root view, whose `collapsable={false}` keeps Android from flattening it away and
  // leaving no native view behind the ref.
  const pageRef = useRef<View>(null);
  // The hook receives the ref objects, not the views: all three are still null during the first
  // render and are filled on mount.
  const keyboardInset = useKeyboardInset(pageRef, { scrollRef, reveal: submitRef });
  // Applied after `styles.page` on the root view, so where both set the same property the inset
  // wins.
  const pageInsets = usePageInsets(keyboardInset);
  // A factory is passed, not an instance, because constructing a model has effects: it fills in
  // the saved account and starts the captcha set-up. `isAgree` is the rendered value, while the
  // press handlers read `model.isAgree` at press time. From unticked, a press calls
  // `setAgree(true)` and the checkbox switches to `selected_icon`.
  const [model, { agreed: isAgree }] = usePageModel(() => new LoginPageModel());
  // Only `top` is used, as the height of the grey strip; with a top inset of 0 the strip vanishes.
  const insets = useSafeAreaInsets();
  // Taps outside fields and buttons close the keyboard and count for the environment switch.
  const onPagePress = (e: GestureResponderEvent) => {
    // Without this check, a press that began in a field would dismiss the keyboard the user has
    // just asked for. The banner has its own handler, and the innermost pressable takes the press,
    // so one banner tap is counted once.
    if (!pressBeganInTextField(e)) model.onclickBanner();
  };

  // `keyboardShouldPersistTaps="handled"` lets a button act on the first tap while the keyboard is
  // open, instead of that tap only closing it. The login button stays enabled without consent,
  // since the model answers with a toast. The key handlers repeat the press handlers and must
  // change with them: Space for the checkbox, Enter or Space for the link.
  return (
    <View ref={pageRef} collapsable={false} style={[styles.page, pageInsets]} testID="login-page">
      {/* No app bar: a grey strip only tints the status-bar area. */}
      <View style={[styles.statusTint, { height: insets.top }]} />
      <ScrollView ref={scrollRef} style={styles.page} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" bounces={false}>
        {/* taps only (closing the keyboard, the environment switch's taps): no tab stops of their own (tabIndex -1: react-native-web makes every pressable one) */}
        <Pressable style={styles.page} onPress={onPagePress} accessible={false} tabIndex={-1} testID="login-background">
          <Pressable onPress={() => model.onclickBanner()} accessible={false} tabIndex={-1} style={styles.banner} testID="login-banner">
            <Image source={ImageUtils.getAssetImage('drawable_login_bg')} style={styles.bannerImage} resizeMode="cover" />
          </Pressable>
          <View style={styles.card}>
            <Text style={styles.heading} accessibilityRole="header">
              登录
            </Text>
            <View style={styles.form}>
              <LoginInputWidget
                hintText="请输入账号"
                controller={model.account}
                keyboardType="email-address"
                labelText="员工账号"
                inputFormatters={ACCOUNT_LIMIT}
                isLoginPage
                testID="login-account"
              />
              <View style={styles.gap} />
              <LoginInputWidget hintText="请输入手机号" controller={model.phone} keyboardType="phone-pad" labelText="手机号码" isLoginPage testID="login-phone" />
              <View style={styles.gap} />
              <LoginInputWidget
                hintText="请输入验证码"
                controller={model.code}
                keyboardType="numeric"
                labelText="验证码"
                isLoginPage
                testID="login-code"
                trailing={<CountDownPage countdown={model.countDownKey} onTap={() => void model.onclickPhoneVerifyPre()} testID="login-get-code" />}
              />
            </View>
            <Pressable ref={submitRef} style={styles.loginButton} onPress={() => model._onclickLoginPre()} accessibilityRole="button" accessibilityLabel="登录" testID="login-submit">
              <Text style={styles.loginText}>登录</Text>
            </Pressable>
            {/* The box and its text are one checkbox, 48 high; the document link stays its own target, as high. */}
            <View style={styles.consentRow}>
              <Pressable
                style={styles.consentTarget}
                onPress={() => model.setAgree(!model.isAgree)}
                accessibilityRole="checkbox"
                accessibilityLabel="同意隐私协议"
                accessibilityState={{ checked: isAgree }}
                aria-checked={isAgree}
                testID="consent-checkbox"
                {...keyActivation(() => model.setAgree(!model.isAgree), [' '])}
              >
                <Image
                  source={ImageUtils.getAssetImage(isAgree ? 'selected_icon' : 'unselected_icon')}
                  style={styles.checkbox}
                  testID={isAgree ? 'consent-checked' : 'consent-unchecked'}
                />
                <Text style={styles.consentText}>我已阅读并同意《</Text>
              </Pressable>
              <Pressable
                style={styles.consentTarget}
                onPress={() => model.openPrivacyDocument()}
                accessibilityRole="link"
                accessibilityLabel="澄岚用户隐私协议"
                testID="consent-link"
                {...keyActivation(() => model.openPrivacyDocument(), ['Enter', ' '])}
              >
                <Text style={[styles.consentText, styles.consentLink]}>澄岚用户隐私协议</Text>
              </Pressable>
              <Text style={styles.consentText}>》</Text>
            </View>
          </View>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow: 1` on the scroll content stretches a short form to the full viewport, so the
 * background pressable and the white card reach the bottom. The card comes after the banner and so
 * paints over its last 40 (280 - 40 = 240), which lets the red banner show behind the rounded
 * corners. The button's radius of 22 is half its height of 44, giving fully round ends; change the
 * two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  statusTint: { backgroundColor: colors.pageGrey },
  scroll: { flexGrow: 1 },
  banner: { height: 280, width: '100%', backgroundColor: colors.red },
  bannerImage: { width: '100%', height: '100%' },
  // The card overlaps the banner: it begins 240 below the banner's top with a 30-high white strip.
  card: {
    flex: 1,
    marginTop: -40,
    paddingTop: 30,
    paddingHorizontal: 32,
    paddingBottom: 40,
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  heading: { fontSize: 20, fontWeight: 'bold', color: colors.nearBlack, textAlign: 'left' },
  form: { marginTop: 24 },
  gap: { height: 14 },
  loginButton: {
    alignSelf: 'center',
    width: 230,
    height: 44,
    marginTop: 40,
    borderRadius: 22,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginText: { color: colors.white, fontSize: 16 },
  // 20 above the line of text as drawn: the 44-high target reaches 13 above and below it.
  consentRow: { marginTop: 7, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  consentTarget: { minHeight: 48, flexDirection: 'row', alignItems: 'center' },
  checkbox: { width: 16, height: 16, marginRight: 6 },
  consentText: { fontSize: 13, color: colors.midGrey },
  consentLink: { color: colors.linkBlue, textDecorationLine: 'underline' },
});
