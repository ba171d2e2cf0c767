import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { useMemo } from 'react';
import { View } from 'react-native';

import type { LottieViewProps } from './LottieView';

// The player's renderer comes from the app's own origin (copied there by the web build), never a CDN.
setWasmUrl('/wasm/dotlottie-player.wasm');

/** A vector animation (Lottie JSON), drawn on a canvas by the dotLottie player. */
export function LottieView({ source, loop = true, autoPlay = true, style }: LottieViewProps) {
  const data = useMemo(() => JSON.stringify(source), [source]);
  return (
    <View style={style}>
      <DotLottieReact data={data} loop={loop} autoplay={autoPlay} style={canvasStyle} />
    </View>
  );
}

const canvasStyle = { width: '100%', height: '100%', display: 'block' } as const;
