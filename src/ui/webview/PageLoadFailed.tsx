/*
 * Draws the failure notice with a title, a hint and a retry button as an opaque layer over its
 * parent. It holds no state: the parent decides when it is mounted, and a press goes straight to
 * the parent's callback.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/base/Text';
import { MyButton } from '@/ui/components/MyButton';
import { colors } from '@/ui/theme';

export const PAGE_LOAD_FAILED = '页面加载失败';
export const PAGE_LOAD_FAILED_HINT = '请检查网络连接后重试';
export const PAGE_LOAD_RETRY = '重新加载';

/** Covers a web view whose page could not be loaded (instead of the platform's own error page). */
export function PageLoadFailed({
  hint = PAGE_LOAD_FAILED_HINT,
  onRetry,
}: {
  hint?: string;
  /**
   * The callback must also clear the parent's failure flag, or this layer stays on top of the new
   * attempt.
   */
  onRetry: () => void;
}) {
  return (
    <View style={styles.cover} testID="page-load-failed" accessibilityLiveRegion="polite">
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
        testID="page-load-retry"
      />
    </View>
  );
}

/**
 * Pinning all four edges fills the parent, and the white background hides whatever the web view
 * shows underneath.
 */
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
});
