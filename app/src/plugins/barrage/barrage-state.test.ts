/*
 * Runs `BarrageState` with a real controller but a clock, random source and timers that the test
 * controls. Bullets are fired through the controller, and the results are read from its running
 * views, channel mask and channel records. Time passes only through `advance`, and positions are
 * noted only when a test calls `frame`, so a test that moves bullets needs both before its next
 * `fire`.
 */
import { BulletPos, channelBit } from './barrage-channels';
import { type BarrageEnvironment, BarrageState, type WallLanes } from './barrage-state';
import { BarrageWallController } from './barrage-wall-controller';
import { Bullet } from './bullet';
import type { RandomSource } from './random-source';

/** A wall 375 × 200 pixels (channels 0 to 12, or the given lanes) on a hand-driven clock. */
function wall(draw: (max: number) => number, lanes: WallLanes | null = null) {
  let now = 0;
  const random: RandomSource = { nextInt: (max) => draw(max) };
  const env: BarrageEnvironment = {
    random,
    clock: () => now,
    // The callback is never run, so the frame loop does not advance by itself; the cleaning timer
    // below is just as inert.
    requestFrame: () => 1,
    cancelFrame: () => {},
    setInterval: () => 0 as unknown as ReturnType<typeof setInterval>,
    clearInterval: () => {},
  };
  const controller = new BarrageWallController();
  const rebuild = vi.fn();
  const state = new BarrageState(controller, env, rebuild, () => 0, lanes);
  // Bullets fired before a size is noted would be ignored, and `setUp` is what starts listening to
  // the controller.
  state.noteSize({ width: 375, height: 200 });
  state.setUp();
  const fire = (...words: string[]) => controller.tryFire({ bullets: words.map((w) => new Bullet(w, 6000)) });
  const views = () => [...controller.running.values()];
  return { controller, state, rebuild, fire, views, advance: (ms: number) => (now += ms) };
}

describe('the wall places bullets in channels', () => {
  it.each([
    { delay: 4999, runTime: 15001 },
    { delay: 0, runTime: 20000 },
  ])('a channel whose start delay is $delay ms runs its bullets for $runTime ms', ({ delay, runTime }) => {
    // Start delays first (13 channels), then the channel's start, then the extra start distance.
    const delays = Array.from({ length: 13 }, (_, channel) => (channel === 7 ? delay : 1));
    const draws = [...delays, 7, 19];
    // The draws are used up strictly in order, so an additional or reordered draw in the placing
    // code changes the result.
    const { fire, state, controller, views } = wall(() => draws.shift()!);
    fire('あ');

    expect(state.startDelays).toHaveLength(13);
    expect(state.startDelays[7]).toBe(delay);
    const [[animation, view]] = [...controller.running];
    expect(animation.duration).toBe(runTime);
    // The run covers twice the wall's width: 2 × 375.
    expect(animation.end).toBe(750);
    // The top is 7 × 16 = 112, and the start is the width 375 plus the extra 19.
    expect({ channel: view.channel, top: view.top, start: view.start }).toEqual({ channel: 7, top: 112, start: 394 });
    expect(controller.usedChannel).toBe(channelBit(7));
    expect(views()).toHaveLength(1);
  });

  it('drops a bullet when no channel is free, and after clear every channel is free again', () => {
    // Zero for every draw means no start delays, and probing that always begins at channel 0.
    const { fire, state, controller, views, rebuild } = wall(() => 0);
    fire(...Array.from({ length: 13 }, (_, i) => `w${i}`));
    // Probing from channel 0 tests 12 channels: channel 12 stays unreachable.
    expect(views().map((v) => v.channel)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    const used = controller.usedChannel;

    fire('late');
    expect(views()).toHaveLength(12);
    // A dropped bullet must not leave a bit set in the mask.
    expect(controller.usedChannel).toBe(used);

    // Records are made by a frame, not by firing; without this call there would be no channel
    // records to look at after `clear`.
    state.frame();
    controller.clear();
    expect(controller.usedChannel).toBe(0n);
    expect(controller.running.size).toBe(0);
    expect([...controller.channels.keys()]).toHaveLength(12);

    rebuild.mockClear();
    // An empty list returns before placing, so the view is not rebuilt.
    controller.tryFire({ bullets: [] });
    expect(rebuild).not.toHaveBeenCalled();
    fire('again');
    expect(views().map((v) => v.channel)).toEqual([0]);
    // The new bullet takes over the record a cleared bullet left at distance 0.
    state.frame();
    expect(controller.channels.get(0)?.id).toBe(views()[0].id);
  });

  it('frees a channel once its bullet has travelled more than its width plus 8', () => {
    const { fire, state, controller, views, advance } = wall(() => 0);
    fire('あ');
    const [view] = views();
    // Stands in for the laid-out element; the width of 40 sets the release limit to 48.
    view.attach({ offsetWidth: 40, style: {} } as HTMLElement);
    state.frame();
    expect(controller.channels.get(0)).toMatchObject({ id: view.id, position: 0, width: 40, released: false });

    // 750 pixels in 20000 ms: 48 pixels after 1280 ms.
    advance(1280);
    state.frame();
    fire('い');
    expect(controller.channels.get(0)?.released).toBe(false);
    expect(views().map((v) => v.channel)).toEqual([0, 1]);

    // 1300 ms gives 48.75 pixels, just past the limit. The channel is freed when the next bullet
    // is fired, before that bullet is placed, so it gets channel 0 again.
    advance(20);
    state.frame();
    fire('う');
    expect(controller.channels.get(0)?.released).toBe(true);
    expect(views().map((v) => v.channel)).toEqual([0, 1, 0]);
  });
});

describe('a wall with lanes for tall bullets', () => {
  it('puts each bullet in a lane that holds it whole, and gives a lane its next bullet only a gap behind the last', () => {
    const { fire, controller, views, state } = wall(() => 0, { height: 40, gap: 32 });
    // Two of the six are dropped: with n = 4, probing gives up after four moves, having tested
    // lanes 0 to 3.
    fire(...Array.from({ length: 6 }, (_, i) => `w${i}`));
    // 200 pixels hold lanes 0 to 4 of 40 each; probing from lane 0 reaches four of them.
    expect(state.channelLayout?.n).toBe(4);
    expect(views().map((v) => v.top)).toEqual([0, 40, 80, 120]);
    // The lowest lane used ends at 120 + 40 = 160, inside the wall.
    for (const view of views()) expect(view.top + 40).toBeLessThanOrEqual(200);

    // A bullet 50 wide frees its lane only after moving 50 + 32: at 60 the lane is still taken.
    const [, first] = [...controller.running][0];
    // Writes the record by hand in place of a frame. No other lane has a record, so only this one
    // can become free.
    const record = (position: number) => {
      controller.channels.set(first.channel, new BulletPos(first.id, first.channel, position, 50));
    };
    record(60);
    fire('next');
    expect(views().filter((v) => v.channel === first.channel)).toHaveLength(1);
    // 83 is just over 50 + 32 = 82, so the lane is freed and takes a second bullet while the first
    // is still running.
    record(83);
    fire('next');
    expect(views().filter((v) => v.channel === first.channel)).toHaveLength(2);
  });
});
