import { lazy, Suspense, useMemo } from 'react';
import { View } from 'react-native';

import type { LottieViewProps } from './LottieView';

type Player = typeof import('@lottiefiles/dotlottie-react');

let player: Promise<Player> | null = null;

/**
 * The dotLottie player is half a megabyte of script that start-up does not need: it is a
 * chunk of its own, loaded when the page is first idle (or when an animation is drawn first).
 */
function loadPlayer(): Promise<Player> {
  player ??= import('@lottiefiles/dotlottie-react').then((m) => {
    // The player's renderer comes from the app's own origin (copied there by the web build), never a CDN.
    m.setWasmUrl('/wasm/dotlottie-player.wasm');
    return m;
  });
  return player;
}

const DotLottie = lazy(async () => ({ default: (await loadPlayer()).DotLottieReact }));

if (typeof window !== 'undefined') {
  const idle = (cb: () => void) =>
    typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(cb, { timeout: 3000 }) : setTimeout(cb, 500);
  const preload = () => idle(() => void loadPlayer().catch(() => (player = null)));
  if (document.readyState === 'complete') preload();
  else window.addEventListener('load', preload, { once: true });
}

/** A vector animation (Lottie JSON), drawn on a canvas by the dotLottie player. */
export function LottieView({ source, loop = true, autoPlay = true, style }: LottieViewProps) {
  const data = useMemo(() => JSON.stringify(source), [source]);
  return (
    <View style={style}>
      <Suspense fallback={null}>
        <DotLottie data={data} loop={loop} autoplay={autoPlay} style={canvasStyle} />
      </Suspense>
    </View>
  );
}

const canvasStyle = { width: '100%', height: '100%', display: 'block' } as const;
