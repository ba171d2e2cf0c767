import { useMemo } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { lazyModule, useLazyModule } from '@/utils/lazyModule';

import type { LottieViewProps } from './LottieView';

/**
 * The dotLottie player is half a megabyte of script that start-up does not need: it is a
 * chunk of its own, loaded when the thread is idle after the first screen (or when an animation is drawn first).
 */
const player = lazyModule(() =>
  import('@lottiefiles/dotlottie-react').then((m) => {
    // The player's renderer comes from the app's own origin (copied there by the web build), never a CDN.
    m.setWasmUrl('/wasm/dotlottie-player.wasm');
    return m;
  }),
);
player.prefetch();

/**
 * A vector animation (Lottie JSON), drawn on a canvas by the dotLottie player; a plain spinner
 * stands in while the player is still on its way (a very early loading overlay).
 */
export function LottieView({ source, loop = true, autoPlay = true, style }: LottieViewProps) {
  const data = useMemo(() => JSON.stringify(source), [source]);
  // Drawn at once when the player is already here (the usual case), else as soon as it arrives.
  const lib = useLazyModule(player);
  return (
    <View style={style}>
      {lib ? (
        <lib.DotLottieReact data={data} loop={loop} autoplay={autoPlay} style={canvasStyle} />
      ) : (
        // decoration: whoever shows the animation names it (the loading overlay is the progress bar)
        <ActivityIndicator
          aria-hidden
          size="large"
          color={FALLBACK_COLOR}
          style={fallbackStyle}
          testID="animation-fallback"
        />
      )}
    </View>
  );
}

const FALLBACK_COLOR = '#999999';
const fallbackStyle = { flex: 1 } as const;
const canvasStyle = { width: '100%', height: '100%', display: 'block' } as const;
