import type { BulletPos } from './barrage-channels';
import type { Bullet } from './bullet';
import type { BulletAnimation } from './bullet-animation';
import type { BulletView } from './bullet-view';

export interface BarrageWallValue {
  /** The bullets handed over by the last `tryFire`. */
  readonly bullets: readonly Bullet[];
}

type Listener = () => void;

/** The remote control of a `BarrageWall`: hands it bullets, clears it. */
export class BarrageWallController {
  private _value: BarrageWallValue = { bullets: [] };
  private readonly listeners = new Set<Listener>();
  private _usedChannel = 0n;
  private disposed = false;
  /** The running bullets in the order they were added. */
  readonly running = new Map<BulletAnimation, BulletView>();
  /** The record of the latest bullet tracked in each channel. */
  readonly channels = new Map<number, BulletPos>();

  get value(): BarrageWallValue {
    return this._value;
  }

  /** Bit i is set while channel i is in use. */
  get usedChannel(): bigint {
    return this._usedChannel;
  }

  /** Hears every replacement of the value; returns the function that stops listening. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Hands the wall bullets to show now; an empty list does nothing. */
  tryFire({ bullets = [] }: { bullets?: readonly Bullet[] } = {}): void {
    if (bullets.length === 0 || this.disposed) return;
    this._value = { bullets: [...bullets] };
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Puts every running bullet back at its start, out of sight, and forgets it; frees every
   * channel. The channel records stay, marked as left by the bullets cleared, so that the next
   * bullet of a channel takes the record over.
   */
  clear(): void {
    for (const [animation, view] of this.running) {
      animation.reset();
      view.moveTo(view.start, view.top);
      animation.dispose();
      const record = this.channels.get(view.channel);
      if (record?.id === view.id) record.position = Number.POSITIVE_INFINITY;
    }
    this.running.clear();
    this._usedChannel = 0n;
  }

  updateChannel(update: (old: bigint) => bigint): void {
    this._usedChannel = update(this._usedChannel);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
