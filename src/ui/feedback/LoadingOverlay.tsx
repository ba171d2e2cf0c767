import { StyleSheet, View } from 'react-native';

import { LottieView } from '@/platform/LottieView';
import { colors } from '@/ui/theme';
import { useObservable } from '@/utils/store';

import { loadingVisible } from './Loading';

/** The red loading animation, read when the overlay first shows (start-up does not draw it). */
let animation: object | null = null;
function loadingAnimation(): object {
  animation ??= require('../../../assets/images/Loading-red.json') as object;
  return animation;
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
        <LottieView source={loadingAnimation()} loop autoPlay style={styles.animation} />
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
