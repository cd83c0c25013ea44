/*
 * Drives the dictionary repository and the two notebook fetchers through the real API service over
 * a recording HTTP fake. Canned answers are keyed by path; a case makes its call, then checks the
 * recorded request or the entity, failure or error that comes out. The shared set-up helper builds
 * a new fake for each use, so recorded requests do not carry over between cases.
 */
import { failureMessage, ServerFailure, UnknownServerFailure } from '../../core/failure/failure';
import type { FailureOr } from '../../core/failure/failure-or';
import { UiException } from '../../core/failure/ui-exception';
import { JpToken } from '../../domain/entities/jp-token';
import { RecordReadError } from '../../domain/entities/record';
import { recordingHttp } from '../../test/recording-http';
import { DictionaryApiService } from '../api/dictionary-api-service';
import { DictionaryRepositoryImpl } from './dictionary-repository-impl';
import { FetchUserSentencesRepositoryImpl, FetchUserWordsRepositoryImpl } from './notebook-fetch-repository-impl';

const query = '/rest/dictionary/query';

/**
 * The API service is returned beside the repository because the notebook fetchers are built on the
 * service directly. Spreading `fake` also exposes `requests`, which the request table reads.
 */
function setUp(answers: Record<string, unknown> = {}) {
  const fake = recordingHttp(answers);
  const api = new DictionaryApiService(fake.http);
  return { ...fake, api, repository: new DictionaryRepositoryImpl(api) };
}

/**
 * Unwraps a right and throws on a left, so an unexpected failure ends the test with that failure
 * in the message.
 */
const value = <T>(result: FailureOr<T>): T => {
  if (result.isLeft) throw new Error(`expected a value, got ${result.failure}`);
  return result.value;
};

/**
 * No `partOfSpeech` is given, which is why the token request below expects `part_of_speech` to be
 * null.
 */
const token = new JpToken({ word: '食べ', dictionaryForm: '食べる', normalizedForm: '食べる', readingForm: 'タベ' });

type Setup = ReturnType<typeof setUp>;

describe('dictionary requests', () => {
  // A row holds a title, a call, the expected path and the expected body as ordered key and value
  // pairs. The two word lookups differ in the id: null leaves the key out, while 7 adds it as the
  // last pair.
  it.each<[string, (s: Setup) => Promise<unknown>, string, [string, unknown][]]>([
    [
      'a token lookup sends every key, nulls included',
      (s) => s.repository.getDictionary(token, '私は食べた'),
      query,
      [
        ['dictionary_form', '食べる'],
        ['normalized_form', '食べる'],
        ['reading_form', 'タベ'],
        ['part_of_speech', null],
        ['word', '食べ'],
        ['sentence', '私は食べた'],
      ],
    ],
    [
      'a word lookup without an id',
      (s) => s.repository.getDictionaryWords('猫', null, 's'),
      query,
      [
        ['word', '猫'],
        ['sentence', 's'],
      ],
    ],
    [
      'a word lookup naming an entry',
      (s) => s.repository.getDictionaryWords('猫', 7, 's'),
      query,
      [
        ['word', '猫'],
        ['sentence', 's'],
        ['id', 7],
      ],
    ],
    [
      'an AI explanation',
      (s) => s.repository.getGptWordInfo('猫', 's'),
      '/rest/dictionary/gpt/query',
      [
        ['word', '猫'],
        ['sentence', 's'],
      ],
    ],
    ['the book list', (s) => s.repository.bookList(), '/rest/dictionary/book/list', []],
    [
      'saving a word',
      (s) => s.repository.addWord('猫', { sentence: 's' }),
      '/rest/dictionary/book/add',
      [
        ['word', '猫'],
        ['extra', { sentence: 's' }],
      ],
    ],
    ['deleting a word', (s) => s.repository.deleteWord('猫'), '/rest/dictionary/book/delete', [['word', '猫']]],
    [
      'saving a sentence',
      (s) => s.repository.addSentence('猫 が いる', { translation: ['有猫'] }),
      '/rest/dictionary/sentence/add',
      [
        ['sentence', '猫 が いる'],
        ['extra', { translation: ['有猫'] }],
      ],
    ],
    [
      'deleting a sentence',
      (s) => s.repository.deleteSentence('r1'),
      '/rest/dictionary/sentence/delete',
      [['refid', 'r1']],
    ],
    [
      'page 3 of the saved words, whatever page size is passed',
      (s) => new FetchUserWordsRepositoryImpl(s.api).fetch(3, 50),
      '/rest/dictionary/book/words',
      [
        ['page', 3],
        ['pageSize', 20],
      ],
    ],
    [
      'page 0 of the saved sentences',
      (s) => new FetchUserSentencesRepositoryImpl(s.api).fetch(0, 10),
      '/rest/dictionary/sentence/list',
      [
        ['page', 0],
        ['pageSize', 20],
      ],
    ],
  ])('%s', async (_case, call, path, body) => {
    // The token lookup needs an entry and the word lookup needs a list, so one canned query answer
    // carries both.
    const s = setUp({
      [query]: { exact: { word: 'x' }, words: [] },
      '/rest/dictionary/book/list': { books: [] },
      '/rest/dictionary/book/words': { words: [] },
      '/rest/dictionary/sentence/list': { sentences: [] },
    });
    // Unwrapping first makes a failed call stop here, before its request is compared.
    value((await call(s)) as FailureOr<unknown>);
    // Comparing the whole list also proves that the call sent exactly one request.
    expect(s.requests.map((r) => [r.path, r.method])).toEqual([[path, 'post']]);
    // Comparing entries checks key order and catches an extra key holding undefined; `toEqual` on
    // the object itself would let both through.
    expect(Object.entries(s.requests[0].data as object)).toEqual(body);
  });
});

