import { useCallback, useEffect, useRef, useState } from 'react';

export const countdownSeconds = 60;

/**
 * The code request's countdown in whole seconds, 0 when none runs. `start` sets it to 60 and
 * ticks once a second; a tick at 0 ends the timer. Starting again replaces a timer still alive.
 */
export function useCountdown(): [number, () => void] {
  const [seconds, setSeconds] = useState(0);
  const left = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    // An answer that arrives after the page closed starts nothing.
    if (!mounted.current) return;
    stop();
    left.current = countdownSeconds;
    setSeconds(left.current);
    timer.current = setInterval(() => {
      if (left.current > 0) {
        left.current -= 1;
        setSeconds(left.current);
      } else {
        stop();
      }
    }, 1000);
  }, [stop]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stop();
    };
  }, [stop]);
  return [seconds, start];
}
