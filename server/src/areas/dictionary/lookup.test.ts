/*
 * Checks dictionary lookups at two levels. The first group builds a Dictionary over a small
 * handmade fixture and gives it token queries and plain words, so the ranking can be followed by
 * hand. The second group builds the app, logs in as a guest and posts to the query route,
 * comparing the status, the exact entry and the word list. The tokenizer is loaded once
 * beforehand, because the second group needs analysed text.
 */
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadTokenizer, tokenize } from '../../providers/tokenizer/index.js';
import { build } from '../../test/build.js';
import type { DictionaryFile, Entry } from './entries.js';
import { Dictionary, type TokenQuery } from './lookup.js';

beforeAll(() => loadTokenizer(), 60_000);

let nextId = 1;
/**
 * Builds an entry with one reading and texts derived from the word. Ids come from the shared
 * counter, so the fixture entries are numbered from 1 in order of declaration. A kana word is its
 * own key, while 今日 read きょう gets きょう【今日】. The result goes straight to the Dictionary without
 * passing the file schema.
 */
function entry(word: string, kana: string, pos: string[], forms: string[] = []): Entry {
  const meaning = `${word}的意思`;
  return {
    id: nextId++,
    word,
    key: kana === word ? word : `${kana}【${word}】`,
    pos,
    kana: [{ kana, romaji: kana }],
    forms,
    books: [],
    dict: {
      word: kana,
      desc: [
        { type: 'meaning', content: meaning },
        { type: 'example', ja: word, cn: meaning },
      ],
      subhead: [],
    },
    gptInfo: { translation: meaning, pos: pos.join('・'), example: [] },
  };
}

// Two readings of one spelling, two spellings of one reading, and one spelling in two parts of speech.
const KYOU = entry('今日', 'きょう', ['名词']);
const KONNICHI = entry('今日', 'こんにち', ['名词']);
const IKU = entry('行く', 'いく', ['一类动词'], ['いく']);
const SUSHI = entry('寿司', 'すし', ['名词']);
const BRIDGE = entry('橋', 'はし', ['名词']);
const CHOPSTICKS = entry('箸', 'はし', ['名词']);
const SO = entry('そう', 'そう', ['副词']);
/**
 * The form そう is needed: the headword 〜そう has a spelling key of its own, so without the form a
 * token そう would find SO alone.
 */
const LOOKS = entry('〜そう', 'そう', ['接尾词'], ['そう']);
const fixture: DictionaryFile = {
  books: [{ bookId: 'n5', title: 'N5', desc: 'N5' }],
  entries: [KYOU, KONNICHI, IKU, SUSHI, BRIDGE, CHOPSTICKS, SO, LOOKS],
};

describe('looking up a token', () => {
  const dictionary = new Dictionary(fixture);

  // Rows hold a title, the query, the expected exact entry and the expected order. The lowest rank
  // wins: a reading that disagrees or is missing adds 2, a part of speech that does so adds 1. For
  // 今日 read コンニチ, KONNICHI scores 0 + 1 and KYOU 2 + 1. For そう as 名詞 both readings agree, so LOOKS
  // scores 0 and SO 1.
  it.each<[string, TokenQuery, Entry | undefined, Entry[]]>([
    [
      'by its dictionary form before its surface',
      { dictionaryForm: '行く', surface: '寿司', reading: 'イッ', partOfSpeech: ['動詞'] },
      IKU,
      [IKU],
    ],
    ['by its surface when the dictionary form names nothing', { dictionaryForm: '*', surface: '寿司' }, SUSHI, [SUSHI]],
    [
      'by its normalised form when the dictionary form is missing',
      { dictionaryForm: null, normalizedForm: 'いく' },
      IKU,
      [IKU],
    ],
    [
      'by its reading when no spelling matches, without an exact entry',
      { dictionaryForm: 'はし', surface: 'はし', reading: 'ハシ' },
      undefined,
      [BRIDGE, CHOPSTICKS],
    ],
    [
      'one spelling by the reading that agrees',
      { dictionaryForm: '今日', reading: 'コンニチ' },
      KONNICHI,
      [KONNICHI, KYOU],
    ],
    ['one spelling read the first way', { dictionaryForm: '今日', reading: 'キョウ' }, KYOU, [KYOU, KONNICHI]],
    [
      'one spelling by the part of speech that agrees',
      { dictionaryForm: 'そう', reading: 'ソウ', partOfSpeech: ['名詞', '接尾', '*', '*', '*', '*'] },
      LOOKS,
      [LOOKS, SO],
    ],
    ['nothing for an unknown word', { dictionaryForm: '猫', surface: '猫', reading: 'ネコ' }, undefined, []],
    [
      'nothing for an empty token',
      { dictionaryForm: null, surface: ' ', reading: null, partOfSpeech: null },
      undefined,
      [],
    ],
  ])('%s', (_case, query, exact, words) => {
    const match = dictionary.lookupToken(query);
    expect(match.exact?.id).toBe(exact?.id);
    // Compared by key, because KYOU and KONNICHI share the word 今日 and a comparison by word could
    // not tell their order.
    expect(match.words.map((found) => found.key)).toEqual(words.map((found) => found.key));
  });

  it('finds a word by spelling with width variants folded, then by reading in either kana', () => {
    // Blanks are dropped from the spelling key. コンニチ is no spelling in the fixture, so the lookup
    // falls through to the reading こんにち.
    expect(dictionary.lookupWord(' 寿司 ')).toEqual([SUSHI]);
    expect(dictionary.lookupWord('コンニチ')).toEqual([KONNICHI]);
  });
});

