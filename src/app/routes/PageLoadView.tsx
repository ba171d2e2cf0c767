import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/base/Text';
import { MyButton } from '@/ui/components/MyButton';
import { colors } from '@/ui/theme';

export const PAGE_LOADING = '页面加载中';
export const PAGE_CODE_FAILED = '页面加载失败';
export const PAGE_CODE_FAILED_HINT = '请检查网络连接后重试';
export const PAGE_CODE_RETRY = '重新加载';
export const PAGE_CODE_BACK = '返回';

/**
 * What a screen shows while its page's code is not there: a spinner while it loads, and after a
 * failure a message with a retry and, when there is a page below, the way back.
 */
export function PageLoadView({
  failed,
  onRetry,
  onBack,
}: {
  failed: boolean;
  onRetry: () => void;
  /** None: there is no page to go back to. */
  onBack: (() => void) | null;
}) {
  if (!failed) {
    return (
      <View
        style={styles.cover}
        testID="page-code-loading"
        accessibilityLabel={PAGE_LOADING}
        accessibilityRole="progressbar"
      >
        <ActivityIndicator color={colors.red} />
      </View>
    );
  }
  return (
    <View style={styles.cover} testID="page-code-failed" accessibilityLiveRegion="polite">
      <Text style={styles.title} accessibilityRole="header">
        {PAGE_CODE_FAILED}
      </Text>
      <Text style={styles.hint}>{PAGE_CODE_FAILED_HINT}</Text>
      <MyButton
        text={PAGE_CODE_RETRY}
        textColor={colors.white}
        backgroundColor={colors.red}
        disabledBackgroundColor={colors.grey}
        onPressed={onRetry}
        style={styles.button}
        testID="page-code-retry"
      />
      {onBack ? (
        <MyButton
          text={PAGE_CODE_BACK}
          textColor={colors.darkGrey}
          backgroundColor={colors.white}
          disabledBackgroundColor={colors.grey}
          side={{ color: colors.lightGrey }}
          onPressed={onBack}
          style={styles.button}
          testID="page-code-back"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  title: { fontSize: 16, color: colors.darkGrey, fontWeight: 'bold' },
  hint: { marginTop: 8, fontSize: 14, color: colors.midGrey, textAlign: 'center' },
  button: { marginTop: 16, width: 160, height: 40, borderRadius: 20, alignSelf: 'center' },
});
