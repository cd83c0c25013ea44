// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuthBloc, AuthEvent } from '../../bloc/auth/auth-bloc';
import { Container } from '../../core/container/container';
import type { FailureOr } from '../../core/failure/failure-or';
import { AppRouter } from '../../core/navigation/router';
import { configureDependencies } from '../../injection';
import { memoryPreferences, type RealServer, startRealServer } from '../../test/real-server';
import { JpToken } from '../entities/jp-token';
import { UserSentenceFetchRepositoryToken, UserWordFetchRepositoryToken } from '../repository/repository-tokens';
import { DictionaryUseCase } from './dictionary-use-case';

let server: RealServer;

/**
 * Unwraps a result or throws with its failure, so a failed call ends the test at that step instead
 * of showing up later as a puzzling mismatch.
 */
function value<T>(result: FailureOr<T>): T {
  if (result.isLeft) throw new Error(`expected a value, got ${result.failure}`);
  return result.value;
}

/**
 * Builds a separate container with its own preferences and logs it in, so two calls give two
 * learners who share nothing but the server.
 */
async function guest(): Promise<Container> {
  const c = configureDependencies(() => new AppRouter([]), new Container(), {
    preferences: memoryPreferences(),
    apiBaseUrl: server.url,
  });
  const auth = c.get(AuthBloc);
  auth.add(AuthEvent.loginGuestEvent());
  // The event is handled asynchronously; without this wait the state could still be the one from
  // before the login, and later requests would go out unsigned.
  await auth.settled();
  expect(auth.state.type).toBe('loggedIn');
  return c;
}

beforeAll(async () => {
  server = await startRealServer();
});
afterAll(() => server.close());

describe('the dictionary and the notebook against the real server', () => {
  it('looks a token up by its dictionary form, and a word up by its id', async () => {
    const dictionary = (await guest()).get(DictionaryUseCase);
    const token = JpToken.fromJson({
      word: '食べ',
      surface: '食べ',
      dictionary_form: '食べる',
      normalized_form: '食べる',
      reading_form: 'タベ',
      part_of_speech: ['動詞', '一般'],
    });
    // The token's surface is 食べ, yet the entry's word must be 食べる, its dictionary form.
    const entry = value(await dictionary.getDictionary(token, 'ご飯を食べました。'));
    expect(entry.word).toBe('食べる');
    expect(entry.desc.length).toBeGreaterThan(0);

    const words = value(await dictionary.getDictionaryWords('食べる', null, 'ご飯を食べました。'));
    const picked = words[0];
    // The id comes from the first answer, so the test depends on no fixed database id. The
    // sentence is empty here because the id alone has to select the entry.
    const byId = value(await dictionary.getDictionaryWords('食べる', picked.id ?? null, ''));
    expect(byId[0].id).toBe(picked.id);
  });

  it('pages saved words newest first, 20 a page, and deletes them; sentences get server refids', async () => {
    const c = await guest();
    const dictionary = c.get(DictionaryUseCase);
    const words = c.get(UserWordFetchRepositoryToken);
    // 21 words are one more than a page of 20. Each add is awaited, which fixes the order: 単語0 is
    // the oldest and 単語20 the newest.
    for (let i = 0; i < 21; i++) value(await dictionary.addWord(`単語${i}`, { sentence: `例文${i}` }));
    const first = value(await words.fetch(0, 20));
    const second = value(await words.fetch(1, 20));
    expect(first).toHaveLength(20);
    // Pages count from 0. Newest first, page 0 holds 単語20 down to 単語1, which leaves only 単語0 for
    // page 1.
    expect(second.map((w) => w.word)).toEqual(['単語0']);
    expect(first[0].word).toBe('単語20');
    expect(first[0].extra).toEqual({ sentence: '例文20' });
    value(await dictionary.deleteWord('単語20'));
    expect(value(await words.fetch(0, 20))[0].word).toBe('単語19');
    // A page past the end is an empty list, not a failure.
    expect(value(await words.fetch(2, 20))).toEqual([]);

    const sentences = c.get(UserSentenceFetchRepositoryToken);
    value(await dictionary.addSentence('駅はどこですか。', { translation: ['车站在哪里？'] }));
    // Deleting needs the refid, which addSentence was not given, so it is read back from the saved
    // row.
    const [saved] = value(await sentences.fetch(0, 20));
    expect(saved.refid).not.toBe('');
    value(await dictionary.deleteSentence(saved.refid));
    expect(value(await sentences.fetch(0, 20))).toEqual([]);

    // Another learner sees none of it.
    const other = (await guest()).get(UserWordFetchRepositoryToken);
    expect(value(await other.fetch(0, 20))).toEqual([]);
  });
});
