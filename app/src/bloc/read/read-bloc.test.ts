// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EspeakSynthesizer } from '../../../../server/src/providers/synthesis/index';
import { pronounce } from '../../../../server/src/providers/tokenizer/index';
import { Container } from '../../core/container/container';
import { right } from '../../core/failure/failure-or';
import { installFailureHandlers, resetFailureHandlers } from '../../core/failure/notify';
import { MemoryFileStore } from '../../core/files/file-store';
import { AppRouter } from '../../core/navigation/router';
import { ArticleEntity } from '../../domain/entities/article-entity';
import { AudioRepository } from '../../domain/repository/audio-repository';
import { CourseRepository } from '../../domain/repository/course-repository';
import { AuthUseCase } from '../../domain/usecases/auth-use-case';
import { ReadUseCase } from '../../domain/usecases/read-use-case';
import { configureDependencies } from '../../injection';
import { memoryPreferences, type RealServer, startRealServer } from '../../test/real-server';
import { ReadAdvance } from './read-advance';
import { ReadBloc, ReadEvent, type ReadState, ReadTips } from './read-bloc';

/**
 * Several cases depend on this lesson's content: its first sentence, role and translation, and its
 * last sentence being at index 11.
 */
const lesson = 'first-meeting-greetings';
let server: RealServer;
let reading: ReadUseCase;
let files: MemoryFileStore;
const synthesizer = new EspeakSynthesizer({ pronounce });

// Wires the app's real dependencies to the test server and logs in before any lesson is requested.
beforeAll(async () => {
  server = await startRealServer();
  const c = configureDependencies(() => new AppRouter([]), new Container(), {
    preferences: memoryPreferences(),
    apiBaseUrl: server.url,
  });
  const login = await c.get(AuthUseCase).call();
  expect(login.isRight).toBe(true);
  files = new MemoryFileStore();
  // `ReadUseCase` is built by hand around the repositories from the container, so that it reads
  // recordings from the same in-memory store that the tests write to.
  reading = new ReadUseCase(c.get(CourseRepository), c.get(AudioRepository), files);
}, 60_000);
// `server` is still undefined if the setup failed before assigning it; the optional call keeps
// that from adding a second error.
afterAll(() => server?.close());
// Some cases make requests fail on purpose, so the failure handlers get a toast function that does
// nothing. They are reset after each case.
beforeEach(() => installFailureHandlers({ showErrorToast: () => {} }));
afterEach(() => {
  resetFailureHandlers();
  // One case fakes the timers; restoring them here covers it even when it fails halfway.
  vi.useRealTimers();
});

/**
 * Keeps paths distinct when two recordings are made within the same millisecond.
 */
let recordings = 0;
/** A recording of `text` read by the offline voice, stored as `audio_<n>.wav`; its path. */
async function record(text: string): Promise<string> {
  const path = `recordings/audio_${Date.now()}${recordings++}.wav`;
  await files.write(path, (await synthesizer.synthesize({ text, speed: 1 })).bytes);
  return path;
}

/** A practice over the real lesson, with every state it publishes. */
async function practice(refid = lesson) {
  // Subscribes before asking for the lesson, so `ready` is the first recorded state; the initial
  // `loading` is not in the list. Cases that only care about later states skip it with `slice(1)`.
  const bloc = new ReadBloc(reading);
  const states: ReadState[] = [];
  bloc.subscribe((s) => states.push(s));
  bloc.add(ReadEvent.getConfig(refid));
  await bloc.settled();
  return { bloc, states };
}

/**
 * Turns a state into one line, for example `change 0 <tip> waiting`, so that a whole sequence can
 * be compared as strings. A `translate` state is described by its flag and text instead of its
 * sentence index.
 */
const summary = (s: ReadState) =>
  s.type === 'translate'
    ? `translate ${s.show} ${s.translation}`
    : `${s.type} ${s.readControl.sIndex} ${s.readControl.tip}${s.readControl.isWaitingEvaluate ? ' waiting' : ''}`;

