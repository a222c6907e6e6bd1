import { useCallback, useRef, useState } from 'react';
import { useOnOpen } from '../../common/utils/use_on_open';

// The resend countdown of the code pages: a one-second timer that counts from 60
// and goes idle after the sixtieth tick. At most one timer runs per page.

const SECONDS = 60;

export interface CountdownTexts {
  /** The label of a running countdown at this many seconds. */
  running: (seconds: number) => string;
  /** The label once the countdown is over. */
  idle: string;
  /** The label before the first tick. */
  initial: string;
}

export interface Countdown {
  label: string;
  /** No timer runs and the value is back at 60. */
  isIdle(): boolean;
  start(): void;
}

export function useCountdown(texts: CountdownTexts, startAtOnce = true): Countdown {
  const [label, setLabel] = useState(texts.initial);
  const value = useRef(SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const latest = useRef(texts);
  latest.current = texts;

  const stop = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  const start = useCallback(() => {
    if (timer.current !== undefined) return;
    timer.current = setInterval(() => {
      setLabel(latest.current.running(value.current));
      value.current -= 1;
      if (value.current <= 0) {
        value.current = SECONDS;
        setLabel(latest.current.idle);
        stop();
      }
    }, 1000);
  }, []);

  useOnOpen(() => {
    if (startAtOnce) start();
    return stop;
    // Started once, when the page opens.
  });

  const isIdle = useCallback(() => timer.current === undefined && value.current === SECONDS, []);
  return { label, isIdle, start };
}
