import type { AnimationObject } from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LottieViewProps {
  /** A decoded Lottie animation (the JSON object of a packaged animation file). */
  source: object;
  loop?: boolean;
  autoPlay?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * A vector animation (Lottie JSON), drawn natively. The library is loaded when the first
 * animation is drawn (the loading overlay is mounted at start-up but draws nothing until it
 * shows): the bundle holds it, so that first draw still has it at once.
 */
export function LottieView({ source, loop = true, autoPlay = true, style }: LottieViewProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Lottie = (require('lottie-react-native') as typeof import('lottie-react-native')).default;
  return (
    <Lottie
      source={source as AnimationObject}
      loop={loop}
      autoPlay={autoPlay}
      style={style}
      resizeMode="contain"
    />
  );
}
