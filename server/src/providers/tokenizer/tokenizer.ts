import { createRequire } from 'node:module';
import path from 'node:path';
import kuromoji, { type IpadicFeatures, type Tokenizer } from 'kuromoji';
import { isReread, readCounters } from './counters.js';
import { doubledConsonant, kanaCells, romajiCells } from './kana-cells.js';

/**
 * One token of analysed Japanese, with the keys the client reads.
 * - `part_of_speech`: the dictionary's six fields (part of speech, three sub-classes, conjugation type and form),
 *   "*" where a field does not apply.
 * - `reading_form`: the reading in katakana; `dictionary_form` and `normalized_form`: the lemma (both the
 *   dictionary's base form: the dictionary has no separate spelling normalisation).
 * - `kana` and `romaji`: for a token with kanji, its whole reading in hiragana and in Hepburn romaji with macrons
 *   (one element each: 今日 きょう kyō); for a kana token, one element per sound as written (`kanaCells`) with its
 *   romaji (a kana that only lengthens the vowel before it has ""); empty for anything else (punctuation, Latin
 *   letters, digits). Numbers before a common counter are read with it (二人 ふた|り).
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
/** The tokenizer once loaded, used without waiting. */
let loaded: Tokenizer<IpadicFeatures> | null = null;

function tokenizer(): Promise<Tokenizer<IpadicFeatures>> {
  if (!loading) {
    loading = new Promise<Tokenizer<IpadicFeatures>>((resolve, reject) => {
      kuromoji.builder({ dicPath: DICTIONARY_DIR }).build((error, made) => {
        if (error) return reject(error);
        loaded = made;
        resolve(made);
      });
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

const KANA = /^[\u3041-\u3096\u309d-\u309f\u30a1-\u30fa\u30fc-\u30ff]+$/;
const KANJI = /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff々〆ヶ]/;
const isKanaText = (text: string) => KANA.test(text);
const allKatakana = (text: string) => /^[\u30a1-\u30fa\u30fc-\u30ff]+$/.test(text) && text.replace(/ー/g, '') !== '';
const hiragana = (text: string) =>
  text.replace(/[\u30a1-\u30f6]/g, (char) => String.fromCharCode(char.charCodeAt(0) - 0x60));
const katakana = (text: string) =>
  text.replace(/[\u3041-\u3096]/g, (char) => String.fromCharCode(char.charCodeAt(0) + 0x60));

/** Words written with は that is said わ. */
const SAID_WA: ReadonlySet<string> = new Set(['こんにちは', 'こんばんは']);

/** The romaji of a token's kana cells: the particle rule, greetings ending in は, a verb's final う spelt apart. */
function romajiOf(cells: readonly string[], features: IpadicFeatures, surface: string): string[] {
  const romaji = romajiCells(cells, { particle: features.pos === '助詞', keepFinalU: features.pos === '動詞' });
  if (SAID_WA.has(surface) || SAID_WA.has(hiragana(features.basic_form ?? ''))) romaji[romaji.length - 1] = 'wa';
  return romaji;
}

/** Reshapes one dictionary token (after `readCounters`, whose readings it takes). */
function buildToken(features: IpadicFeatures): JpToken {
  const surface = features.surface_form;
  const word = features.pos !== '記号' && surface.trim() !== '';
  const kanji = KANJI.test(surface);
  // A numeral that goes silent before its counter (the 二 of 二十日, はつか) has an empty reading.
  const silent = features.reading === '';
  const reading = silent ? '' : (given(features.reading) ?? (isKanaText(surface) ? katakana(surface) : surface));
  const lemma = given(features.basic_form) ?? surface;
  let kana: string[] = [];
  let romaji: string[] = [];
  if (word && kanji && given(features.reading)) {
    const cells = kanaCells(hiragana(reading));
    kana = [cells.join('')];
    romaji = [romajiOf(cells, features, surface).join('')];
  } else if (word && isKanaText(surface)) {
    kana = kanaCells(surface);
    romaji = romajiOf(kana, features, surface);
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

/**
 * Tokens already built, from the dictionary tokens they are built from. They are shared: nothing changes them. A
 * dictionary word is found by its id, which fixes its surface and features; an unknown word or one whose reading
 * `readCounters` changed, by everything it has.
 */
const builtWords = new Map<number, JpToken>();
const builtOthers = new Map<string, JpToken>();
const BUILT_MAX = 50_000;

const keyOf = (f: IpadicFeatures) =>
  `${f.surface_form}\u0000${f.reading}\u0000${f.basic_form}\u0000${f.pos}\u0000${f.pos_detail_1}\u0000${f.pos_detail_2}\u0000${f.pos_detail_3}\u0000${f.conjugated_type}\u0000${f.conjugated_form}`;

function frozen(features: IpadicFeatures): JpToken {
  const made = buildToken(features);
  Object.freeze(made.part_of_speech);
  Object.freeze(made.kana);
  Object.freeze(made.romaji);
  return Object.freeze(made);
}

function sharedToken(features: IpadicFeatures): JpToken {
  if (features.word_type === 'KNOWN' && !isReread(features)) {
    let token = builtWords.get(features.word_id);
    if (!token) {
      if (builtWords.size >= BUILT_MAX) builtWords.clear();
      token = frozen(features);
      builtWords.set(features.word_id, token);
    }
    return token;
  }
  const key = keyOf(features);
  let token = builtOthers.get(key);
  if (!token) {
    if (builtOthers.size >= BUILT_MAX) builtOthers.clear();
    token = frozen(features);
    builtOthers.set(key, token);
  }
  return token;
}

const copy = (token: JpToken): JpToken => ({
  ...token,
  part_of_speech: [...token.part_of_speech],
  kana: [...token.kana],
  romaji: [...token.romaji],
});

/** Reshapes one dictionary token; the same token, met again, is built once. */
export function toJpToken(features: IpadicFeatures): JpToken {
  return copy(sharedToken(features));
}

/**
 * Spells across tokens: a token ending in っ (待っ|て) doubles the consonant of the token after it, one ending in ん
 * before a vowel or y is written n' (千|円 sen'en), and the volitional う makes the vowel before it long.
 */
function joinSokuon(tokens: JpToken[]): JpToken[] {
  /** The token at `i`, copied before its first change so that the shared one stays as it was. */
  const changing = (i: number) => {
    if (Object.isFrozen(tokens[i])) tokens[i] = copy(tokens[i]!);
    return tokens[i]!;
  };
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i]!;
    const last = token.kana.length - 1;
    if (last < 0) continue;
    // The う of the volitional (ましょ|う, 行こ|う) lengthens the vowel before it: mashō.
    if (i > 0 && last === 0 && token.kana[0] === 'う' && token.part_of_speech[0] === '助動詞') {
      const before = tokens[i - 1]!;
      const at = before.romaji.length - 1;
      const vowel = before.romaji[at]?.at(-1);
      if (vowel === 'o' || vowel === 'u') {
        changing(i - 1).romaji[at] = `${before.romaji[at]!.slice(0, -1)}${vowel === 'o' ? 'ō' : 'ū'}`;
        changing(i).romaji[0] = '';
      }
    }
    const end = token.kana[last]!.at(-1);
    if (end !== 'ん' && end !== 'ン' && end !== 'っ' && end !== 'ッ') continue;
    const next = tokens[i + 1]?.romaji[0] ?? '';
    if (end === 'ん' || end === 'ン') {
      if (/^[aiueoyāīūēō]/.test(next)) changing(i).romaji[last] = token.romaji[last]!.replace(/n$/, "n'");
      continue;
    }
    const consonant = doubledConsonant(next);
    if (!consonant) continue;
    const changed = changing(i);
    if (changed.is_kanji) changed.romaji[0] = changed.romaji[0]!.replace(/'$/, '') + consonant;
    else changed.romaji[last] = consonant;
  }
  return tokens;
}

/** The dictionary's tokens of a text, with the readings of numbers before counters corrected. */
async function analyse(text: string): Promise<IpadicFeatures[]> {
  return readCounters((loaded ?? (await tokenizer())).tokenize(text));
}

/** Analyses a Japanese text into tokens whose surfaces, joined, give the text back. */
export async function tokenize(text: string): Promise<JpToken[]> {
  if (text === '') return [];
  // Shared tokens, copied only where the spelling across tokens changes them: callers get tokens of their own
  // only there, so they must not change what they are given.
  const analysed = readCounters((loaded ?? (await tokenizer())).tokenize(text));
  return joinSokuon(analysed.map(sharedToken));
}

/**
 * The kana a learner says for a token, one mora a cell (東京 → と, う, きょ, う): its reading, with a particle は,
 * へ, を said わ, え, お and the は of こんにちは said わ. Punctuation has none.
 */
export function spokenKana(token: JpToken): string[] {
  if (!token.is_word || token.reading_form === '' || !isKanaText(token.reading_form)) return [];
  const cells = kanaCells(hiragana(token.reading_form));
  const particle = token.part_of_speech[0] === '助詞' && cells.length === 1;
  if (particle && SPOKEN_PARTICLES[cells[0]!]) return [SPOKEN_PARTICLES[cells[0]!]!];
  if (SAID_WA.has(hiragana(token.dictionary_form)) && cells.at(-1) === 'は') cells[cells.length - 1] = 'わ';
  return cells;
}

const SPOKEN_PARTICLES: Readonly<Record<string, string>> = { は: 'わ', へ: 'え', を: 'お' };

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
  const parts = (await analyse(text)).map((features) => {
    const surface = features.surface_form;
    if (features.pos === '記号' || surface.trim() === '') return PAUSES[surface] ?? ' ';
    if (features.reading === '') return '';
    const said = given(features.pronunciation) ?? (isKanaText(surface) ? katakana(surface) : surface);
    // The dictionary writes the particle を as ヲ; it is said オ.
    return `${said.replace(/ヲ/g, 'オ')} `;
  });
  return parts.join('').replace(/ +/g, ' ').trim();
}
