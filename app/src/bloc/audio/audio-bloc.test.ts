/*
 * Drives an `AudioBloc` with events and checks two records of what follows: the states it emits
 * and the calls that reach a fake player. Most tests build a fresh harness with `setup`, feed it
 * steps through `run`, and compare the states as short labels. Speech and motion replies come from
 * mocks, which a test must set up before it sends the event that asks for them. Playback moves on
 * when a step tells the fake player to finish, fail, prepare or release a stop, so overlapping
 * requests can be put in an exact order.
 */
import { ServerFailure } from '../../core/failure/failure';
import { type FailureOr, left, right } from '../../core/failure/failure-or';
import { UiException } from '../../core/failure/ui-exception';
import { MotionActionEntity } from '../../domain/entities/motion-action-entity';
import { SubtitleEntity } from '../../domain/entities/subtitle-entity';
import type { TtsReply } from '../../domain/usecases/audio-use-case';
import { FakePlayer } from '../../plugins/audio_player/fake-player';
import { AudioUtil } from '../../utils/audio-util';
import { AudioBloc, AudioEvent, type AudioState } from './audio-bloc';

/**
 * Typing the mock with this signature lets a test take `mock.calls[0]` apart as actions, text and
 * subtitle flag with their types intact.
 */
type Compose = (
  actions: readonly MotionActionEntity[],
  text: string | null,
  withSubtitle: boolean,
) => Promise<FailureOr<Record<string, unknown>>>;

/**
 * One left value serves both the speech and the motion tests, as both mocks answer with a
 * `FailureOr`.
 */
const failure = left(ServerFailure.unknown(UiException.exception('服务异常')));

/**
 * Turns a state into one line for comparison. Only `ready` carries its motion, written as JSON, so
 * a missing motion reads "ready x null"; a `toStop` with an empty id leaves a trailing space,
 * "toStop ", which the expected lists must keep.
 */
function label(state: AudioState): string {
  switch (state.type) {
    case 'init':
    case 'idle':
      return state.type;
    case 'ready':
      return `ready ${state.id} ${JSON.stringify(state.motion)}`;
    default:
      return `${state.type} ${state.id}`;
  }
}

/**
 * Builds a bloc around mocked use cases and a factory that records the players it makes. The
 * subscription comes before the init event, so no state emitted from then on is missed.
 */
function setup() {
  const players: FakePlayer[] = [];
  const util = new AudioUtil(() => {
    const p = new FakePlayer();
    players.push(p);
    return p;
  });
  // Neither mock has a default reply; a test that sends a speech or motion event supplies one
  // first.
  const tts = vi.fn<(text: string) => Promise<FailureOr<TtsReply>>>();
  const compose = vi.fn<Compose>();
  const bloc = new AudioBloc({ tts }, { compose }, util);
  const states: AudioState[] = [];
  bloc.subscribe((s) => states.push(s));
  bloc.add(AudioEvent.init());
  // `player` is a function because init makes a new player: it looks up the latest at the time of
  // the call, where a stored value could be the one from construction.
  return { bloc, states, players, player: () => players[players.length - 1], tts, compose };
}

type Harness = ReturnType<typeof setup>;
type Step = (h: Harness) => unknown;

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets chains
 * of resolved promises in the bloc run on before the test continues.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Wraps an event as a step, so a table row can list events and player actions side by side before
 * a harness exists.
 */
const send =
  (event: AudioEvent): Step =>
  (h) =>
    h.bloc.add(event);
const finish: Step = (h) => h.player().finish();
const fail: Step = (h) => h.player().fail();
const prepare: Step = (h) => h.player().prepare();
/**
 * Goes before the play or load that is to stay unfinished; `prepare` later in the same row lets
 * the loading complete.
 */
const holdLoading: Step = (h) => {
  h.player().holdLoading = true;
};
/**
 * Keeps a stop pending until `releaseStop`, which opens a gap in which another event can arrive.
 */
const holdStop: Step = (h) => {
  h.player().holdStop = true;
};
const releaseStop: Step = (h) => h.player().releaseStop();

/**
 * Runs the steps strictly one after another and flushes after each, so the bloc can react to one
 * before the next is sent. Several events in a row therefore do not arrive in one burst.
 */
async function run(h: Harness, steps: Step[]): Promise<void> {
  for (const step of steps) {
    await step(h);
    await flush();
  }
}

