// Writes the kana data file from kana-source.ts, byte for byte the same for the server and the client:
//   npx tsx server/scripts/build-kana.ts
// Its version is the remote configuration's "kanaConfigVersion", so rebuild after changing either.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { kanaAudioPath, kanaDataSchema } from '../src/areas/kana/content.js';
import { hepburn } from '../src/providers/tokenizer/kana-cells.js';
import {
  HIRAGANA_EXAMPLES,
  type HiraganaExample,
  KANA_ROWS,
  KATAKANA_EXAMPLES,
  type KanaTable,
  type KatakanaExample,
} from './kana-source.js';

/** Where the file goes: the server's content and the client's asset. */
export const KANA_FILES = [
  fileURLToPath(new URL('../content/kana.json', import.meta.url)),
  fileURLToPath(new URL('../../app/public/assets/json/app/kana.json', import.meta.url)),
] as const;

/**
 * Resolved against this module rather than the working directory, so the script reads the same
 * configuration wherever it is started from. `readFileSync` takes the URL as it is.
 */
const CONFIG_FILE = new URL('../content/config.json', import.meta.url);

/**
 * This order fixes the ids, because `buildScript` counts on from one table to the next: in each
 * script the unvoiced kana take offsets 1 to 46, the voiced 47 to 66, the half-voiced 67 to 71 and
 * the contracted 72 to 104. Reordering the list renumbers kana.
 */
const TABLES: readonly KanaTable[] = ['unvoiced', 'voiced', 'halfVoiced', 'you'];
/**
 * Typed over `KanaTable`, so a new table name does not compile until it has a number here.
 * `TABLES` has no such check; a table left out there shows up as example keys that no row has
 * used.
 */
const TABLE_TYPE: Readonly<Record<KanaTable, number>> = { unvoiced: 1, voiced: 2, halfVoiced: 3, you: 4 };

// Keys in the order the client's records write them, so the file reads back and writes out unchanged.
interface ExampleJson {
  word: string;
  /**
   * The highest unlocking level in the word's reading, so it can lie above the level of the kana
   * it illustrates: あさ stands under あ (level 0) but gets 2 from さ.
   */
  level: number;
  kana: string;
  romaji: string;
  meaning: string;
  cat: string;
  subcat: string;
  example: string;
}

interface KanaJson {
  id: number;
  /**
   * Script letter, row consonant and vowel, not the romaji: し is "h-si" though it reads "shi".
   * That keeps じ ("h-zi") and ぢ ("h-di") apart although both read "ji". The audio path is made
   * from it too.
   */
  refid: string;
  word: string;
  level: number;
  type: number;
  variant: string;
  romaji: string;
  vowel: string;
  consonant: string;
  audioUrl: string;
  config: { originUrl: string; example: ExampleJson[] };
}

type ScriptJson = Record<KanaTable, KanaJson[]>;

export interface KanaDataJson {
  version: number;
  higakana: ScriptJson;
  katakana: ScriptJson;
}

/**
 * Both blocks list their kana in the same order, 0x60 apart: か U+304B becomes カ U+30AB. Characters
 * outside the range, such as ー, pass unchanged.
 */
const toKatakana = (text: string) =>
  text.replace(/[\u3041-\u3096]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 0x60));

/**
 * Serves both for one kana of the tables and for the result of a whole reading.
 */
interface Sound {
  romaji: string;
  level: number;
}

