// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { right } from '../../core/failure/failure-or';
import { MemoryFileStore } from '../../core/files/file-store';
import { HttpHanlder } from '../../core/http/http-hanlder';
import { AuthApiService } from '../../data/api/auth-api-service';
import { KanaApiService } from '../../data/api/kana-api-service';
import { LocalStoreApi } from '../../data/api/local-store-api';
import { KanaRepositoryImpl } from '../../data/repository/kana-repository-impl';
import { LocalStoreRepositoryImpl } from '../../data/repository/local-store-repository-impl';
import { QuizEntity } from '../../domain/entities/quiz-entity';
import { KanaUseCase } from '../../domain/usecases/kana-use-case';
import { memoryPreferences, type RealServer, startRealServer } from '../../test/real-server';
import { QuizBloc, QuizEvent, type QuizState, quizStars } from './quiz-bloc';

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory refers to has to be created
 * through `vi.hoisted` to exist by then.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../core/ui/toast', () => ({ showErrorToastPlain: (text: string) => toasts.push(text) }));

let server: RealServer;
// One server serves the whole file; cases stay apart because each `learner` logs in as its own
// guest.
beforeAll(async () => {
  server = await startRealServer();
});
afterAll(() => server.close());

const words = ['あ', 'い', 'う', 'え', 'お'];

/** A quiz holder of a new guest on the real server. */
async function learner() {
  // Logging in needs a client without a token. The token it returns then goes into a second
  // client, which carries the quiz requests.
  const auth = new AuthApiService(new HttpHanlder({ baseUrl: server.url, readToken: async () => null }));
  // A random device id gives every call a new guest, so progress read back later holds only what
  // that case uploaded.
  const login = await auth.loginWithGuest({ deviceId: crypto.randomUUID() });
  const token = login.isRight ? String(login.value.token) : null;
  const http = new HttpHanlder({ baseUrl: server.url, readToken: async () => token });
  const useCase = new KanaUseCase(
    new KanaRepositoryImpl(new KanaApiService(http, new MemoryFileStore())),
    new LocalStoreRepositoryImpl(new LocalStoreApi(memoryPreferences())),
  );
  const bloc = new QuizBloc(useCase);
  const states: QuizState['type'][] = [];
  bloc.subscribe((s) => states.push(s.type));
  // Waits until the bloc has settled, because loading and the final upload are asynchronous;
  // without the wait the next event could run against a quiz that has not loaded yet.
  const send = async (event: QuizEvent) => {
    bloc.add(event);
    await bloc.settled();
  };
  return { bloc, useCase, states, send };
}

const option = (title: string, isCorrect: boolean) => ({ title, word: title, isCorrect });
/**
 * The refid doubles as the question text and the answer text; correctness is decided by the
 * options' `isCorrect` flags alone.
 */
const question = (kanaRefid: string, options: ReturnType<typeof option>[], type = 1) =>
  QuizEntity.fromJson({ kanaRefid, type, question: `${kanaRefid}?`, options, answer: kanaRefid });