/** `expected` appears in `log` in this order, not necessarily side by side. */
function expectInOrder(log: string[], expected: string[]): void {
  // The search restarts just past each match, so an entry listed twice needs two occurrences. With
  // the log [setUrl, seek 0, play] and [setUrl, play] expected, the first match at 0 moves `from`
  // to 1, and the second is found at 2.
  let from = 0;
  for (const entry of expected) {
    const at = log.indexOf(entry, from);
    expect(at, `${entry} after position ${from} in ${JSON.stringify(log)}`).toBeGreaterThanOrEqual(0);
    from = at + 1;
  }
}

describe('AudioBloc', () => {
  // A row holds a name, the steps, the expected state labels and, optionally, player calls. The
  // labels must match the full list, while the player calls need only appear in that order, so a
  // row names just the calls it is about.
  it.each<[string, Step[], string[], string[]?]>([
    [
      'an item played at once goes to its end and stops',
      [send(AudioEvent.play('https://s/a.wav', 'a')), finish],
      ['toPlay a', 'playing a', 'toStop a', 'idle'],
      ['setUrl https://s/a.wav', 'seek 0', 'play', 'stop'],
    ],
    [
      'a second play of the sounding item pauses it; a third plays it from the start',
      [
        send(AudioEvent.play('https://s/a.wav', 'a')),
        send(AudioEvent.play('https://s/a.wav', 'a')),
        send(AudioEvent.play('https://s/a.wav', 'a')),
      ],
      ['toPlay a', 'playing a', 'toPause a', 'pause a', 'toPlay a', 'playing a'],
      ['setUrl https://s/a.wav', 'play', 'pause', 'setUrl https://s/a.wav', 'play'],
    ],
    [
      'a play of an item that is only requested sets it again instead of pausing',
      [
        holdLoading,
        send(AudioEvent.play('https://s/a.wav', 'a')),
        send(AudioEvent.play('https://s/a.wav', 'a')),
        prepare,
      ],
      ['toPlay a', 'playing a'],
      ['setUrl https://s/a.wav', 'setUrl https://s/a.wav'],
    ],
    [
      'another item while one plays: the first stops, then the second plays',
      [send(AudioEvent.play('https://s/a.wav', 'a')), send(AudioEvent.play('https://s/b.wav', 'b'))],
      ['toPlay a', 'playing a', 'idle', 'toPlay b', 'playing b'],
      ['setUrl https://s/a.wav', 'stop', 'setUrl https://s/b.wav'],
    ],
    ['a stop before anything was accepted names no id', [send(AudioEvent.stop())], ['toStop ']],
    [
      'prepared speech waits for playLoaded; the replay ends with toPlay',
      [send(AudioEvent.load('https://s/x.wav', 'x', { m: 1 })), send(AudioEvent.playLoaded()), finish],
      ['ready x {"m":1}', 'playing x', 'toStop x', 'idle', 'toPlay x'],
      ['setUrl https://s/x.wav', 'load', 'clip 1000', 'seek 0', 'play'],
    ],
    [
      'playLoaded with nothing prepared says toPlay at once',
      [send(AudioEvent.play('https://s/a.wav', 'a')), finish, send(AudioEvent.playLoaded())],
      ['toPlay a', 'playing a', 'toStop a', 'idle', 'toPlay a'],
    ],
    ['playLoaded before any id was accepted emits nothing', [send(AudioEvent.playLoaded())], []],
    [
      'a repeated load of the item still loading is ignored',
      [
        holdLoading,
        send(AudioEvent.load('https://s/x.wav', 'x', { m: 1 })),
        send(AudioEvent.load('https://s/x.wav', 'x', { m: 2 })),
        prepare,
      ],
      ['ready x {"m":1}'],
    ],
    [
      'a load pauses what plays before preparing the next item',
      [send(AudioEvent.play('https://s/a.wav', 'a')), send(AudioEvent.load('https://s/x.wav', 'x'))],
      ['toPlay a', 'playing a', 'ready x null'],
      ['play', 'pause', 'setUrl https://s/x.wav', 'load'],
    ],
    [
      'a source that fails ends idle',
      [send(AudioEvent.play('https://s/a.wav', 'a')), fail],
      ['toPlay a', 'playing a', 'idle'],
    ],
    [
      'a local recording goes to the player as a file path',
      [send(AudioEvent.play('recordings/audio_1.wav', 'user-audio'))],
      ['toPlay user-audio', 'playing user-audio'],
      ['setFilePath recordings/audio_1.wav'],
    ],
  ])('%s', async (_name, steps, expected, log) => {
    const h = setup();
    await run(h, steps);
    // An exact comparison: a state emitted twice, or one too many, breaks the row as surely as a
    // missing one.
    expect(h.states.map(label)).toEqual(expected);
    if (log) expectInOrder(h.player().log, log);
  });

  // Track a ends and its stop is held open while b is requested. Once that stop is released, b
  // must be the one that sounds, so the states run through toStop a and idle before toPlay b.
  it('a stop after the end of a track leaves an item started meanwhile playing', async () => {
    const h = setup();
    await run(h, [
      holdStop,
      send(AudioEvent.play('https://s/a.wav', 'a')),
      finish,
      send(AudioEvent.play('https://s/b.wav', 'b')),
      releaseStop,
    ]);
    expect(h.states.map(label)).toEqual(['toPlay a', 'playing a', 'toStop a', 'idle', 'toPlay b', 'playing b']);
    expect(h.player().playing).toBe(true);
    // The states alone would not show which address the player holds, so the source is checked as
    // well.
    expect(h.player().source).toBe('https://s/b.wav');
    expect(h.bloc.isPlaying).toBe(true);
  });

  it('a second init keeps the player of the first', async () => {
    const h = setup();
    h.bloc.add(AudioEvent.init());
    await flush();
    // One player from construction, one from the first init.
    expect(h.players).toHaveLength(2);
    // The player made at construction is given up when the first init brings its own; the second
    // init adds none, which keeps the count at two.
    expect(h.players[0].disposed).toBe(true);
  });

  it('emits nothing once closed, and releases the player', async () => {
    const h = setup();
    await run(h, [send(AudioEvent.play('https://s/a.wav', 'a'))]);
    // Taken before closing, so the test can still end the track on the very player that was
    // sounding.
    const player = h.player();
    await h.bloc.close();
    player.finish();
    await flush();
    // Without the close, the finish would have added toStop a and idle, as the first table row
    // expects.
    expect(h.states.map(label)).toEqual(['toPlay a', 'playing a']);
    expect(player.disposed).toBe(true);
  });

  describe('playTts', () => {
    // A row gives the reply, the `withMotion` flag and the expected states. An address is needed
    // for anything to happen; a motion together with the flag leads to `ready`, and any other
    // reply with an address plays at once.
    it.each<[string, FailureOr<TtsReply>, boolean, string[]]>([
      [
        'a reply with a motion is prepared when motion is wanted',
        right({ objUrl: 'https://s/t', motion: { m: 1 } }),
        true,
        ['ready a {"m":1}'],
      ],
      [
        'without withMotion it plays at once, motion or not',
        right({ objUrl: 'https://s/t', motion: { m: 1 } }),
        false,
        ['toPlay a', 'playing a'],
      ],
      [
        'a reply without a motion plays at once',
        right({ objUrl: 'https://s/t', motion: null }),
        true,
        ['toPlay a', 'playing a'],
      ],
      ['a reply without an address plays nothing', right({ objUrl: null, motion: { m: 1 } }), true, []],
      ['a failure plays nothing', failure, true, []],
    ])('%s', async (_name, reply, withMotion, expected) => {
      const h = setup();
      h.tts.mockResolvedValue(reply);
      await run(h, [send(AudioEvent.playTts('こんにちは', 'a', withMotion))]);
      expect(h.tts).toHaveBeenCalledWith('こんにちは');
      expect(h.states.map(label)).toEqual(expected);
    });
  });

  describe('late speech answers', () => {
    /** A speech request per call that the test answers itself, in any order. */
    function heldTts(h: Harness) {
      const answers: ((reply: FailureOr<TtsReply>) => void)[] = [];
      // Each request stores its own resolver, so `answers[i]` belongs to the i-th call, counted
      // from 0, and can be settled whenever the test likes. The request must have been sent before
      // its answer is given.
      h.tts.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
      return (i: number, url: string) => answers[i](right({ objUrl: url, motion: null } as TtsReply));
    }

    it('two quick taps on one id play it once: the older answer is dropped, in either order', async () => {
      // Covers both arrivals: in [0, 1] the outdated answer comes first and must not start
      // anything; in [1, 0] it comes when the newer one is already playing and must not replace or
      // pause it.
      for (const order of [
        [0, 1],
        [1, 0],
      ]) {
        const h = setup();
        const answer = heldTts(h);
        await run(h, [send(AudioEvent.playTts('こんにちは', 'a')), send(AudioEvent.playTts('こんにちは', 'a'))]);
        for (const i of order) {
          answer(i, `https://s/${i}.wav`);
          await flush();
          await flush();
        }
        expect(h.states.map(label)).toEqual(['toPlay a', 'playing a']);
        // The state labels carry only the id, which both requests share, so the address is what
        // tells which answer was played.
        expect(h.player().log.filter((entry) => entry.startsWith('setUrl'))).toEqual(['setUrl https://s/1.wav']);
      }
    });

    it('a stop drops the speech answer still on its way', async () => {
      const h = setup();
      const answer = heldTts(h);
      await run(h, [send(AudioEvent.playTts('こんにちは', 'a')), send(AudioEvent.stop())]);
      answer(0, 'https://s/0.wav');
      await flush();
      // The id after toStop is empty because a speech request still waiting for its answer has not
      // made its id the accepted one.
      expect(h.states.map(label)).toEqual(['toStop ']);
    });
  });

  describe('playMotion', () => {
    // Kept as plain JSON and shared by the rows, so the expected entity can be built from the same
    // data the reply carries.
    const subtitle = { sentences: [], start: 0, end: 1200 };

    // A row holds whether a subtitle callback is passed, the reply, the expected states and
    // whether the callback gets called. The event has no id of its own, so the expected labels use
    // the reply's audio address in that place.
    it.each<[string, boolean, Record<string, unknown>, string[], boolean]>([
      [
        'with a subtitle callback: prepared, and onReady hands on the subtitle',
        true,
        { audioUrl: 'https://s/c', motion: { k: 1 }, subtitle },
        ['ready https://s/c {"k":1}'],
        true,
      ],
      [
        'without a subtitle callback: no subtitle asked for',
        false,
        { audioUrl: 'https://s/c', motion: { k: 1 }, subtitle },
        ['ready https://s/c {"k":1}'],
        false,
      ],
      [
        'a reply without a motion plays at once under its address',
        true,
        { audioUrl: 'https://s/c' },
        ['toPlay https://s/c', 'playing https://s/c'],
        false,
      ],
      ['a reply without an address plays nothing', true, { motion: { k: 1 } }, [], false],
    ])('%s', async (_name, withCallback, reply, expected, subtitled) => {
      const h = setup();
      h.compose.mockResolvedValue(right(reply));
      const onSubtitle = vi.fn();
      await run(h, [
        send(
          AudioEvent.playMotion({ motionId: 'm1', text: 'こんにちは', onSubtitle: withCallback ? onSubtitle : null }),
        ),
      ]);

      const [actions, text, withSubtitle] = h.compose.mock.calls[0];
      // The event names just the motion id; the zeros for type and duration are filled in when the
      // action entity is built.
      expect(actions.map((a) => a.toJson())).toEqual([{ motionId: 'm1', motionType: 0, duration: 0 }]);
      // The subtitle flag follows from the presence of the callback, so a caller that passes none
      // does not ask for a subtitle.
      expect([text, withSubtitle]).toEqual(['こんにちは', withCallback]);
      expect(h.states.map(label)).toEqual(expected);

      const last = h.states.at(-1);
      // The test plays the part of whoever shows the motion: the subtitle is handed on when
      // `onReady` is called. Rows that end without a `ready` state skip this and expect an
      // untouched callback.
      if (last?.type === 'ready') last.onReady?.();
      if (subtitled) expect(onSubtitle).toHaveBeenCalledWith(SubtitleEntity.fromJson(subtitle));
      else expect(onSubtitle).not.toHaveBeenCalled();
    });

    it('takes its motion id and text by name only', () => {
      // @ts-expect-error two positional texts could be swapped unnoticed
      AudioEvent.playMotion('m1', 'こんにちは');
      expect(AudioEvent.playMotion({ text: 'こんにちは', motionId: 'm1' })).toMatchObject({
        motionId: 'm1',
        text: 'こんにちは',
      });
    });

    it('a failure plays nothing', async () => {
      const h = setup();
      h.compose.mockResolvedValue(failure);
      await run(h, [send(AudioEvent.playMotion({ motionId: 'm1' }))]);
      // Leaving out the text and the callback reaches the use case as null and false, not as
      // undefined.
      expect(h.compose).toHaveBeenCalledWith([MotionActionEntity.fromJson({ motionId: 'm1' })], null, false);
      expect(h.states).toEqual([]);
    });
  });
});
