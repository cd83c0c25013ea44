import { useCallback, useRef } from 'react';

const shakeMs = 300;
const shakesPerSecond = 8;
const offsetPx = 5;

/** One shake: a sideways sine of 5 px, 8 a second, over 300 ms. */
function keyframes(): Keyframe[] {
  const steps = 24;
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = (i / steps) * (shakeMs / 1000);
    return { transform: `translateX(${(offsetPx * Math.sin(2 * Math.PI * shakesPerSecond * t)).toFixed(2)}px)` };
  });
}

/**
 * A sideways shake that plays only when asked: forward to its end, then backward to its start.
 * Put the ref on the element to shake.
 */
export function useShake<T extends HTMLElement>(): [React.RefObject<T | null>, () => void] {
  const ref = useRef<T>(null);
  const play = useCallback(() => {
    const element = ref.current;
    if (!element || typeof element.animate !== 'function') return;
    element.dataset.shaking = 'true';
    const forward = element.animate(keyframes(), { duration: shakeMs });
    forward.finished
      .then(() => element.animate(keyframes(), { duration: shakeMs, direction: 'reverse' }).finished)
      .catch(() => {})
      .finally(() => {
        delete element.dataset.shaking;
      });
  }, []);
  return [ref, play];
}
