import { StyleSheet } from 'react-native';

import { LottieView } from '@/platform/lottie/LottieView';

const animation = require('../../../assets/images/Loading-red.json') as object;

/** The looping red loading animation of the overlay's box. */
export function LoadingAnimation() {
  return <LottieView source={animation} loop autoPlay style={styles.animation} />;
}

const styles = StyleSheet.create({
  animation: { width: 60, height: 60 },
});
