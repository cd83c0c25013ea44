import { logger } from '../../core/logger';
import {
  BulletPos,
  bulletRunMs,
  type ChannelLayout,
  calcSafeHeight,
  channelBit,
  channelHeight,
  channelLayoutFor,
  laneLayoutFor,
  nextChannel,
  releaseChannels,
  startDelayRangeMs,
  startExtraRange,
} from './barrage-channels';
import type { BarrageWallController } from './barrage-wall-controller';
import type { Bullet } from './bullet';
import { BulletAnimation, type Clock } from './bullet-animation';
import { BulletView } from './bullet-view';
import type { RandomSource } from './random-source';

/** The period of the timer that drops finished bullets. */
export const cleanerPeriodMs = 100;

/** What the wall's state needs from its surroundings; the browser's unless a test gives others. */
export interface BarrageEnvironment {
  random: RandomSource;
  clock: Clock;
  requestFrame: (callback: () => void) => number;
  cancelFrame: (handle: number) => void;
  setInterval: (callback: () => void, ms: number) => ReturnType<typeof setInterval>;
  clearInterval: (handle: ReturnType<typeof setInterval>) => void;
}

export function browserEnvironment(random: RandomSource): BarrageEnvironment {
  return {
    random,
    clock: () => performance.now(),
    requestFrame: (callback) => requestAnimationFrame(callback),
    cancelFrame: (handle) => cancelAnimationFrame(handle),
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle),
  };
}

/**
 * Lanes for bullets taller than a channel: each lane holds one whole bullet, and a lane takes its
 * next bullet only once the one before has moved on by its width and `gap` pixels, so that bullets
 * on screen never touch. Without lanes the wall uses its 16-pixel channels.
 */
export interface WallLanes {
  /** Pixels. */
  height: number;
  /** Pixels; at least the start distance's random range, so two bullets of a lane never meet. */
  gap: number;
}

export interface WallSize {
  /** Pixels. */
  width: number;
  /** Pixels; infinite when the wall takes the height it is given. */
  height: number;
}

/**
 * The state of one wall: its channel layout, start delays, placing of new bullets, the one frame
 * loop that moves every running bullet and the cleaning timer.
 */
export class BarrageState {
  private layout: ChannelLayout | null = null;
  /** Channel i starts its bullets this many milliseconds late. */
  readonly startDelays: number[] = [];
  private size: WallSize | null = null;
  private nextId = 1;
  private cleaner: ReturnType<typeof setInterval> | null = null;
  private frameHandle: number | null = null;
  private unlisten: (() => void) | null = null;
  /** Bullets whose end has been tracked once; a finished run has no more frames. */
  private readonly finished = new WeakSet<BulletAnimation>();

  constructor(
    readonly controller: BarrageWallController,
    private readonly env: BarrageEnvironment,
    /** Rebuilds the wall's view from the running bullets. */
    private readonly rebuild: () => void,
    /** The wall's laid-out height in pixels. */
    private readonly laidOutHeight: () => number = () => 0,
    private lanes: WallLanes | null = null,
  ) {}

  /** Changes the lanes (the wall's unit may change with the window); the layout is made again. */
  setLanes(lanes: WallLanes | null): void {
    if (lanes?.height === this.lanes?.height && lanes?.gap === this.lanes?.gap) return;
    this.lanes = lanes;
    this.layout = null;
  }

  get channelLayout(): ChannelLayout | null {
    return this.layout;
  }

  setUp(): void {
    if (this.unlisten) return;
    this.unlisten = this.controller.addListener(() => this.handleBullets());
    this.cleaner = this.env.setInterval(() => this.clean(), cleanerPeriodMs);
  }

  tearDown(): void {
    if (this.cleaner !== null) this.env.clearInterval(this.cleaner);
    this.cleaner = null;
    if (this.frameHandle !== null) this.env.cancelFrame(this.frameHandle);
    this.frameHandle = null;
    for (const animation of this.controller.running.keys()) animation.dispose();
    this.unlisten?.();
    this.unlisten = null;
  }

  /** Notes the size the wall was built with. */
  noteSize(size: WallSize): void {
    this.size = size;
  }

  handleBullets(): void {
    const bullets = this.controller.value.bullets;
    const size = this.size;
    if (bullets.length === 0 || size === null || size.width <= 0 || size.height <= 0) return;
    let layout = this.layout;
    if (layout === null || layout.height !== size.height) {
      const safe = calcSafeHeight(size.height, this.laidOutHeight());
      layout = this.lanes ? laneLayoutFor(size.height, safe, this.lanes.height) : channelLayoutFor(size.height, safe);
      this.layout = layout;
      for (let i = this.startDelays.length; i <= layout.n; i++) {
        this.startDelays.push(this.env.random.nextInt(startDelayRangeMs));
      }
    }
    const gap = this.lanes?.gap;
    this.controller.updateChannel((used) => releaseChannels(this.controller.channels.values(), used, gap));
    for (const bullet of bullets) this.place(bullet, layout, size.width);
    this.rebuild();
    this.ensureLoop();
  }

  private place(bullet: Bullet, layout: ChannelLayout, width: number): void {
    const channel = nextChannel(this.controller.usedChannel, layout, this.env.random);
    if (channel === null) {
      logger.d(`barrage: no free channel, dropped ${bullet}`);
      return;
    }
    this.controller.updateChannel((used) => used | channelBit(channel));
    const runTime = bulletRunMs - this.startDelays[channel];
    const animation = new BulletAnimation(runTime, 2 * width, this.env.clock);
    const start = width + this.env.random.nextInt(startExtraRange);
    const top = channel * (this.lanes?.height ?? channelHeight);
    const view = new BulletView(this.nextId++, bullet, channel, top, start);
    if (!this.controller.running.has(animation)) this.controller.running.set(animation, view);
  }

  /** One frame: tracks every running bullet. */
  frame(): void {
    for (const [animation, view] of this.controller.running) this.track(animation, view);
  }

  private track(animation: BulletAnimation, view: BulletView): void {
    const records = this.controller.channels;
    if (animation.isCompleted) {
      if (this.finished.has(animation)) return;
      this.finished.add(animation);
      const record = records.get(view.channel);
      if (record) record.position = Number.POSITIVE_INFINITY;
      view.hide();
      return;
    }
    const distance = animation.value;
    const width = view.measureWidth();
    if (width > 0 && distance > view.start + width) {
      const record = records.get(view.channel);
      if (record) record.position = Number.POSITIVE_INFINITY;
      view.hide();
      return;
    }
    const record = records.get(view.channel);
    if (!record || record.position > distance) {
      records.set(view.channel, new BulletPos(view.id, view.channel, distance, width));
    } else if (record.id === view.id) {
      record.position = distance;
      if (width > 0) record.width = width;
    }
    view.moveTo(view.start - distance, view.top);
  }

  /** Drops the bullets whose run has completed, without rebuilding the wall. */
  clean(): void {
    const running = this.controller.running;
    for (const [animation, view] of running) {
      if (!animation.isCompleted) continue;
      animation.dispose();
      running.delete(animation);
      view.hide();
    }
  }

  private ensureLoop(): void {
    if (this.frameHandle !== null || this.unlisten === null) return;
    const tick = () => {
      this.frameHandle = null;
      this.frame();
      if (this.controller.running.size > 0 && this.unlisten !== null) {
        this.frameHandle = this.env.requestFrame(tick);
      }
    };
    this.frameHandle = this.env.requestFrame(tick);
  }
}
