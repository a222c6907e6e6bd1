import { useEffect, useRef, useState } from 'react';
import type { LottieHandle, LottieLight } from 'lottie-react';
import { usePageActive } from '../router/navigator';
import { watchInView } from './in_view';
import './lottie_view.css';

// The player and the animations are fetched only when one is shown. Offline
// (web build) either fetch can fail: the box then stays empty, and the next view
// to be shown asks again.
// The light engine: our animations use no expressions, so no eval-based expression code ships.
type Player = typeof LottieLight;
let player: Promise<Player> | undefined;

function loadPlayer(): Promise<Player> {
  player ??= import('lottie-react').then(
    (m) => m.LottieLight,
    (error: unknown) => {
      player = undefined;
      throw error;
    },
  );
  return player;
}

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

interface Loaded {
  data: AnimationData;
  Player: Player;
}

export interface LottieViewProps {
  name: AnimationName;
  width: number;
  loop?: boolean;
}

export function LottieView({ name, width, loop = true }: LottieViewProps) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const handle = useRef<LottieHandle>(null);
  const [inView, setInView] = useState(false);
  const active = usePageActive();
  useEffect(() => {
    let live = true;
    Promise.all([animations[name](), loadPlayer()]).then(
      ([m, Player]) => {
        if (live) setLoaded({ data: m.default as AnimationData, Player });
      },
      (error: unknown) => console.debug('[lottie] not loaded', error instanceof Error ? error.message : error),
    );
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
  const box = { width, aspectRatio: loaded ? `${loaded.data.w} / ${loaded.data.h}` : '1 / 1' };
  return (
    <div ref={boxRef} style={box} data-animation={name}>
      {loaded && <loaded.Player lottieRef={handle} src={loaded.data} loop={loop} autoplay={playing} className="m-lottie-player" />}
    </div>
  );
}
