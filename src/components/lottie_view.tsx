import { lazy, Suspense, useEffect, useState } from 'react';

// The player and the animations are fetched only when one is shown.
// The light engine: our animations use no expressions, so no eval-based expression code ships.
const Lottie = lazy(() => import('lottie-react').then((m) => ({ default: m.LottieLight })));

const animations = {
  '404': () => import('../assets/json/404.json'),
  error: () => import('../assets/json/error.json'),
  success: () => import('../assets/json/success.json'),
} as const;

export type AnimationName = keyof typeof animations;

interface AnimationData {
  w: number;
  h: number;
}

export interface LottieViewProps {
  name: AnimationName;
  width: number;
  loop?: boolean;
}

export function LottieView({ name, width, loop = true }: LottieViewProps) {
  const [data, setData] = useState<AnimationData | null>(null);
  useEffect(() => {
    let live = true;
    void animations[name]().then((m) => {
      if (live) setData(m.default as AnimationData);
    });
    return () => {
      live = false;
    };
  }, [name]);
  // Keep the box at the animation's aspect while it loads, so nothing jumps.
  const box = { width, aspectRatio: data ? `${data.w} / ${data.h}` : '1 / 1' };
  return (
    <div style={box} data-animation={name}>
      {data && (
        <Suspense fallback={null}>
          <Lottie src={data} loop={loop} autoplay style={{ width: '100%', height: '100%' }} />
        </Suspense>
      )}
    </div>
  );
}