describe('ReadBloc against the real server', () => {
  it('loads the lesson with its sentences numbered, "正在加载课文" until then', async () => {
    const bloc = new ReadBloc(reading);
    expect(bloc.state.type).toBe('loading');
    expect(bloc.readControl.tip).toBe(ReadTips.loading);
    bloc.add(ReadEvent.getConfig(lesson));
    // The request is still running when `add` returns, so the state has not changed yet.
    expect(bloc.state.type).toBe('loading');
    await bloc.settled();

    expect(summary(bloc.state)).toBe('ready 0 请跟读当前句子');
    expect(bloc.article.sentences.map((s) => s.id)).toEqual(bloc.article.sentences.map((_, i) => i));
    expect(bloc.currentText).toBe('おはようございます');
    expect(bloc.currentSentence?.role).toBe('田中');
    expect(bloc.isLastSentence).toBe(false);
  });

  // A failed load publishes nothing at all: the list stays empty, and the state and the tip keep
  // their loading values.
  it('stays loading when the lesson cannot be had', async () => {
    const { bloc, states } = await practice('no-such-lesson');
    expect(states).toEqual([]);
    expect([bloc.state.type, bloc.readControl.tip]).toEqual(['loading', ReadTips.loading]);
  });

  it('scores a recording of the current sentence: "正在评估读音", then the score on that sentence', {
    timeout: 30_000,
  }, async () => {
    const { bloc, states } = await practice();
    const path = await record(bloc.currentText);
    bloc.add(ReadEvent.evaluate(0, path));
    // The waiting state and the path are in place as soon as `add` returns, before the server has
    // answered.
    expect(summary(bloc.state)).toBe('change 0 正在评估读音 waiting');
    expect(bloc.currentSentence?.audioPath).toBe(path);
    await bloc.settled();

    expect(states.map(summary)).toEqual([
      'ready 0 请跟读当前句子',
      'change 0 正在评估读音 waiting',
      'change 0 请跟读当前句子',
    ]);
    const score = bloc.article.sentences[0].evaluation;
    expect(score?.overall).toBeGreaterThanOrEqual(50);
    expect(score?.words?.length).toBeGreaterThan(0);
  });

  // With `null` no file is written, so reading the recording fails; in the other row the file
  // exists but its bytes are not audio. Both must end the waiting without a score and keep the
  // path.
  it.each([
    ['the recording is not in the store', null],
    ['the server cannot read the recording', new TextEncoder().encode('not a recording')],
  ])('keeps the path and no score when %s', async (_case, bytes) => {
    const { bloc, states } = await practice();
    const path = `recordings/audio_${Date.now()}${recordings++}.wav`;
    if (bytes) await files.write(path, bytes);
    // Sentence 0 is current here, and evaluating sentence 1 makes that one current through
    // `change` states, without a `ready` in between.
    bloc.add(ReadEvent.evaluate(1, path));
    await bloc.settled();
    expect(states.slice(1).map(summary)).toEqual(['change 1 正在评估读音 waiting', 'change 1 请跟读当前句子']);
    expect(bloc.article.sentences[1]).toMatchObject({ audioPath: path, evaluation: null });
  });

  it('publishes both results of two overlapping scorings, and a late score lands on its own sentence', {
    timeout: 30_000,
  }, async () => {
    const { bloc, states } = await practice();
    const [first, second] = await Promise.all([record(bloc.currentText), record('あ、 田中さん、 おはようございます')]);
    // Both scorings are started without waiting, and the learner moves to sentence 5 before either
    // has returned.
    bloc.add(ReadEvent.evaluate(0, first));
    bloc.add(ReadEvent.evaluate(0, second));
    bloc.add(ReadEvent.changeSentence(5));
    await bloc.settled();

    // Keeps the two result states only. They name sentence 5, the current one, although the score
    // itself is stored on sentence 0. The path there is the second one, because the later event
    // replaced it.
    const finals = states.filter((s) => s.type === 'change' && !s.readControl.isWaitingEvaluate);
    expect(finals.map(summary)).toEqual(['change 5 请跟读当前句子', 'change 5 请跟读当前句子']);
    expect(bloc.article.sentences[0].evaluation).not.toBeNull();
    expect(bloc.article.sentences[5].evaluation).toBeNull();
    expect(bloc.article.sentences[0].audioPath).toBe(second);
  });

  it('moves on 2 s after a score of 50 or more, and the last sentence ends in the report', {
    timeout: 60_000,
  }, async () => {
    const { bloc, states } = await practice();
    const advance = new ReadAdvance(bloc);
    bloc.subscribe((s) => advance.onState(s));
    const last = bloc.article.sentences.length - 1;

    // The recording is made before the timers are faked, so the synthesizer still runs on real
    // ones.
    const path = await record(bloc.currentText);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    bloc.add(ReadEvent.evaluate(0, path));
    await bloc.settled();
    expect(advance.isPending).toBe(true);
    // Stops 1 ms before the 2000 ms delay ends, then lets the last one pass, which pins the exact
    // moment of the move.
    vi.advanceTimersByTime(1999);
    expect(bloc.readControl.sIndex).toBe(0);
    vi.advanceTimersByTime(1);
    await bloc.settled();
    expect(summary(bloc.state)).toBe('ready 1 请跟读当前句子');
    expect(advance.isPending).toBe(false);
    // Real timers return for the rest of the case, so from here an advance would need two actual
    // seconds to fire.
    vi.useRealTimers();

    bloc.add(ReadEvent.changeSentence(last));
    const lastPath = await record(bloc.currentText);
    // The last sentence moves on whatever its score, here from a recording of another sentence.
    bloc.add(ReadEvent.evaluate(last, await record('今日 は いい 天気 ですね')));
    await bloc.settled();
    expect(advance.isPending).toBe(true);
    // Drops the advance just scheduled, so that it cannot move the practice on while the second
    // recording is being scored.
    advance.cancel();
    bloc.add(ReadEvent.evaluate(last, lastPath));
    await bloc.settled();
    // Added by hand in place of the advance, which saves the real wait.
    bloc.add(ReadEvent.proceed());
    await bloc.settled();

    expect(bloc.state.type).toBe('finish');
    const report = bloc.state.type === 'finish' ? bloc.state.result : null;
    // The report lists only sentences that have a score: the first and the last, none of those
    // between. The last one carries the path of its second recording, which replaced the earlier
    // one.
    expect(report?.sentences.map((s) => s.text)).toEqual([bloc.article.sentences[0].words.join(' '), bloc.currentText]);
    expect(report?.sentences[1].audioPath).toBe(lastPath);
    expect(report?.words.length).toBeGreaterThan(0);
    expect(states.filter((s) => s.type === 'finish')).toHaveLength(1);

    // The report is not final: a tap on a sentence brings the practice back.
    bloc.add(ReadEvent.changeSentence(2));
    expect(summary(bloc.state)).toBe('ready 2 请跟读当前句子');
  });

  // Moving on from a sentence before the last needs no score. On the last sentence without one,
  // `proceed` leads back to `ready` on that same sentence and not to the report.
  it.each([
    ['a sentence before the last', 3, 'ready 4 请跟读当前句子'],
    ['the last sentence without a score', 11, 'ready 11 请跟读当前句子'],
  ])('proceed on %s', async (_case, from, after) => {
    const { bloc } = await practice();
    bloc.add(ReadEvent.changeSentence(from));
    bloc.add(ReadEvent.proceed());
    await bloc.settled();
    expect(summary(bloc.state)).toBe(after);
  });

  it('publishes nothing for a change to the sentence that is already current', async () => {
    const { bloc, states } = await practice();
    bloc.add(ReadEvent.changeSentence(0));
    // An index beyond the lesson is ignored as well, so the `ready` from loading remains the only
    // state.
    bloc.add(ReadEvent.changeSentence(99));
    expect(states).toHaveLength(1);
  });

  it('toggles the translation of the current sentence, and the rows', async () => {
    const { bloc, states } = await practice();
    // Each event flips the flag, so three give shown, hidden and shown again, with the translation
    // text present every time.
    for (let i = 0; i < 3; i++) bloc.add(ReadEvent.translate());
    bloc.add(ReadEvent.showRomaji());
    bloc.add(ReadEvent.showRomaji());
    bloc.add(ReadEvent.showPingjia());
    expect(states.slice(1).map(summary)).toEqual([
      'translate true 早上好。',
      'translate false 早上好。',
      'translate true 早上好。',
      'change 0 请跟读当前句子',
      'change 0 请跟读当前句子',
      'change 0 请跟读当前句子',
    ]);
    // Skips the `ready` and the three `translate` states. Romaji starts shown, so its two toggles
    // give false and then true; `showPingjia` flips `showKana` to false and leaves romaji alone.
    const rows = states
      .slice(4)
      .map((s) => (s.type === 'change' ? [s.readControl.showRomaji, s.readControl.showKana] : []));
    expect(rows).toEqual([
      [false, true],
      [true, true],
      [true, false],
    ]);
  });
});

describe('ReadBloc over a lesson without sentences', () => {
  it('becomes ready as an empty lesson and ignores the practice events', async () => {
    // The stub has no `evaluate`, so the scoring event below has to be dropped before it reaches
    // the use case.
    const empty = { getConfig: async () => right(new ArticleEntity({ refid: 'empty', sentences: [] })) };
    const bloc = new ReadBloc(empty as unknown as ReadUseCase);
    bloc.add(ReadEvent.getConfig('empty'));
    await bloc.settled();
    expect(summary(bloc.state)).toBe(`ready 0 ${ReadTips.empty}`);
    expect([bloc.currentSentence, bloc.currentText, bloc.isLastSentence]).toEqual([undefined, '', false]);
    for (const event of [ReadEvent.proceed(), ReadEvent.evaluate(0, 'a.wav'), ReadEvent.changeSentence(0)]) {
      bloc.add(event);
    }
    // Unlike the events above, this one still publishes a state: the flag flips, and the
    // translation is null as there is no sentence to take it from.
    bloc.add(ReadEvent.translate());
    await bloc.settled();
    expect(summary(bloc.state)).toBe('translate true null');
  });
});