describe('QuizBloc over the server', () => {
  it('runs a whole quiz: counts answers, uploads the right ones per kana once, and finishes', async () => {
    const { bloc, useCase, states, send } = await learner();
    const tracks = vi.spyOn(useCase, 'track');

    await send(QuizEvent.started(words));
    expect(states).toEqual(['loaded']);
    expect(bloc.quizs.length).toBe(15);
    expect(new Set(bloc.quizs.map((q) => q.kanaRefid))).toEqual(new Set(['h-a', 'h-i', 'h-u', 'h-e', 'h-o']));

    // Right on even questions, wrong on odd ones.
    const expected = new Map<string, number>();
    // The bloc starts at index -1, so the first `nextQuestion` shows question 0. The handler
    // ignores the index carried by the event and counts on its own, which the `quizIndex` check
    // confirms on every round.
    for (let i = 0; i < bloc.quizs.length; i++) {
      await send(QuizEvent.nextQuestion(bloc.quizIndex));
      expect(bloc.quizIndex).toBe(i);
      const quiz = bloc.currentQuiz!;
      // This finds the first flagged option while the bloc keeps the last one, so the two agree
      // only if each served question flags exactly one option.
      const answer = (quiz.options ?? []).findIndex((o) => o.isCorrect);
      expect(bloc.curentAnswerIndex).toBe(answer);
      // Even questions pick the right option, odd ones the option after it, wrapping at the end:
      // with the answer at 3 of 4 options, (3 + 1) % 4 picks 0.
      const pick = i % 2 === 0 ? answer : (answer + 1) % (quiz.options ?? []).length;
      await send(QuizEvent.selectOption(pick));
      await send(QuizEvent.showAnswer());
      expect(bloc.showAnswer).toBe(true);
      // Kana enter this map at their first right answer, just as in the bloc's `trackResult`, so
      // both list them in the same order and the uploaded array can be compared element by
      // element.
      if (i % 2 === 0) expected.set(quiz.kanaRefid!, (expected.get(quiz.kanaRefid!) ?? 0) + 1);
    }
    // Of the 15 questions, indices 0, 2, … 14 make 8 right answers and the other 7 are wrong.
    // Nothing is uploaded yet, since that waits for the step past the last question.
    expect([bloc.rightNum, bloc.wrongNum]).toEqual([8, 7]);
    expect(tracks).not.toHaveBeenCalled();

    // Moves the index to 15, which is no longer below the quiz length, so the bloc uploads the
    // counts and then publishes `finished`.
    await send(QuizEvent.nextQuestion(bloc.quizIndex));
    expect(states.at(-1)).toBe('finished');
    expect(tracks).toHaveBeenCalledTimes(1);
    expect(tracks.mock.calls[0][0]).toEqual({
      result: [...expected].map(([refid, correctCount]) => ({ refid, correctCount })),
    });
    // Reads the counts back from the server, so the check covers the stored result and not just
    // the request that was sent.
    const progress = await useCase.getProgress();
    const counts = new Map((progress.isRight ? (progress.value.kana ?? []) : []).map((k) => [k.refid, k.correctCount]));
    for (const [refid, count] of expected) expect(counts.get(refid)).toBe(count);
  });

  it('shows the error toast for a failed request, and a retry starts at the first question with zeroed counts', async () => {
    const { bloc, useCase, states, send } = await learner();
    toasts.length = 0;
    // A use case whose client points at a loopback port where no server is expected, so the
    // failure comes from a real refused request and not from a hand-made failure object.
    const refusing = new KanaUseCase(
      new KanaRepositoryImpl(
        new KanaApiService(
          new HttpHanlder({ baseUrl: 'http://127.0.0.1:9', readToken: async () => null }),
          new MemoryFileStore(),
        ),
      ),
      new LocalStoreRepositoryImpl(new LocalStoreApi(memoryPreferences())),
    );
    // Only the first call is diverted to the refusing use case; the spy passes the retry through
    // to the real server.
    const fetch = vi.spyOn(useCase, 'getQuizs').mockImplementationOnce((w) => refusing.getQuizs(w));

    await send(QuizEvent.started(words));
    expect(states).toEqual(['error']);
    expect(bloc.failure).not.toBeNull();
    // `empty` is set only by a successful answer with no questions, so a failed request leaves it
    // false and the page can tell the two apart.
    expect(bloc.empty).toBe(false);
    expect(toasts).toEqual(['加载错误,请重试']);

    await send(QuizEvent.started(words));
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(states).toEqual(['error', 'loaded']);
    expect(bloc.failure).toBeNull();
    expect([bloc.rightNum, bloc.wrongNum, bloc.trackResult.size]).toEqual([0, 0, 0]);
    // The failed load never touched `quizIndex`, so it is still -1 and this step lands on the
    // first question.
    await send(QuizEvent.nextQuestion(0));
    expect(bloc.quizIndex).toBe(0);
  });

  it('treats an answer without questions as a failed load without a toast, marked empty', async () => {
    const { bloc, states, send } = await learner();
    toasts.length = 0;
    // The server has no questions for these words, so the request succeeds with an empty list. The
    // bloc turns that into a `DataParseFailure`, and as the toast is reserved for `ServerFailure`,
    // none appears.
    await send(QuizEvent.started(['x', 'y']));
    expect(states).toEqual(['error']);
    expect(bloc.failure?.variant).toBe('DataParseFailure');
    expect(bloc.empty).toBe(true);
    expect(toasts).toEqual([]);
  });
});

