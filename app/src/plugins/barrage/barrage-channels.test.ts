/*
 * Checks the channel arithmetic without a wall: how many channels a height gives, which channel a
 * new bullet gets, and when a channel becomes free again. Random draws are scripted, so each case
 * fixes where probing starts and also how often a number was asked for. Masks are built from
 * channel numbers as bigints, because the cases reach channel 63.
 */
import {
  BulletPos,
  calcSafeHeight,
  channelBit,
  channelLayoutFor,
  nextChannel,
  releaseChannels,
} from './barrage-channels';
import type { RandomSource } from './random-source';

/** Answers the given numbers in order and checks each lies in its range. */
function scripted(...values: number[]): RandomSource & { asked: number[] } {
  const asked: number[] = [];
  return {
    asked,
    nextInt(max) {
      asked.push(max);
      const value = values.shift();
      // Running out of values throws too, so an unexpected extra draw fails the test.
      if (value === undefined || value < 0 || value >= max) throw new Error(`no scripted value below ${max}`);
      return value;
    },
  };
}

const mask = (...channels: number[]) => channels.reduce((m, c) => m | channelBit(c), 0n);
/**
 * Both ends are included: `range(0, 35)` has 36 channels.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * A height of n × 16 gives back exactly n for 1 to 63.
 */
const layout = (n: number) => channelLayoutFor(n * 16, n * 16);

describe('channel layout', () => {
  // 200 ÷ 16 gives n = 12, so 13 bits are set: 2^13 − 1 = 8191. Heights 10 and 5000 show the
  // limits 1 and 63.
  it.each([
    { height: 200, n: 12, all: 8191n },
    { height: 200 * (500 / 375), n: 16, all: 2n ** 17n - 1n },
    { height: 16, n: 1, all: 3n },
    { height: 10, n: 1, all: 3n },
    { height: 600, n: 37, all: 2n ** 38n - 1n },
    { height: 1008, n: 63, all: 2n ** 64n - 1n },
    { height: 5000, n: 63, all: 2n ** 64n - 1n },
  ])('a wall $height high has channels 0 to $n', ({ height, n, all }) => {
    expect(channelLayoutFor(height, calcSafeHeight(height, 0))).toEqual({ n, allChannels: all, height });
  });

  it('an infinite height takes the laid-out height, cut to a whole number', () => {
    // 47.9 becomes 47, and 47 ÷ 16 rounds down to 2.
    expect(calcSafeHeight(Number.POSITIVE_INFINITY, 47.9)).toBe(47);
    expect(channelLayoutFor(Number.POSITIVE_INFINITY, 47).n).toBe(2);
  });
});

describe('choosing a channel', () => {
  // In the case of n tests, probing covers 0 to 11 and gives up after 12 moves, although channel
  // 12 is free. An empty `draws` means the answer must come without asking for a number.
  it.each([
    { why: 'the random start when free', n: 12, used: 0n, draws: [3], channel: 3 },
    { why: 'the next free one after used ones', n: 12, used: mask(3, 4), draws: [3], channel: 5 },
    { why: 'channel n, the last one, by moving', n: 12, used: mask(10, 11), draws: [10], channel: 12 },
    { why: 'channel 0 after n', n: 12, used: mask(10, 11, 12), draws: [10], channel: 0 },
    { why: 'channel 0 without a draw when n is 1', n: 1, used: 0n, draws: [], channel: 0 },
    { why: 'a channel beyond 32', n: 40, used: mask(...range(0, 35)), draws: [30], channel: 36 },
    { why: 'channel 63', n: 63, used: mask(...range(0, 62)), draws: [61], channel: 63 },
    { why: 'none when every channel is in use', n: 12, used: 8191n, draws: [], channel: null },
    { why: 'none after n tests', n: 12, used: mask(...range(0, 11)), draws: [0], channel: null },
    { why: 'none when n is 1 and channel 0 is in use', n: 1, used: mask(0), draws: [], channel: null },
  ])('gives $why', ({ n, used, draws, channel }) => {
    const random = scripted(...draws);
    expect(nextChannel(used, layout(n), random)).toBe(channel);
    // The start is drawn from 0 to n − 2.
    expect(random.asked).toEqual(draws.map(() => n - 1));
  });
});

describe('releasing channels', () => {
  // The bullet is 40 wide, so the limit is 48 and must be exceeded: 48.5 frees the channel, 48
  // does not.
  it.each([
    { why: 'past its width plus 8', record: new BulletPos(1, 2, 48.5, 40), released: true },
    { why: 'at exactly its width plus 8', record: new BulletPos(1, 2, 48, 40), released: false },
    { why: 'left or finished', record: new BulletPos(1, 2, Number.POSITIVE_INFINITY, 0), released: true },
    { why: 'already released', record: new BulletPos(1, 2, 100, 40, true), released: false },
  ])('frees the channel of a bullet $why', ({ record, released }) => {
    const before = record.released;
    // Channel 5 has no record here, so its bit must survive in every case.
    expect(releaseChannels([record], mask(2, 5))).toBe(released ? mask(5) : mask(2, 5));
    expect(record.released).toBe(before || released);
  });

  it('clears bits beyond 32 one by one', () => {
    const records = [new BulletPos(1, 40, 99, 10), new BulletPos(2, 63, 5, 10)];
    // Channel 40 is freed since 99 > 18; channel 63 stays since 5 is not, and channel 1 has no
    // record.
    expect(releaseChannels(records, mask(1, 40, 63))).toBe(mask(1, 63));
  });
});
