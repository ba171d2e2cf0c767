import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/base/Text';
import { MyButton } from '@/ui/components/MyButton';
import { colors } from '@/ui/theme';

export const PAGE_LOAD_FAILED = '页面加载失败';
export const PAGE_LOAD_FAILED_HINT = '请检查网络连接后重试';
export const PAGE_LOAD_RETRY = '重新加载';
export const PAGE_LOAD_BACK = '返回';

/**
 * Covers a page that could not be loaded (a web view's page instead of the platform's own error
 * page, or a page's own code): a message, a retry and, when given, the way back.
 */
export function PageLoadFailed({
  hint = PAGE_LOAD_FAILED_HINT,
  onRetry,
  onBack = null,
  testID = 'page-load',
}: {
  hint?: string;
  onRetry: () => void;
  /** None: there is no page to go back to. */
  onBack?: (() => void) | null;
  /** Prefix of the test IDs: `<testID>-failed`, `-retry`, `-back`. */
  testID?: string;
}) {
  return (
    <View style={styles.cover} testID={`${testID}-failed`} accessibilityLiveRegion="polite">
      <Text style={styles.title} accessibilityRole="header">
        {PAGE_LOAD_FAILED}
      </Text>
      <Text style={styles.hint}>{hint}</Text>
      <MyButton
        text={PAGE_LOAD_RETRY}
        textColor={colors.white}
        backgroundColor={colors.red}
        disabledBackgroundColor={colors.grey}
        onPressed={onRetry}
        style={styles.button}
        testID={`${testID}-retry`}
      />
      {onBack ? (
        <MyButton
          text={PAGE_LOAD_BACK}
          textColor={colors.darkGrey}
          backgroundColor={colors.white}
          disabledBackgroundColor={colors.grey}
          side={{ color: colors.lightGrey }}
          onPressed={onBack}
          style={styles.back}
          testID={`${testID}-back`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  title: { fontSize: 16, color: colors.darkGrey, fontWeight: 'bold' },
  hint: { marginTop: 8, fontSize: 14, color: colors.midGrey, textAlign: 'center' },
  button: { marginTop: 24, width: 160, height: 40, borderRadius: 20, alignSelf: 'center' },
  back: { marginTop: 16, width: 160, height: 40, borderRadius: 20, alignSelf: 'center' },
});
