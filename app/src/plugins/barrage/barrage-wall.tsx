import { type ReactNode, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { u, unitFor } from '../../core/screen/screen-util';
import { BarrageState, browserEnvironment } from './barrage-state';
import type { BarrageWallController } from './barrage-wall-controller';
import { mathRandom, type RandomSource } from './random-source';
import './barrage-wall.css';

export interface BarrageWallProps {
  controller: BarrageWallController;
  /** Drawn under the bullets, over the full area. */
  child?: ReactNode;
  /** Design units (375 is the screen's width). */
  width: number;
  /** Design units; infinite to take the height the wall is given. */
  height: number;
  /** The wall's random numbers; tests pass a seeded source. */
  random?: RandomSource;
  /**
   * Lanes for bullets taller than the 16-pixel channels, in design units: each holds a whole
   * bullet, and bullets of one lane keep `gap` apart.
   */
  lanes?: { height: number; gap: number };
}

/**
 * An area across which bullets slide from right to left, each in its own 16-pixel channel.
 * React renders the wall only when bullets arrive; one animation-frame loop moves them.
 */
export function BarrageWall({ controller, child, width, height, random = mathRandom, lanes }: BarrageWallProps) {
  const wallRef = useRef<HTMLDivElement>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () => new BarrageState(controller, browserEnvironment(random), rebuild, () => wallRef.current?.clientHeight ?? 0),
  );

  const laneHeight = lanes?.height ?? null;
  const laneGap = lanes?.gap ?? 0;
  useLayoutEffect(() => {
    const note = () => {
      const unit = unitFor(window.innerWidth);
      state.setLanes(laneHeight === null ? null : { height: laneHeight * unit, gap: laneGap * unit });
      state.noteSize({ width: width * unit, height: Number.isFinite(height) ? height * unit : height });
    };
    note();
    window.addEventListener('resize', note);
    return () => window.removeEventListener('resize', note);
  }, [state, width, height, laneHeight, laneGap]);

  useLayoutEffect(() => {
    state.setUp();
    return () => state.tearDown();
  }, [state]);

  return (
    <div
      ref={wallRef}
      className="barrage-wall"
      style={{ width: u(width), height: Number.isFinite(height) ? u(height) : '100%' }}
    >
      <div className="barrage-wall-child">{child}</div>
      {[...controller.running.values()].map((view) => (
        <div
          key={view.id}
          ref={view.attach}
          className="barrage-bullet"
          data-channel={view.channel}
          style={{ transform: `translate(${view.start}px, ${view.top}px)` }}
        >
          {view.bullet.child}
        </div>
      ))}
    </div>
  );
}
