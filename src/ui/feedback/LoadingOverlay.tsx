import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';
import { lazyModule, useLazyModule } from '@/utils/lazyModule';
import { useObservable } from '@/utils/store';

import { loadingVisible } from './Loading';

/**
 * The red animation (its data and the animation view) is a module loaded apart from start-up,
 * which does not draw it: ahead, in idle time after the first screen, or when the overlay first
 * shows; until then a plain spinner stands in.
 */
const animation = lazyModule(() => import('./LoadingAnimation'));
animation.prefetch();

function Animation() {
  const m = useLazyModule(animation);
  if (m) return <m.LoadingAnimation />;
  // decoration: the overlay itself is the named progress bar
  return <ActivityIndicator aria-hidden size="large" color={colors.grey} style={styles.animation} testID="animation-fallback" />;
}

/**
 * The app-wide loading overlay: a white box with the looping red animation over a light
 * mask. The mask covers the whole frame, so the page beneath takes no touches.
 */
export function LoadingOverlay() {
  const visible = useObservable(loadingVisible);
  if (!visible) return null;
  return (
    <View
      style={styles.mask}
      accessibilityViewIsModal
      accessibilityRole="progressbar"
      accessibilityLabel="加载中"
      accessibilityState={{ busy: true }}
      onStartShouldSetResponder={() => true}
      testID="loading-overlay"
    >
      <View style={styles.box}>
        <Animation />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.mask,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2000,
    elevation: 2000,
  },
  box: { backgroundColor: colors.white, borderRadius: 10, paddingHorizontal: 28, paddingVertical: 16 },
  animation: { width: 60, height: 60 },
});
