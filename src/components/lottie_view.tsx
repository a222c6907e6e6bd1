import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import type { LottieHandle } from 'lottie-react';
import { usePageActive } from '../router/navigator';
import { watchInView } from './in_view';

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
  const boxRef = useRef<HTMLDivElement>(null);
  const handle = useRef<LottieHandle>(null);
  const [inView, setInView] = useState(false);
  const active = usePageActive();
  useEffect(() => {
    let live = true;
    void animations[name]().then((m) => {
      if (live) setData(m.default as AnimationData);
    });
    return () => {
      live = false;
    };
  }, [name]);
  useEffect(() => (boxRef.current ? watchInView(boxRef.current, setInView) : undefined), []);
  // Plays only on screen and on the top page: an animation nobody sees asks for no frames.
  const playing = inView && active;
  useEffect(() => {
    if (playing) handle.current?.play();
    else handle.current?.pause();
  }, [playing]);
  // Keep the box at the animation's aspect while it loads, so nothing jumps.
  const box = { width, aspectRatio: data ? `${data.w} / ${data.h}` : '1 / 1' };
  return (
    <div ref={boxRef} style={box} data-animation={name}>
      {data && (
        <Suspense fallback={null}>
          <Lottie lottieRef={handle} src={data} loop={loop} autoplay={playing} style={{ width: '100%', height: '100%' }} />
        </Suspense>
      )}
    </div>
  );
}
