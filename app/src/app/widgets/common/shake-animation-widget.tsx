import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';

/** The kinds of shake. */
export const ShakeAnimationType = {
  /** A rotation about the view's centre. */
  RoateShake: 'RoateShake',
} as const;
export type ShakeAnimationType = (typeof ShakeAnimationType)[keyof typeof ShakeAnimationType];

/** Handed by a page to its `ShakeAnimationWidget`; it has no operations. */
export class ShakeAnimationController {}

/** One cycle: 0 → +range → 0 → −range → 0. */
export const shakeCycleMs = 350;

/** The keyframes of one cycle, in four equal segments. */
export function shakeKeyframes(shakeRange: number, type: ShakeAnimationType): Keyframe[] {
  const angles = [0, shakeRange, 0, -shakeRange, 0];
  switch (type) {
    case ShakeAnimationType.RoateShake:
      return angles.map((a) => ({ transform: `rotate(${a}rad)` }));
  }
}

export interface ShakeAnimationWidgetProps {
  /** The largest angle, in radians. */
  shakeRange: number;
  shakeAnimationType: ShakeAnimationType;
  shakeAnimationController: ShakeAnimationController;
  isShaking: boolean;
  /** For the wrapper, which is a block around the child (it rotates about its own centre). */
  style?: CSSProperties;
  children?: ReactNode;
}

/** Rocks its child while `isShaking`, one cycle every 350 ms; stopped, the child rests at angle 0. */
export function ShakeAnimationWidget({
  shakeRange,
  shakeAnimationType,
  isShaking,
  style,
  children,
}: ShakeAnimationWidgetProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!isShaking || !element || typeof element.animate !== 'function') return;
    const animation = element.animate(shakeKeyframes(shakeRange, shakeAnimationType), {
      duration: shakeCycleMs,
      iterations: Number.POSITIVE_INFINITY,
      easing: 'linear',
    });
    return () => animation.cancel();
  }, [isShaking, shakeRange, shakeAnimationType]);
  return (
    <div ref={ref} style={{ transformOrigin: 'center', ...style }}>
      {children}
    </div>
  );
}
