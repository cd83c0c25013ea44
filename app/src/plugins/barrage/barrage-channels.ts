import type { RandomSource } from './random-source';

/**
 * The channel arithmetic of the bullet wall. The channels in use are one 64-bit mask held as a
 * bigint (bit i set while channel i is in use): JavaScript's bit operators on numbers stop at 32.
 */

/** Channel i has its top at i × 16 pixels. */
export const channelHeight = 16;
/** The mask has bits 0 to 63. */
export const maxChannels = 64;
/** A bullet's run time before its channel's start delay is taken off. */
export const bulletRunMs = 20_000;
/** Start delays are drawn from 0 to this − 1. */
export const startDelayRangeMs = 5_000;
/** The extra start distance beyond the right edge is drawn from 0 to this − 1. */
export const startExtraRange = 20;
/** The gap behind a bullet after which its channel is freed. */
export const releaseGap = 8;

export interface ChannelLayout {
  /** Channels 0 to `n` exist. */
  readonly n: number;
  /** Bits 0 to `n` set. */
  readonly allChannels: bigint;
  /** The noted height the layout was computed for. */
  readonly height: number;
}

/** The noted height, or the laid-out one when the noted height is infinite, cut to a whole number. */
export function calcSafeHeight(height: number, laidOutHeight: number): number {
  return Math.trunc(Number.isFinite(height) ? height : laidOutHeight);
}

/**
 * n = safe height ÷ 16 rounded down, kept between 1 and 63 so that the wall has at least one
 * usable channel and its channels 0 to n fit the mask.
 */
export function channelLayoutFor(height: number, safeHeight: number): ChannelLayout {
  const n = Math.min(Math.max(Math.floor(safeHeight / channelHeight), 1), maxChannels - 1);
  return { n, allChannels: (1n << BigInt(n + 1)) - 1n, height };
}

/**
 * Lanes of a given height (pixels) that each hold a whole bullet: as many as fit inside the safe
 * height, channels 0 to n, at least two.
 */
export function laneLayoutFor(height: number, safeHeight: number, laneHeight: number): ChannelLayout {
  const n = Math.min(Math.max(Math.floor(safeHeight / laneHeight) - 1, 1), maxChannels - 1);
  return { n, allChannels: (1n << BigInt(n + 1)) - 1n, height };
}

export function channelBit(channel: number): bigint {
  return 1n << BigInt(channel);
}

export function inUse(mask: bigint, channel: number): boolean {
  return (mask & channelBit(channel)) !== 0n;
}

/**
 * The free channel for a new bullet, or null: probing starts at a random channel from 0 to n − 2
 * (0 when n is 1) and moves up, wrapping after n to 0, giving up after n moves, so at most n
 * channels are tested.
 */
export function nextChannel(used: bigint, layout: ChannelLayout, random: RandomSource): number | null {
  const { n, allChannels } = layout;
  if ((used & allChannels) === allChannels) return null;
  let candidate = n === 1 ? 0 : random.nextInt(n - 1);
  let moves = 0;
  while (inUse(used, candidate)) {
    candidate = candidate === n ? 0 : candidate + 1;
    moves += 1;
    if (moves === n) return null;
  }
  return candidate;
}

/** The record of the latest bullet tracked in a channel. */
export class BulletPos {
  constructor(
    /** The identity of the bullet's on-screen element. */
    readonly id: number,
    readonly channel: number,
    /** The distance travelled; infinity once the bullet has left or finished. */
    public position: number,
    /** The measured width, 0 until laid out. */
    public width: number,
    /** True once the channel has been freed for this record. */
    public released = false,
  ) {}

  toString(): string {
    return `BulletPos{id: ${this.id}, channel: ${this.channel}, position: ${this.position}, width: ${this.width}, released: ${this.released}}`;
  }
}

/**
 * Frees the channel of every unreleased record whose bullet has travelled more than its own width
 * plus the gap (`releaseGap` unless given); marks those records released and returns the new mask.
 */
export function releaseChannels(records: Iterable<BulletPos>, used: bigint, gap = releaseGap): bigint {
  let mask = used;
  for (const record of records) {
    if (record.released || !(record.position > record.width + gap)) continue;
    record.released = true;
    mask &= ~channelBit(record.channel);
  }
  return mask;
}
