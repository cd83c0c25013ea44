/*
 * Checks the tokenizer against the real kuromoji dictionary, and the kana helpers on their own.
 * The tokenizer functions come straight from `tokenizer.js`, so the dictionary is loaded in the
 * test process and no cluster channel takes part. One load before the first test serves the
 * `tokenize` and `pronounce` suites; the kana cell suite works on plain strings and needs no
 * dictionary. Expected values depend on how the dictionary splits a sentence, so a row can fail
 * because a word is cut elsewhere as well as because its romaji changed.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { kanaCells, romajiCells } from './kana-cells.js';
import { type JpToken, loadTokenizer, pronounce, tokenize } from './tokenizer.js';

// The limit is in milliseconds and replaces vitest's shorter default for hooks, which a slow
// machine could exceed while reading the dictionary.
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
    // Blanks and punctuation must come back as tokens too, or the joined text would be shorter
    // than the sentence.
    expect(tokens.map((token) => token.surface).join('')).toBe(sentence);
    for (const token of tokens) {
      // Holds for every kind of token: one element each with kanji, none for punctuation, one per
      // sound in kana. A lengthening kana keeps its place with "", so コーヒー has four of both.
      expect(token.romaji).toHaveLength(token.kana.length);
      expect(token.part_of_speech).toHaveLength(6);
      expect(token.word).toBe(token.surface);
    }
  });

  // A row lists just the fields it is about. Arrays are still compared whole, so `kana: []`
  // demands an empty one.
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
        romaji: ['tōkyō'],
      },
    ],
    [
      '私は東京でコーヒーを飲みました。',
      'コーヒー',
      { is_katakana: true, is_kanji: false, kana: ['コ', 'ー', 'ヒ', 'ー'], romaji: ['kō', '', 'hī', ''] },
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
    ['パーティーに行きたいです！', 'パーティー', { is_katakana: true, romaji: ['pā', '', 'tī', ''] }],
    ['パーティーに行きたいです！', '！', { is_word: false }],
    ['ちょっと待って、ね？', 'ちょっと', { kana: ['ちょ', 'っ', 'と'], romaji: ['cho', 't', 'to'] }],
    // The っ at the end of 待っ doubles the t of the next token: mat + te.
    ['ちょっと待って、ね？', '待っ', { is_kanji: true, kana: ['まっ'], romaji: ['mat'] }],
    ['ちょっと待って、ね？', '、', { is_word: false, part_of_speech: ['記号', '読点', '*', '*', '*', '*'] }],
    ['スマートフォンを2台買った。', '2', { is_word: true, is_kanji: false, kana: [], romaji: [] }],
    ['「すごい」と言いました…', '「', { is_word: false }],
    ['きょうは いい てんきですね', ' ', { is_word: false, kana: [] }],
    ['きょうは いい てんきですね', 'きょう', { kana: ['きょ', 'う'], romaji: ['kyō', ''] }],
  ])('in %j reads %j', async (sentence, surface, expected) => {
    // Takes the first token with that surface; if the dictionary splits the text differently this
    // is undefined and the match fails.
    const token = (await tokenize(sentence)).find((candidate) => candidate.surface === surface);
    expect(token).toMatchObject(expected);
  });

  // The greetings' は is said わ like the particle; a は inside a word (はな) or a kanji reading (母 はは) is ha.
  it.each([
    ['こんにちは', 'こんにちは', 'konnichiwa'],
    ['こんばんは', 'こんばんは', 'konbanwa'],
    ['こんにちは、田中さん。', 'こんにちは', 'konnichiwa'],
    ['わたしは学生です。', 'は', 'wa'],
    ['学校へ行きます。', 'へ', 'e'],
    ['本を読みます。', 'を', 'o'],
    ['はなが好きです。', 'はな', 'hana'],
    ['母は元気です。', '母', 'haha'],
    ['へやはきれいです。', 'へや', 'heya'],
  ])('in %j says %j as %j', async (sentence, surface, romaji) => {
    const token = (await tokenize(sentence)).find((candidate) => candidate.surface === surface)!;
    // Joining lets one string check both a kanji token (母, one element) and a kana token with an
    // element per sound.
    expect(token.romaji.join('')).toBe(romaji);
  });

  it('reads the empty text as no tokens', async () => {
    expect(await tokenize('')).toEqual([]);
  });
});

describe('kana cells', () => {
  it.each([
    ['きょう', ['きょ', 'う'], ['kyō', '']],
    ['がっこう', ['が', 'っ', 'こ', 'う'], ['ga', 'k', 'kō', '']],
    ['まっちゃ', ['ま', 'っ', 'ちゃ'], ['ma', 't', 'cha']],
    ['ラーメン', ['ラ', 'ー', 'メ', 'ン'], ['rā', '', 'me', 'n']],
    ['フォーク', ['フォ', 'ー', 'ク'], ['fō', '', 'ku']],
    ['ヴァイオリン', ['ヴァ', 'イ', 'オ', 'リ', 'ン'], ['va', 'i', 'o', 'ri', 'n']],
    ['ディズニー', ['ディ', 'ズ', 'ニ', 'ー'], ['di', 'zu', 'nī', '']],
    ['おおきい', ['お', 'お', 'き', 'い'], ['ō', '', 'ki', 'i']],
    ['せんせい', ['せ', 'ん', 'せ', 'い'], ['se', 'n', 'se', 'i']],
    ['きんえん', ['き', 'ん', 'え', 'ん'], ['ki', "n'", 'e', 'n']],
    ['ヒョウ', ['ヒョ', 'ウ'], ['hyō', '']],
    ['ゃあ', ['ゃ', 'あ'], ['yā', '']],
  ])('%j is %j, said %j', (kana, cells, romaji) => {
    expect(kanaCells(kana)).toEqual(cells);
    // がっこう starts as ga, "", ko, u; っ takes the k of ko, then う turns ko into kō and becomes "".
    expect(romajiCells(cells)).toEqual(romaji);
  });
});

describe('pronounce', () => {
  it.each([
    ['今日はいい天気ですね。', 'キョー ワ イイ テンキ デス ネ .'],
    ['コーヒーを飲みますか？', 'コーヒー オ ノミ マス カ ?'],
    ['はい、東京へ行きます！', 'ハイ , トーキョー エ イキ マス !'],
    ['こんにちは。', 'コンニチワ .'],
    ['二人で六百円です。', 'フタ リ デ ロッ ピャク エン デス .'],
  ])('says %j as %j, with no kanji left', async (text, said) => {
    // Each word ends in a blank and 。 becomes ". ", so the last blank must be trimmed to give "ネ
    // .".
    expect(await pronounce(text)).toBe(said);
  });
});