describe('POST /rest/dictionary/query', () => {
  async function guest(app: FastifyInstance): Promise<string> {
    const res = await app.inject({
      method: 'POST',
      url: '/rest/user/login/guest',
      payload: { deviceId: crypto.randomUUID() },
    });
    return res.json().token;
  }

  const query = (app: FastifyInstance, token: string, payload: object) =>
    app.inject({ method: 'POST', url: '/rest/dictionary/query', headers: { authorization: token }, payload });

  it('answers a token as the client sends it with the entry of its dictionary form', async () => {
    const { app } = build();
    const token = await guest(app);
    const sentence = '駅の前で待っています。';
    // The surface 待っ is an inflected stem while the entry expected below is spelled 待つ, so the
    // request has to carry the analysed forms.
    const waiting = (await tokenize(sentence)).find((candidate) => candidate.surface === '待っ')!;
    const res = await query(app, token, {
      dictionary_form: waiting.dictionary_form,
      normalized_form: waiting.normalized_form,
      reading_form: waiting.reading_form,
      part_of_speech: waiting.part_of_speech,
      word: waiting.word,
      sentence,
    });
    expect(res.statusCode).toBe(200);
    const { exact, words } = res.json();
    expect(exact).toMatchObject({ word: '待つ', key: 'まつ【待つ】', kana: [{ kana: 'まつ', romaji: 'matsu' }] });
    // The stored fields forms, level and books must stay out of the answer. The whole key list is
    // compared because toMatchObject lets extra fields pass.
    expect(Object.keys(exact).sort()).toEqual(['dict', 'gptInfo', 'id', 'kana', 'key', 'pos', 'word']);
    expect(words[0]).toEqual(exact);
  });

  // Each body is a function that may use the id of 待つ, which is known only once a first query has
  // answered. None of these bodies gives a dictionary form, and no exact entry is expected even
  // where words are found.
  it.each([
    ['an id names its entry whatever the word', (id: number) => ({ word: '猫', sentence: '', id }), ['待つ']],
    ['an unknown id falls back to the word', () => ({ word: '待つ', sentence: '', id: 999_999 }), ['待つ']],
    ['an inflected word is found by its parts', () => ({ word: '待ちました', sentence: '' }), ['待つ', 'ます', 'た']],
    ['an unknown word finds nothing', () => ({ word: 'ｘｙｚ', sentence: '' }), []],
    ['a token of nulls finds nothing', () => ({ dictionary_form: null, reading_form: null, word: null }), []],
  ])('by word: %s', async (_case, body, words) => {
    const { app } = build();
    const token = await guest(app);
    const waitId = (await query(app, token, { word: '待つ', sentence: '' })).json().words[0].id;
    const res = await query(app, token, body(waitId));
    expect(res.statusCode).toBe(200);
    expect(res.json().exact).toBeUndefined();
    expect(res.json().words.map((found: { word: string }) => found.word)).toEqual(words);
  });
});
