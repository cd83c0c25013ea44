import { createRequire } from 'node:module';
import path from 'node:path';
import kuromoji, { type IpadicFeatures, type Tokenizer } from 'kuromoji';
import { isKana, isKanji, isKatakana, toHiragana, toKatakana } from 'wanakana';
import { doubledConsonant, kanaCells, romajiCells } from './kana-cells.js';

/**
 * One token of analysed Japanese, with the keys the client reads.
 * - `part_of_speech`: the dictionary's six fields (part of speech, three sub-classes, conjugation type and form),
 *   "*" where a field does not apply.
 * - `reading_form`: the reading in katakana; `dictionary_form` and `normalized_form`: the lemma (both the
 *   dictionary's base form: the dictionary has no separate spelling normalisation).
 * - `kana` and `romaji`: for a token with kanji, its whole reading in hiragana and in romaji (one element each);
 *   for a kana token, one element per sound as written (`kanaCells`) with its romaji; empty for anything else
 *   (punctuation, numbers, Latin letters).
 * - `is_word` is false for punctuation, symbols and blanks.
 */
export interface JpToken {
  word: string;
  surface: string;
  part_of_speech: string[];
  dictionary_form: string;
  normalized_form: string;
  reading_form: string;
  is_kanji: boolean;
  is_word: boolean;
  is_katakana: boolean;
  kana: string[];
  romaji: string[];
}

const DICTIONARY_DIR = path.join(path.dirname(createRequire(import.meta.url).resolve('kuromoji/package.json')), 'dict');

let loading: Promise<Tokenizer<IpadicFeatures>> | null = null;

function tokenizer(): Promise<Tokenizer<IpadicFeatures>> {
  if (!loading) {
    loading = new Promise<Tokenizer<IpadicFeatures>>((resolve, reject) => {
      kuromoji.builder({ dicPath: DICTIONARY_DIR }).build((error, built) => (error ? reject(error) : resolve(built)));
    });
    // A failed load is tried again on the next call instead of failing every later one.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

/** Loads the dictionary (about a second) unless it is loaded or loading; later calls share the one tokenizer. */
export async function loadTokenizer(): Promise<void> {
  await tokenizer();
}

function given(value: string | undefined): string | undefined {
  return value === undefined || value === '*' || value === '' ? undefined : value;
}

const allKatakana = (text: string) => isKatakana(text) && text.replace(/ー/g, '') !== '';
const hasKanji = (text: string) => [...text].some((char) => isKanji(char));

/** Reshapes one dictionary token. */
export function toJpToken(features: IpadicFeatures): JpToken {
  const surface = features.surface_form;
  const word = features.pos !== '記号' && surface.trim() !== '';
  const kanji = hasKanji(surface);
  const reading = given(features.reading) ?? (isKana(surface) ? toKatakana(surface) : surface);
  const lemma = given(features.basic_form) ?? surface;
  let kana: string[] = [];
  let romaji: string[] = [];
  if (word && kanji && given(features.reading)) {
    const hiragana = toHiragana(reading, { convertLongVowelMark: false });
    kana = [hiragana];
    romaji = [romajiCells(kanaCells(hiragana)).join('')];
  } else if (word && isKana(surface)) {
    kana = kanaCells(surface);
    romaji = romajiCells(kana, features.pos === '助詞');
  }
  return {
    word: surface,
    surface,
    part_of_speech: [
      features.pos,
      features.pos_detail_1,
      features.pos_detail_2,
      features.pos_detail_3,
      features.conjugated_type,
      features.conjugated_form,
    ].map((field) => field || '*'),
    dictionary_form: lemma,
    normalized_form: lemma,
    reading_form: reading,
    is_kanji: kanji,
    is_word: word,
    is_katakana: allKatakana(surface),
    kana,
    romaji,
  };
}

const SOKUON_END = /[っッ]$/;

/** A token ending in っ (待っ|て) doubles the consonant of the token after it. */
function joinSokuon(tokens: JpToken[]): JpToken[] {
  tokens.forEach((token, i) => {
    const consonant = doubledConsonant(tokens[i + 1]?.romaji[0] ?? '');
    const last = token.kana.length - 1;
    if (!consonant || last < 0 || !SOKUON_END.test(token.kana[last]!)) return;
    if (token.is_kanji) token.romaji[0] += consonant;
    else token.romaji[last] = consonant;
  });
  return tokens;
}

/** Analyses a Japanese text into tokens whose surfaces, joined, give the text back. */
export async function tokenize(text: string): Promise<JpToken[]> {
  if (text === '') return [];
  return joinSokuon((await tokenizer()).tokenize(text).map(toJpToken));
}

const PAUSES: Readonly<Record<string, string>> = {
  '。': '. ',
  '．': '. ',
  '！': '! ',
  '？': '? ',
  '!': '! ',
  '?': '? ',
  '、': ', ',
  '，': ', ',
  ',': ', ',
  '…': ', ',
};

/**
 * How the text is said, in katakana with ASCII punctuation for the pauses, words separated by blanks: what a
 * synthesizer that cannot read kanji is given. Characters the dictionary cannot read (digits, Latin) stay as
 * they are; other symbols become blanks.
 */
export async function pronounce(text: string): Promise<string> {
  if (text === '') return '';
  const parts = (await tokenizer()).tokenize(text).map((features) => {
    const surface = features.surface_form;
    if (features.pos === '記号' || surface.trim() === '') return PAUSES[surface] ?? ' ';
    const said = given(features.pronunciation) ?? (isKana(surface) ? toKatakana(surface) : surface);
    // The dictionary writes the particle を as ヲ; it is said オ.
    return `${said.replace(/ヲ/g, 'オ')} `;
  });
  return parts.join('').replace(/ +/g, ' ').trim();
}
