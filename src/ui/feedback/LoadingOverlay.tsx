import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';
import { useObservable } from '@/utils/store';

import { loadingVisible } from './Loading';

/** The app-wide loading overlay: the page beneath takes no touches while it shows. */
export function LoadingOverlay() {
  const visible = useObservable(loadingVisible);
  if (!visible) return null;
  return (
    <View style={styles.mask} accessibilityLabel="加载中" accessibilityRole="progressbar" testID="loading-overlay">
      <View style={styles.box}>
        <ActivityIndicator color={colors.red} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  mask: { ...StyleSheet.absoluteFill, backgroundColor: colors.mask, alignItems: 'center', justifyContent: 'center', zIndex: 2000 },
  box: { backgroundColor: colors.white, borderRadius: 10, paddingHorizontal: 28, paddingVertical: 16 },
});
