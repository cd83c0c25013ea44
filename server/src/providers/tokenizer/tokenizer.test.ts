import { beforeAll, describe, expect, it } from 'vitest';
import { kanaCells, romajiCells } from './kana-cells.js';
import { type JpToken, loadTokenizer, pronounce, tokenize } from './tokenizer.js';

beforeAll(() => loadTokenizer(), 60_000);

const SENTENCES = [
  '私は東京でコーヒーを飲みました。',
  'パーティーに行きたいです！',
  'ちょっと待って、ね？',
  'スマートフォンを2台買った。',
  '「すごい」と言いました…',
  'きょうは いい てんきですね',
];

describe('tokenize', () => {
  it.each(SENTENCES)('gives back %j with one kana and romaji cell each', async (sentence) => {
    const tokens = await tokenize(sentence);
    expect(tokens.map((token) => token.surface).join('')).toBe(sentence);
    for (const token of tokens) {
      expect(token.romaji).toHaveLength(token.kana.length);
      expect(token.part_of_speech).toHaveLength(6);
      expect(token.word).toBe(token.surface);
    }
  });

  it.each<[string, string, Partial<JpToken>]>([
    [
      '私は東京でコーヒーを飲みました。',
      '東京',
      {
        is_kanji: true,
        is_katakana: false,
        is_word: true,
        reading_form: 'トウキョウ',
        kana: ['とうきょう'],
        romaji: ['toukyou'],
      },
    ],
    [
      '私は東京でコーヒーを飲みました。',
      'コーヒー',
      { is_katakana: true, is_kanji: false, kana: ['コ', 'ー', 'ヒ', 'ー'], romaji: ['ko', 'o', 'hi', 'i'] },
    ],
    [
      '私は東京でコーヒーを飲みました。',
      'は',
      { part_of_speech: ['助詞', '係助詞', '*', '*', '*', '*'], romaji: ['wa'] },
    ],
    ['私は東京でコーヒーを飲みました。', 'を', { reading_form: 'ヲ', romaji: ['o'] }],
    [
      '私は東京でコーヒーを飲みました。',
      '飲み',
      { dictionary_form: '飲む', normalized_form: '飲む', reading_form: 'ノミ', kana: ['のみ'], romaji: ['nomi'] },
    ],
    ['私は東京でコーヒーを飲みました。', '。', { is_word: false, is_kanji: false, kana: [], romaji: [] }],
    ['パーティーに行きたいです！', 'パーティー', { is_katakana: true, romaji: ['pa', 'a', 'ti', 'i'] }],
    ['パーティーに行きたいです！', '！', { is_word: false }],
    ['ちょっと待って、ね？', 'ちょっと', { kana: ['ちょ', 'っ', 'と'], romaji: ['cho', 't', 'to'] }],
    // The っ at the end of 待っ doubles the t of the next token: mat + te.
    ['ちょっと待って、ね？', '待っ', { is_kanji: true, kana: ['まっ'], romaji: ['mat'] }],
    ['ちょっと待って、ね？', '、', { is_word: false, part_of_speech: ['記号', '読点', '*', '*', '*', '*'] }],
    ['スマートフォンを2台買った。', '2', { is_word: true, is_kanji: false, kana: [], romaji: [] }],
    ['「すごい」と言いました…', '「', { is_word: false }],
    ['きょうは いい てんきですね', ' ', { is_word: false, kana: [] }],
    ['きょうは いい てんきですね', 'きょう', { kana: ['きょ', 'う'], romaji: ['kyo', 'u'] }],
  ])('in %j reads %j', async (sentence, surface, expected) => {
    const token = (await tokenize(sentence)).find((candidate) => candidate.surface === surface);
    expect(token).toMatchObject(expected);
  });

  it('reads the empty text as no tokens', async () => {
    expect(await tokenize('')).toEqual([]);
  });
});

describe('kana cells', () => {
  it.each([
    ['きょう', ['きょ', 'う'], ['kyo', 'u']],
    ['がっこう', ['が', 'っ', 'こ', 'う'], ['ga', 'k', 'ko', 'u']],
    ['まっちゃ', ['ま', 'っ', 'ちゃ'], ['ma', 't', 'cha']],
    ['ラーメン', ['ラ', 'ー', 'メ', 'ン'], ['ra', 'a', 'me', 'n']],
    ['フォーク', ['フォ', 'ー', 'ク'], ['fo', 'o', 'ku']],
    ['ヴァイオリン', ['ヴァ', 'イ', 'オ', 'リ', 'ン'], ['va', 'i', 'o', 'ri', 'n']],
    ['ディズニー', ['ディ', 'ズ', 'ニ', 'ー'], ['di', 'zu', 'ni', 'i']],
    ['ゃあ', ['ゃ', 'あ'], ['ya', 'a']],
  ])('%j is %j, said %j', (kana, cells, romaji) => {
    expect(kanaCells(kana)).toEqual(cells);
    expect(romajiCells(cells)).toEqual(romaji);
  });
});

describe('pronounce', () => {
  it.each([
    ['今日はいい天気ですね。', 'キョー ワ イイ テンキ デス ネ .'],
    ['コーヒーを飲みますか？', 'コーヒー オ ノミ マス カ ?'],
    ['はい、東京へ行きます！', 'ハイ , トーキョー エ イキ マス !'],
  ])('says %j as %j, with no kanji left', async (text, said) => {
    expect(await pronounce(text)).toBe(said);
  });
});