describe('QuizBloc answers', () => {
  // Replaces loading and uploading with fixed results and steps to the first question, so a case
  // can start selecting at once. By then `states` already holds `loaded` and `loadedQuestion`.
  async function quizOf(quizs: QuizEntity[]) {
    const run = await learner();
    vi.spyOn(run.useCase, 'getQuizs').mockResolvedValue(right(quizs));
    vi.spyOn(run.useCase, 'track').mockResolvedValue(right(undefined));
    await run.send(QuizEvent.started(['a']));
    await run.send(QuizEvent.nextQuestion(0));
    return run;
  }

  it('takes the last option flagged correct as the answer, and keeps the index when none is flagged', async () => {
    const { bloc, send } = await quizOf([
      question('h-a', [option('a', true), option('i', false), option('u', true)]),
      question('h-i', [option('a', false), option('i', false)]),
    ]);
    // The bloc runs through all options and overwrites the index at each flagged one, so with 0
    // and 2 flagged it ends at 2.
    expect(bloc.curentAnswerIndex).toBe(2);
    await send(QuizEvent.selectOption(2));
    await send(QuizEvent.showAnswer());
    await send(QuizEvent.nextQuestion(0));
    expect(bloc.curentAnswerIndex).toBe(2);
  });

  it('emits nothing for a repeated selection, a check without selection or a second hint; a new question clears the hint', async () => {
    const { bloc, states, send } = await quizOf([
      question('h-a', [option('a', true), option('i', false)]),
      question('h-i', [option('a', false), option('i', true)]),
    ]);
    // Drops the states published by `quizOf`, so only the events below are compared.
    states.length = 0;
    // Nothing is selected yet (the index is -1), so this check is refused: it neither reveals the
    // answer nor counts as right or wrong.
    await send(QuizEvent.showAnswer());
    await send(QuizEvent.showHelp());
    await send(QuizEvent.showHelp());
    await send(QuizEvent.selectOption(1));
    await send(QuizEvent.selectOption(1));
    expect(states).toEqual(['showHelp', 'selectedOption']);
    expect(bloc.showAnswer).toBe(false);
    await send(QuizEvent.showAnswer());
    await send(QuizEvent.nextQuestion(0));
    expect([bloc.showHelp, bloc.showAnswer, bloc.currentSelectIndex]).toEqual([false, false, -1]);
  });

  it('uploads a kana answered right twice once with its count, and leaves out kana never answered right', async () => {
    const { bloc, useCase, send } = await quizOf([
      question('h-a', [option('a', true), option('i', false)]),
      question('h-i', [option('a', true), option('i', false)]),
      question('h-a', [option('a', false), option('i', true)]),
    ]);
    // The flagged options are 0, 0 and 1, so the picks are right, wrong and right: `h-a` scores
    // twice, and `h-i` never enters the result because only right answers create an entry.
    const picks = [0, 1, 1];
    for (const [i, pick] of picks.entries()) {
      // `quizOf` has already opened the first question, so the loop moves on only from the second
      // round.
      if (i > 0) await send(QuizEvent.nextQuestion(i));
      await send(QuizEvent.selectOption(pick));
      await send(QuizEvent.showAnswer());
    }
    await send(QuizEvent.nextQuestion(2));
    expect(useCase.track).toHaveBeenCalledWith({ result: [{ refid: 'h-a', correctCount: 2 }] });
    expect([bloc.rightNum, bloc.wrongNum]).toEqual([2, 1]);
  });
});

describe('quizStars', () => {
  // The rows cover the limits: 4 of 5 is exactly 0.8 and gives 3 stars, 3 of 5 is exactly 0.6 and
  // gives 2, and 1 of 10 still gives 1. Without a right answer the function returns before
  // dividing, so 0 and 0 never becomes 0 / 0.
  it.each([
    [4, 1, 3],
    [3, 2, 2],
    [1, 9, 1],
    [0, 5, 0],
    [0, 0, 0],
    [5, 0, 3],
  ])('%i right and %i wrong give %i stars', (rightNum, wrongNum, stars) => {
    expect(quizStars(rightNum, wrongNum)).toBe(stars);
  });
});
