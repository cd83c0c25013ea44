// The dictionary's source: themes of entries, one entry a line, fields separated by " | ":
//
//   word | reading | parts of speech | meaning | example = 例句 | meaning | example = 例句 ... | @option
//
// - reading: in kana; several readings separated by "/" (にほん/にっぽん).
// - parts of speech: codes from POS, separated by blanks ("v1i", "n nv", "na").
// - after them, a field with " = " is an example (Japanese = Chinese) of the meaning before it; any other field
//   opens a new meaning; a field starting with "~" opens a set phrase ("~気をつける：小心，注意") whose examples follow.
// - options: "@N4" (the level, instead of the theme's), "@forms=わかる,解る" (other spellings it is found by),
//   "@romaji=konnichiwa" (when the spelt romaji is wrong, e.g. for the particle は; one per reading, comma-separated).
// Lines starting with "#" are comments.
import { LEVELS } from '../../src/areas/dictionary/entries.js';
import { hepburn } from './romaji.js';

export type Level = (typeof LEVELS)[number];

export interface Theme {
  name: string;
  level: Level | null;
  text: string;
}

/** A themed group of entries; `level` is the JLPT level of its words unless a line says otherwise. */
export const theme = (name: string, level: Level | null, text: string): Theme => ({ name, level, text });

export const POS: Readonly<Record<string, readonly string[]>> = {
  n: ['名词'],
  pron: ['代词'],
  num: ['数词'],
  ctr: ['量词'],
  prop: ['专有名词'],
  na: ['形容动词'],
  i: ['形容词'],
  v1i: ['一类动词', '自动词'],
  v1t: ['一类动词', '他动词'],
  v2i: ['二类动词', '自动词'],
  v2t: ['二类动词', '他动词'],
  v3i: ['三类动词', '自动词'],
  v3t: ['三类动词', '他动词'],
  nv: ['三类动词'],
  adv: ['副词'],
  adn: ['连体词'],
  conj: ['接续词'],
  int: ['感叹词'],
  greet: ['寒暄语'],
  prt: ['助词'],
  aux: ['助动词'],
  suf: ['接尾词'],
  pre: ['接头词'],
  phr: ['惯用语'],
};

export interface Sense {
  meaning: string;
  examples: { ja: string; cn: string }[];
}

export interface SourceEntry {
  theme: string;
  /** Where it is written, for messages: "food:12". */
  line: string;
  word: string;
  readings: { kana: string; romaji: string }[];
  pos: string[];
  senses: Sense[];
  phrases: Sense[];
  forms: string[];
  level: Level | null;
}

const KANA_ONLY = /^[\u3041-\u3096\u30a1-\u30fa\u30fcー・ ]+$/;
const isVerb = (pos: readonly string[]) => pos.some((p) => p.endsWith('类动词'));

export function parseTheme(source: Theme): SourceEntry[] {
  const entries: SourceEntry[] = [];
  source.text.split('\n').forEach((raw, index) => {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) return;
    const where = `${source.name}:${index}`;
    const fail = (message: string): never => {
      throw new Error(`${where} (${line}): ${message}`);
    };
    const [word, reading, posCodes, ...rest] = line.split('|').map((field) => field.trim());
    if (!word || !reading || !posCodes) fail('needs a word, a reading and parts of speech');
    const pos = [
      ...new Set(posCodes!.split(/\s+/).flatMap((code) => POS[code] ?? fail(`unknown part of speech ${code}`))),
    ];
    if (posCodes!.split(/\s+/).includes('nv')) pos.unshift('名词');
    const kanaReadings = reading!.split('/');
    for (const kana of kanaReadings) if (!KANA_ONLY.test(kana)) fail(`the reading ${kana} is not kana`);
    let romaji: string[] | null = null;
    const entry: SourceEntry = {
      theme: source.name,
      line: where,
      word: word!,
      readings: [],
      pos: [...new Set(pos)],
      senses: [],
      phrases: [],
      forms: [],
      level: source.level,
    };
    let open: Sense | null = null;
    for (const field of rest) {
      if (field.startsWith('@')) {
        for (const option of field.split(/\s+(?=@)/)) {
          const [key, value = ''] = option.slice(1).split('=');
          if ((LEVELS as readonly string[]).includes(key!)) entry.level = key as Level;
          else if (key === 'forms') entry.forms.push(...value.split(',').map((form) => form.trim()));
          else if (key === 'romaji') romaji = value.split(',').map((form) => form.trim());
          else if (key === 'nolevel') entry.level = null;
          else fail(`unknown option ${option}`);
        }
      } else if (field.includes('=')) {
        const [ja, cn, extra] = field.split('=').map((part) => part.trim());
        if (!ja || !cn || extra !== undefined) fail(`the example "${field}" needs "Japanese = Chinese"`);
        if (!open) fail(`the example "${field}" comes before any meaning`);
        open!.examples.push({ ja: ja!, cn: cn! });
      } else if (field.startsWith('~')) {
        open = { meaning: field.slice(1).trim(), examples: [] };
        entry.phrases.push(open);
      } else if (field !== '') {
        open = { meaning: field, examples: [] };
        entry.senses.push(open);
      }
    }
    if (entry.senses.length === 0) fail('has no meaning');
    if (!entry.senses[0]!.examples.length) fail('its first meaning has no example');
    if (romaji && romaji.length !== kanaReadings.length) fail('needs one romaji per reading');
    entry.readings = kanaReadings.map((kana, i) => ({
      kana,
      romaji: romaji?.[i] ?? hepburn(kana, { keepFinalU: isVerb(entry.pos) && entry.word.endsWith('う') }),
    }));
    entries.push(entry);
  });
  return entries;
}