describe('looking up a token', () => {
  // The first row has both sources, so it shows which one wins. In the last row `{}` still counts
  // as an entry, with '' as its word: `exact` is tested for being null or missing, not for its
  // content.
  it.each<[string, unknown, string]>([
    ['takes "exact" before "words"', { exact: { word: 'exact' }, words: [{ word: 'first' }] }, 'exact'],
    [
      'takes the first of "words" without "exact"',
      { exact: null, words: [{ word: 'first' }, { word: 'second' }] },
      'first',
    ],
    ['reads an empty "exact" as an entry', { exact: {} }, ''],
  ])('%s', async (_case, answer, word) => {
    const { repository } = setUp({ [query]: answer });
    expect(value(await repository.getDictionary(token, 's')).word).toBe(word);
  });

  // For a token, an empty list means not found, whereas `getDictionaryWords` turns the same answer
  // into a successful empty list.
  it.each<[string, unknown]>([
    ['neither', {}],
    ['an empty "words"', { exact: null, words: [] }],
  ])('fails with "未找到该单词" on %s', async (_case, answer) => {
    const { repository } = setUp({ [query]: answer });
    const result = await repository.getDictionary(token, 's');
    // Throwing on a right also narrows the type, so `result.failure` can be read below.
    if (result.isRight) throw new Error(`expected a failure, got ${result.value}`);
    expect(result.failure).toBeInstanceOf(UnknownServerFailure);
    expect(result.failure.error).toMatchObject({ message: '未找到该单词', title: '未找到' });
  });
});

describe('reading answers', () => {
  it('gives a word lookup\'s "words" in order, an empty list as no entries, and a missing list as not found', async () => {
    // `exact` is filled in on purpose: a word lookup must leave it out and return just the `words`
    // rows.
    const found = setUp({ [query]: { exact: { word: 'ignored' }, words: [{ word: 'a' }, { word: 'b' }] } });
    expect(value(await found.repository.getDictionaryWords('w', null, 's')).map((w) => w.word)).toEqual(['a', 'b']);
    const empty = setUp({ [query]: { words: [] } });
    expect(value(await empty.repository.getDictionaryWords('w', null, 's'))).toEqual([]);
    const missing = setUp({ [query]: {} });
    const result = await missing.repository.getDictionaryWords('w', null, 's');
    // On a success the left operand is false, which does not match the text, so the test still
    // fails as it should.
    expect(result.isLeft && failureMessage(result.failure)).toBe('未找到该单词');
  });

  it('passes a failure of the HTTP client on unchanged', async () => {
    // The same failure object is the canned answer for both paths, so the two results can be
    // compared with it directly.
    const failure = ServerFailure.common(UiException.exception('down'));
    const { repository, api } = setUp({ [query]: failure, '/rest/dictionary/book/words': failure });
    const results = [
      await repository.getDictionary(token, 's'),
      await new FetchUserWordsRepositoryImpl(api).fetch(0, 20),
    ];
    expect(results.map((r) => r.isLeft && r.failure)).toEqual([failure, failure]);
  });

  // Malformed answers reject the promise instead of giving a left. In the second row the word 'a'
  // is well formed, so one bad element is enough to fail the whole page.
  it.each<[string, Record<string, unknown>, (s: Setup) => Promise<unknown>]>([
    [
      'saved words of null',
      { '/rest/dictionary/book/words': { words: null } },
      (s) => new FetchUserWordsRepositoryImpl(s.api).fetch(0, 20),
    ],
    [
      'a saved word whose extra is not an object',
      { '/rest/dictionary/book/words': { words: [{ word: 'a' }, { word: 'b', extra: 'x' }] } },
      (s) => new FetchUserWordsRepositoryImpl(s.api).fetch(0, 20),
    ],
    ['a book list without "books"', { '/rest/dictionary/book/list': {} }, (s) => s.repository.bookList()],
  ])('raises on %s', async (_case, answers, call) => {
    await expect(call(setUp(answers))).rejects.toThrow(RecordReadError);
  });
});
