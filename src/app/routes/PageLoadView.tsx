import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';
import { PageLoadFailed } from '@/ui/feedback/PageLoadFailed';

export const PAGE_LOADING = '页面加载中';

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
  return <PageLoadFailed onRetry={onRetry} onBack={onBack} testID="page-code" />;
}

const styles = StyleSheet.create({
  cover: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
