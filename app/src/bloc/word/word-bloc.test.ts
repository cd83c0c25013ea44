// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Container } from '../../core/container/container';
import { LocalFailure } from '../../core/failure/failure';
import { left, right } from '../../core/failure/failure-or';
import { installFailureHandlers, resetFailureHandlers } from '../../core/failure/notify';
import { UiException } from '../../core/failure/ui-exception';
import { AppRouter } from '../../core/navigation/router';
import { toastOverlay } from '../../core/overlay/overlay';
import { showErrorToast } from '../../core/ui/toast';
import { JpToken } from '../../domain/entities/jp-token';
import { AuthUseCase } from '../../domain/usecases/auth-use-case';
import { DictionaryUseCase } from '../../domain/usecases/dictionary-use-case';
import { configureDependencies } from '../../injection';
import { memoryPreferences, type RealServer, startRealServer } from '../../test/real-server';
import { WordBloc, WordEvent, type WordState } from './word-bloc';

let server: RealServer;
beforeAll(async () => {
  server = await startRealServer();
});
afterAll(() => server.close());
// toasts() installs a handler and spies on the shared overlay; both are undone here so they cannot
// leak into the next test.
afterEach(() => {
  resetFailureHandlers();
  vi.restoreAllMocks();
});

/**
 * `login` is false for an address where nothing answers, since the check on the sign-in would fail
 * before the lookup under test.
 */
async function dictionaryAt(url: string, login = true): Promise<DictionaryUseCase> {
  const c = configureDependencies(() => new AppRouter([]), new Container(), {
    preferences: memoryPreferences(),
    apiBaseUrl: url,
  });
  if (login) expect((await c.get(AuthUseCase).call()).isRight).toBe(true);
  return c.get(DictionaryUseCase);
}

/** The texts of the toasts shown from now on; the request layer toasts through the app's own handler. */
function toasts(): string[] {
  installFailureHandlers({ showErrorToast });
  const shown: string[] = [];
  // Spies on the overlay, where toasts end up, so one from the request layer and one from the
  // holder are counted alike.
  vi.spyOn(toastOverlay, 'show').mockImplementation((options) => {
    // Calls the render function and reads the text from the returned element's props without
    // mounting it. A toast with no such text is recorded as '?', so the count stays right.
    const view = options.render({} as never) as { props?: { text?: string } };
    shown.push(view.props?.text ?? '?');
    // Gives the caller a handle whose close() does nothing, since no toast was really opened.
    return { close: () => {} } as never;
  });
  return shown;
}

/**
 * Keeps the state objects themselves, so a test can compare identity as well as content.
 */
function record(bloc: WordBloc): WordState[] {
  const states: WordState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

/**
 * The surface form 食べ differs from the dictionary form 食べる, so a result of 食べる shows which of the
 * two was looked up.
 */
const eat = JpToken.fromJson({
  word: '食べ',
  dictionary_form: '食べる',
  normalized_form: '食べる',
  reading_form: 'タベ',
  part_of_speech: ['動詞'],
});

describe('WordBloc against the real server', () => {
  it('finds an entry by its dictionary form, keeps the sentence, and publishes equal lookups twice', async () => {
    const bloc = new WordBloc(await dictionaryAt(server.url));
    const states = record(bloc);
    bloc.add(WordEvent.query(eat, 'ご飯を食べました。'));
    await bloc.settled();
    bloc.add(WordEvent.query(eat, 'ご飯を食べました。'));
    await bloc.settled();
    expect(states.map((s) => s.type)).toEqual(['query', 'query']);
    // The same lookup must reach the subscriber again as a new object; toBe compares identity, not
    // content.
    expect(states[0]).not.toBe(states[1]);
    expect(states[1].word?.word).toBe('食べる');
    expect(states[1].sentence).toBe('ご飯を食べました。');
  });

  // Rows give the server address, the expected text and whether to sign in. A null text means that
  // only the number of toasts is checked.
  it.each([
    ['a word the dictionary lacks: its own toast', () => server.url, '未找到该单词', true],
    ['a request that fails in the request layer: that layer’s toast only', () => 'http://127.0.0.1:9', null, false],
  ])('%s', async (_case, url, message, login) => {
    const shown = toasts();
    const bloc = new WordBloc(await dictionaryAt(url(), login));
    const states = record(bloc);
    bloc.add(WordEvent.query(JpToken.fromJson({ word: 'ぷぽぺ', dictionary_form: 'ぷぽぺ' }), 'ぷぽぺ'));
    await bloc.settled();
    expect(states.map((s) => s.type)).toEqual(['error']);
    // Exactly one: if the holder also toasted a failure the request layer had already reported,
    // there would be two.
    expect(shown).toHaveLength(1);
    if (message) expect(shown[0]).toBe(message);
  });

  it('loads the books and the chosen ids; a failed book list gives loading, error, init', async () => {
    const bloc = new WordBloc(await dictionaryAt(server.url));
    const states = record(bloc);
    bloc.add(WordEvent.init());
    await bloc.settled();
    expect(states.map((s) => s.type)).toEqual(['loading', 'init']);
    expect(bloc.books.length).toBeGreaterThan(0);

    // Called for its effect alone: it routes any toast of the failing load to the spy.
    toasts();
    // Has just the two methods this load needs, so the book list can fail while the chosen ids
    // succeed.
    const failing = new WordBloc({
      bookList: async () => left(LocalFailure.invalidCache(UiException.exception('书单读取失败'))),
      getUserBookIds: async () => right(['b1']),
    } as unknown as DictionaryUseCase);
    const heard = record(failing);
    failing.add(WordEvent.init());
    await failing.settled();
    expect(heard.map((s) => s.type)).toEqual(['loading', 'error', 'init']);
    // The ids are still delivered in the final state, though the book list failed before it.
    expect(heard[2].bookIds).toEqual(['b1']);
  });

  it('publishes and toasts nothing for an answer that arrives after closing', async () => {
    const shown = toasts();
    const bloc = new WordBloc(await dictionaryAt(server.url));
    const states = record(bloc);
    // Not awaited: the lookup has to be unfinished when close() is called.
    bloc.add(WordEvent.query(JpToken.fromJson({ word: 'ぷぽぺ' }), ''));
    await bloc.close();
    // Waits for the pending handler to end, so the empty lists below are checked after the late
    // answer, not before it.
    await bloc.settled();
    expect(states).toEqual([]);
    expect(shown).toEqual([]);
  });
});