/** Hepburn romaji of a reading, spelt from the table's own romaji, and the highest level it uses. */
export function readReading(reading: string, sounds: ReadonlyMap<string, Sound>): Sound {
  let romaji = '';
  let level = 0;
  // `doubled` and `afterN` carry a small tsu or a syllabic n over to the next syllable, since
  // neither can be spelt out before that syllable is known.
  let doubled = false;
  let afterN = false;
  for (let i = 0; i < reading.length; ) {
    // Two characters are tried before one, so きゃ is read as one sound of level 16, not as き
    // followed by a ゃ the tables do not hold. At the last character the slice is one long and may
    // match by itself; stepping by 2 then just ends the loop.
    const pair = sounds.get(reading.slice(i, i + 2));
    const char = reading[i];
    i += pair ? 2 : 1;
    if (char === ' ') {
      romaji += ' ';
      afterN = false;
      continue;
    }
    if (char === 'ー') {
      // Finds the last vowel written so far, even with consonants after it, and repeats it instead
      // of setting a macron: ケーキ gives "keeki" here, where the example itself is written "kēki".
      const vowel = /[aiueo](?=[^aiueo]*$)/.exec(romaji);
      if (!vowel) throw new Error(`${reading}: a long mark without a vowel before it`);
      romaji += vowel[0];
      continue;
    }
    if (char === 'っ' || char === 'ッ') {
      // The small tsu is not in the tables, so it counts at the level of the full-size つ or ツ,
      // which must be in `sounds`.
      level = Math.max(level, sounds.get(char === 'っ' ? 'つ' : 'ツ')!.level);
      doubled = true;
      continue;
    }
    const sound = pair ?? sounds.get(char);
    if (!sound) throw new Error(`${reading}: "${char}" is not in the kana tables`);
    level = Math.max(level, sound.level);
    let syllable = sound.romaji;
    // The first consonant is repeated, except that "ch" takes a "t": がっこう gives "ga" + "kko" +
    // "u", while ッチ gives "tchi".
    if (doubled) syllable = (syllable.startsWith('ch') ? 't' : syllable[0]) + syllable;
    // The apostrophe keeps n plus vowel or y from reading as one syllable: ピョンヤン becomes
    // "pyon'yan".
    if (afterN && /^[aiueoy]/.test(syllable)) romaji += "'";
    romaji += syllable;
    doubled = false;
    afterN = char === 'ん' || char === 'ン';
  }
  return { romaji, level };
}

function buildScript(
  prefix: 'h' | 'k',
  idBase: number,
  examples: Readonly<Record<string, readonly { word: string; kana: string; romaji: string; meaning: string }[]>>,
): ScriptJson {
  const convert = prefix === 'h' ? (text: string) => text : toKatakana;
  // Filled from all rows before any example is read, because words use kana of later rows: あさ
  // under あ already needs さ. It holds one script only, so a reading that mixes hiragana and
  // katakana is refused.
  const sounds = new Map<string, Sound>();
  for (const row of KANA_ROWS) {
    for (const [hiragana, romaji] of row.kana) sounds.set(convert(hiragana), { romaji, level: row.level });
  }
  // Starts with every key of the example lists and loses each one as its kana is built. What is
  // left at the end belongs to no table, for instance a mistyped key, and stops the build.
  const unused = new Set(Object.keys(examples));
  const script = { unvoiced: [], voiced: [], halfVoiced: [], you: [] } as ScriptJson;
  let index = 0;
  for (const table of TABLES) {
    for (const row of KANA_ROWS.filter((r) => r.table === table)) {
      for (const [hiragana, romaji, vowel] of row.kana) {
        // Never reset between tables, so ids run through the whole script: 1 to 104 for hiragana
        // and, from a base of 1000, 1001 to 1104 for katakana.
        index += 1;
        const word = convert(hiragana);
        const words = examples[word];
        // An empty list passes, being truthy, so a kana without a suitable word has to say so with
        // []; only a missing key throws.
        if (!words) throw new Error(`${word}: no example list (write [] for none)`);
        unused.delete(word);
        const refid = `${prefix}-${row.consonant}${vowel}`;
        const example = words.map((given): ExampleJson => {
          if (!given.kana.includes(word)) throw new Error(`${given.kana} does not contain ${word}`);
          // Only the level is taken from this result. The spelling is compared with `hepburn`
          // instead, which differs for long vowels and for を, "wo" in the tables but "o" in the
          // examples.
          const spelt = readReading(given.kana, sounds);
          // The examples are spelt as the tokens and the dictionary spell them.
          if (given.romaji !== hepburn(given.kana)) {
            throw new Error(`${given.kana}: romaji ${given.romaji} is not ${hepburn(given.kana)}`);
          }
          // `JSON.stringify` writes keys in the order they are set, so the order of this literal,
          // not that of the interface, decides the file's. The same goes for the record pushed
          // below.
          return {
            word: given.word,
            level: spelt.level,
            kana: given.kana,
            romaji: given.romaji,
            meaning: given.meaning,
            cat: '',
            subcat: '',
            example: '',
          };
        });
        // Puts the words a learner can read soonest first. The sort is stable, so ties keep their
        // written order; under の, きのこ (4) moves ahead of のり (8, from り).
        example.sort((a, b) => a.level - b.level);
        script[table].push({
          id: idBase + index,
          refid,
          word,
          level: row.level,
          type: TABLE_TYPE[table],
          variant: '',
          romaji,
          vowel,
          consonant: row.consonant,
          audioUrl: kanaAudioPath(refid),
          config: { originUrl: '', example },
        });
      }
    }
  }
  if (unused.size > 0) throw new Error(`examples for kana not in the tables: ${[...unused].join(' ')}`);
  return script;
}

