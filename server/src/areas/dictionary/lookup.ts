import { type JpToken, tokenize } from '../../providers/tokenizer/index.js';
import type { DictionaryFile, Entry } from './entries.js';

/** The key a spelling is found by: width variants folded (NFKC), blanks removed. */
export function spellingKey(text: string): string {
  return text.normalize('NFKC').replace(/\s+/g, '');
}

/** The key a reading is found by: its spelling key in hiragana (the long mark ー kept). */
export function readingKey(text: string): string {
  return spellingKey(text).replace(/[\u30a1-\u30f6]/g, (char) => String.fromCharCode(char.charCodeAt(0) - 0x60));
}

/** What a token gives to look it up with; any of them may be missing. */
export interface TokenQuery {
  dictionaryForm?: string | null;
  normalizedForm?: string | null;
  surface?: string | null;
  /** The token's reading, in katakana or hiragana. */
  reading?: string | null;
  /** The tokenizer's part of speech, main class first (名詞, 動詞…). */
  partOfSpeech?: readonly string[] | null;
}

/** The lookup keys of an analysed token. */
export function tokenQuery(token: JpToken): TokenQuery {
  return {
    dictionaryForm: token.dictionary_form,
    normalizedForm: token.normalized_form,
    surface: token.surface,
    reading: token.reading_form,
    partOfSpeech: token.part_of_speech,
  };
}

export interface TokenMatch {
  /** The entry the token's spelling names; absent when only its reading matched. */
  exact?: Entry;
  /** Every candidate, best first (the exact entry first when there is one). */
  words: Entry[];
}

/** The tokenizer's main class each of our parts of speech belongs to. */
const TOKENIZER_CLASS: Readonly<Record<string, string>> = {
  名词: '名詞',
  代词: '名詞',
  数词: '名詞',
  量词: '名詞',
  专有名词: '名詞',
  形容动词: '名詞',
  接尾词: '名詞',
  一类动词: '動詞',
  二类动词: '動詞',
  三类动词: '動詞',
  形容词: '形容詞',
  副词: '副詞',
  连体词: '連体詞',
  接续词: '接続詞',
  感叹词: '感動詞',
  寒暄语: '感動詞',
  助词: '助詞',
  助动词: '助動詞',
  接头词: '接頭詞',
};

function push(index: Map<string, Entry[]>, key: string, entry: Entry): void {
  if (key === '') return;
  const list = index.get(key);
  if (!list) index.set(key, [entry]);
  else if (!list.includes(entry)) list.push(entry);
}

const given = (value: string | null | undefined): string | undefined => {
  if (value === null || value === undefined) return undefined;
  const key = spellingKey(value);
  return key === '' || key === '*' ? undefined : key;
};

/**
 * The dictionary in memory: every entry under each of its spellings and readings. A token is looked up by its
 * dictionary form, then its surface, then its reading; several entries under one spelling are ordered by how well
 * their reading and part of speech agree with the token's.
 */
export class Dictionary {
  private readonly byId = new Map<number, Entry>();
  private readonly bySpelling = new Map<string, Entry[]>();
  private readonly byReading = new Map<string, Entry[]>();
  private readonly classes = new Map<Entry, ReadonlySet<string>>();
  private readonly readings = new Map<Entry, ReadonlySet<string>>();

  constructor(readonly content: DictionaryFile) {
    for (const entry of content.entries) {
      this.byId.set(entry.id, entry);
      for (const spelling of [entry.word, ...entry.forms]) push(this.bySpelling, spellingKey(spelling), entry);
      const readings = new Set(entry.kana.map((reading) => readingKey(reading.kana)));
      for (const reading of readings) push(this.byReading, reading, entry);
      this.readings.set(entry, readings);
      this.classes.set(entry, new Set(entry.pos.map((pos) => TOKENIZER_CLASS[pos]).filter((c) => c !== undefined)));
    }
  }

  get size(): number {
    return this.byId.size;
  }

  entry(id: number): Entry | undefined {
    return this.byId.get(id);
  }

  /** The entries written so, best first. */
  spelled(text: string): Entry[] {
    return [...(this.bySpelling.get(spellingKey(text)) ?? [])];
  }

  /** The entries read so (in either kana). */
  read(text: string): Entry[] {
    return [...(this.byReading.get(readingKey(text)) ?? [])];
  }

  lookupToken(query: TokenQuery): TokenMatch {
    const reading = given(query.reading);
    const tokenClass = query.partOfSpeech?.[0];
    const rank = (entry: Entry) =>
      (reading !== undefined && this.readings.get(entry)?.has(readingKey(reading)) ? 0 : 2) +
      (tokenClass !== undefined && this.classes.get(entry)?.has(tokenClass) ? 0 : 1);
    const best = (entries: Entry[]) =>
      entries
        .map((entry, order) => ({ entry, order, rank: rank(entry) }))
        .sort((a, b) => a.rank - b.rank || a.order - b.order)
        .map((ranked) => ranked.entry);

    for (const spelling of [query.dictionaryForm, query.normalizedForm, query.surface]) {
      const key = given(spelling);
      const found = key === undefined ? undefined : this.bySpelling.get(key);
      if (found) {
        const words = best(found);
        return { exact: words[0], words };
      }
    }
    const found = reading === undefined ? undefined : this.byReading.get(readingKey(reading));
    return { words: found ? best(found) : [] };
  }

  /** A typed or saved word: by its spelling, else by its reading. */
  lookupWord(word: string): Entry[] {
    const spelled = this.spelled(word);
    return spelled.length > 0 ? spelled : this.read(word);
  }
}

/**
 * A word typed or saved by the learner: by its spelling, else its reading, else the entries of the words it is made
 * of (食べました → 食べる, ます; 顔を洗う → 顔, を, 洗う).
 */
export async function lookupText(dictionary: Dictionary, text: string): Promise<Entry[]> {
  const direct = dictionary.lookupWord(text);
  if (direct.length > 0 || spellingKey(text) === '') return direct;
  const found: Entry[] = [];
  for (const token of await tokenize(text.normalize('NFKC').trim())) {
    if (!token.is_word) continue;
    const match = dictionary.lookupToken(tokenQuery(token));
    const entry = match.exact ?? match.words[0];
    if (entry && !found.includes(entry)) found.push(entry);
  }
  return found;
}
