/*
 * Drives Live2dBloc through a real controller and method-channel wrapper into a fake plugin, so
 * the checks can read both the published states and the calls that reach the native side. Each
 * test builds its own set with setUp, under a fake clock that starts at 0, which makes the
 * recorded call times absolute. Showing a view makes the controller report it and the bloc turn
 * ready; closing the controller leads to a pause. The fake's hold, finish and error switches
 * decide how a motion ends.
 */
import { FakeLive2dPlugin } from '../../plugins/live2d/fake-live2d-plugin';
import { Live2dController } from '../../plugins/live2d/live2d-controller';
import { MethodChannelLive2d } from '../../plugins/live2d/live2d-platform';
import { Live2dBloc, Live2dEvent, Live2dState } from './live2d-bloc';

const speech = { motionId: 'speak_01', motionType: 0, duration: 1500 };

function setUp() {
  const channel = new FakeLive2dPlugin();
  const controller = Live2dController.path('vaz0202', true, new MethodChannelLive2d(channel));
  let pick = 0;
  // Alternates the idle motions: floor(0.2 × 2) = 0 picks idle_01, floor(0.7 × 2) = 1 picks
  // idle_02, then it starts over.
  const bloc = new Live2dBloc(controller, { random: () => [0.2, 0.7][pick++ % 2] });
  const states: string[] = [];
  bloc.subscribe((s) => states.push(Live2dState.text(s)));
  /** What the avatar view does: ask for a native view; 150 ms later the holder hears of it. */
  const showView = async () => {
    await controller.create(375, 535, 1.848, -0.25);
    await vi.advanceTimersByTimeAsync(150);
  };
  /** What the page does when the view leaves: the controller releases the native view. */
  const removeView = () => controller.close();
  // The calls of one method, each paired with its time on the fake clock in ms.
  const sent = (method: string) => channel.timedMethods.filter(([m]) => m === method);
  return { channel, controller, bloc, states, showView, removeView, sent };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Live2dBloc states', () => {
  // In the second-init row onInit emits ready twice, yet one entry is expected: a repeat of the
  // current state is not published. An init with -1 returns before emitting, and one that arrives
  // while paused is ignored.
  it.each([
    ['init with an id', [Live2dEvent.init(3)], ['Live2dState.ready()']],
    ['init with -1', [Live2dEvent.init(-1)], []],
    ['a second init', [Live2dEvent.init(3), Live2dEvent.init(4)], ['Live2dState.ready()']],
    [
      'pause and resume',
      [Live2dEvent.init(3), Live2dEvent.pause(), Live2dEvent.resume()],
      ['Live2dState.ready()', 'Live2dState.paused()', 'Live2dState.loading()'],
    ],
    ['resume while ready', [Live2dEvent.init(3), Live2dEvent.resume()], ['Live2dState.ready()']],
    ['resume while loading', [Live2dEvent.resume()], []],
    ['an init while paused', [Live2dEvent.pause(), Live2dEvent.init(3)], ['Live2dState.paused()']],
    ['speak and idle', [Live2dEvent.init(3), Live2dEvent.speak(speech), Live2dEvent.idle()], ['Live2dState.ready()']],
  ])('%s', async (_case, events, expected) => {
    const { bloc, states } = setUp();
    for (const event of events) bloc.add(event);
    await bloc.settled();
    expect(states).toEqual(expected);
  });

  it('pauses when the native view is released without a pause, and only once when paused first', async () => {
    const { bloc, states, showView, removeView } = setUp();
    await showView();
    await removeView();
    await bloc.settled();
    expect(states).toEqual(['Live2dState.ready()', 'Live2dState.paused()']);

    // Spying starts after the first release, so only the second round's pauses are counted. The
    // explicit pause has already marked the avatar paused when onClosed runs, so that callback
    // adds none.
    const spy = vi.spyOn(bloc, 'add');
    bloc.add(Live2dEvent.resume());
    await showView();
    bloc.add(Live2dEvent.pause());
    await removeView();
    expect(spy.mock.calls.filter(([e]) => e.type === 'pause')).toHaveLength(1);
  });
});