/**
 * Turns the tuples into the records `buildScript` reads. A katakana example has no separate
 * spelling, so the function after this one uses its reading as the word too.
 */
const hiraganaWords = (list: readonly HiraganaExample[]) =>
  list.map(([word, kana, romaji, meaning]) => ({ word, kana, romaji, meaning }));
const katakanaWords = (list: readonly KatakanaExample[]) =>
  list.map(([kana, romaji, meaning]) => ({ word: kana, kana, romaji, meaning }));

/** The configured kana version, a decimal text in content/config.json. */
export function configuredKanaVersion(): number {
  // The cast checks nothing at run time; the value has to be there as text, which `parseInt` reads
  // in base 10.
  const config = JSON.parse(readFileSync(CONFIG_FILE, 'utf8')) as { kanaConfigVersion: { value: string } };
  return Number.parseInt(config.kanaConfigVersion.value, 10);
}

/**
 * The default is evaluated only when no version is passed, so a caller with its own version does
 * not touch the configuration file.
 */
export function buildKanaData(version = configuredKanaVersion()): KanaDataJson {
  // Applies one tuple converter to each list and keeps the keys, giving both scripts the same
  // shape. The cast is needed because `words` is typed as returning `unknown`.
  const map = <T>(source: Readonly<Record<string, readonly T[]>>, words: (list: readonly T[]) => unknown) =>
    Object.fromEntries(Object.entries(source).map(([kana, list]) => [kana, words(list)])) as Record<
      string,
      ReturnType<typeof hiraganaWords>
    >;
  return {
    version,
    higakana: buildScript('h', 0, map(HIRAGANA_EXAMPLES, hiraganaWords)),
    katakana: buildScript('k', 1000, map(KATAKANA_EXAMPLES, katakanaWords)),
  };
}

/** The file's text: UTF-8 JSON, two-space indented, ending in a newline. */
export function renderKanaJson(data: KanaDataJson = buildKanaData()): string {
  return `${JSON.stringify(data, null, 2)}\n`;
}

// Holds only when this module is the script that was started, so importing its functions writes
// nothing. The first test covers a missing `argv[1]`, which `pathToFileURL` would reject.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const data = buildKanaData();
  // Runs before the first write: data that fails the schema throws here and leaves both files as
  // they were.
  kanaDataSchema.parse(data);
  const text = renderKanaJson(data);
  // One rendered string goes to both places, which is what keeps the two files identical. The size
  // logged afterwards is in UTF-8 bytes, where a kana counts three, not in characters.
  for (const file of KANA_FILES) writeFileSync(file, text);
  console.log(`wrote ${KANA_FILES.join(' and ')} (${Buffer.byteLength(text)} bytes)`);
}
