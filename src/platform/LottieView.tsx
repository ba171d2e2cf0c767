import Lottie, { type AnimationObject } from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LottieViewProps {
  /** A decoded Lottie animation (the JSON object of a packaged animation file). */
  source: object;
  loop?: boolean;
  autoPlay?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A vector animation (Lottie JSON), drawn natively. */
export function LottieView({ source, loop = true, autoPlay = true, style }: LottieViewProps) {
  return <Lottie source={source as AnimationObject} loop={loop} autoPlay={autoPlay} style={style} resizeMode="contain" />;
}