describe('Live2dBloc motions', () => {
  it('sends the speaking motion 233 ms after it is scheduled, as the JSON of its map', async () => {
    const { bloc, showView, sent } = setUp();
    await showView();
    bloc.scheduleSpeak(speech);
    await vi.advanceTimersByTimeAsync(232);
    expect(sent('setMotionByString')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);

    // The view is ready at 150 ms, and 150 + 233 = 383.
    expect(sent('setMotionByString')).toEqual([['setMotionByString', 383]]);
    expect(bloc.controller.textureId).toBe(0);
  });

  it('skips a second speak while the first motion plays, and is ready again when it ends', async () => {
    const { channel, bloc, showView, sent } = setUp();
    await showView();
    // Holding keeps setMotionByString pending, so the avatar is still speaking when the second
    // event arrives.
    channel.holdMotions = true;
    bloc.add(Live2dEvent.speak(speech));
    bloc.add(Live2dEvent.speak(speech));
    expect(bloc.avatarState).toBe('speaking');

    channel.finishMotions();
    await bloc.settled();
    expect(sent('setMotionByString')).toHaveLength(1);
    expect(bloc.avatarState).toBe('ready');
  });

  // Without a view channelId is -1 and the controller call is skipped; a failing call is caught.
  // Both paths end in motionEnded, which sets the avatar ready without publishing a state.
  it.each([
    ['loading (no view)', false, null],
    ['with a failing renderer', true, new Error('renderer gone')],
  ])('a speak while %s passes through speaking and ends ready', async (_case, withView, error) => {
    const { channel, bloc, showView, states, sent } = setUp();
    if (withView) await showView();
    channel.motionError = error;
    bloc.add(Live2dEvent.speak(speech));
    await bloc.settled();

    expect(sent('setMotionByString')).toHaveLength(withView ? 1 : 0);
    expect(bloc.avatarState).toBe('ready');
    expect(states).toEqual(withView ? ['Live2dState.ready()'] : []);
  });

  // Checks run 6000 ms apart from the init at 150. One is skipped when the last motion began 3000
  // ms ago or less: at 6150 a speak from 3000 is 3150 old and idle plays, while one from 3150 is
  // exactly 3000 old and idle waits until 12150.
  it.each([
    ['left alone', null, [6150, 12150, 18150]],
    ['after a speak more than 3 s before the first check', 3000, [6150, 12150, 18150]],
    ['after a speak exactly 3 s before the first check', 3150, [12150, 18150]],
    ['after a speak within 3 s of the first check', 5000, [12150, 18150]],
  ])('plays an idle motion at every 6-second check, %s', async (_case, speakAt, expected) => {
    const { bloc, channel, showView, sent } = setUp();
    await showView();
    if (speakAt !== null) {
      // speakAt is a time on the fake clock, not a delay, so the 150 ms already spent are
      // subtracted.
      await vi.advanceTimersByTimeAsync(speakAt - Date.now());
      bloc.add(Live2dEvent.speak(speech));
    }
    await vi.advanceTimersByTimeAsync(18150 - Date.now());

    expect(sent('setMotionName').map(([, at]) => at)).toEqual(expected);
    const names = channel.journal.calls.filter((c) => c.method === 'setMotionName').map((c) => c.args?.motion);
    expect(names).toEqual(['idle_01', 'idle_02', 'idle_01'].slice(0, expected.length));
  });

  // The idle timer starts only on a valid init, and a pause clears it.
  it.each([
    ['loading', async () => {}],
    [
      'paused',
      async (bloc: Live2dBloc, showView: () => Promise<void>) => {
        await showView();
        bloc.add(Live2dEvent.pause());
      },
    ],
  ])('never plays an idle motion while %s', async (_case, arrange) => {
    const { bloc, showView, sent } = setUp();
    await arrange(bloc, showView);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sent('setMotionName')).toEqual([]);
  });
});

describe('Live2dBloc cover and return', () => {
  // A pause at 10 ms cancels the pending timer, so nothing is sent; by 300 ms the motion has gone
  // out and is still held, so one call counts.
  it.each([
    ['within the 233 ms before the speaking motion', 10, 0],
    ['while the speaking motion plays', 300, 1],
  ])('a pause %s, then resume, ends ready with no motion reaching the new view', async (_case, pauseAt, speeches) => {
    const { channel, bloc, states, showView, removeView, sent } = setUp();
    await showView();
    channel.holdMotions = true;
    bloc.scheduleSpeak(speech);
    await vi.advanceTimersByTimeAsync(pauseAt);

    bloc.add(Live2dEvent.pause());
    await removeView();
    // The old motion ends only now; motionEnded must leave a paused avatar as it is.
    channel.finishMotions();
    bloc.add(Live2dEvent.speak(speech));
    bloc.add(Live2dEvent.idle());
    expect(bloc.avatarState).toBe('paused');
    expect(bloc.channelId).toBe(-1);

    // Resume publishes loading but leaves the avatar paused until the second view's init, which
    // brings texture id 1.
    bloc.add(Live2dEvent.resume());
    await showView();
    // Longer than the 233 ms delay, so a speak that outlived the pause would show, yet too short
    // for an idle check.
    await vi.advanceTimersByTimeAsync(1000);

    expect(states).toEqual([
      'Live2dState.ready()',
      'Live2dState.paused()',
      'Live2dState.loading()',
      'Live2dState.ready()',
    ]);
    expect(bloc.avatarState).toBe('ready');
    expect(bloc.channelId).toBe(1);
    expect(sent('setMotionByString')).toHaveLength(speeches);
    expect(channel.methods.filter((m) => m !== 'setMotionByString')).toEqual(['createView', 'dispose', 'createView']);
  });

  it('close cancels the idle check and a scheduled speak', async () => {
    const { bloc, showView, sent } = setUp();
    await showView();
    bloc.scheduleSpeak(speech);
    await bloc.close();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sent('setMotionByString')).toEqual([]);
    expect(sent('setMotionName')).toEqual([]);
  });
});
