import type { IpadicFeatures } from 'kuromoji';

// The dictionary reads a number and its counter one character at a time (二|人 ニ|ニン, 八|百|五|号 ハチ|ヒャク|ゴ|ゴウ).
// Here a run of numeral tokens and the counter after it are read together, with the sound changes of the common
// counters. Each token keeps its surface: only the readings change, split the way furigana splits them
// (二人 → ふた|り, 八百五号 → はっ|ぴゃく|ご|ごう).

const DIGITS: Readonly<Record<string, number>> = {
  〇: 0,
  一: 1,
  二: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
  '0': 0,
  '1': 1,
  '2': 2,
  '3': 3,
  '4': 4,
  '5': 5,
  '6': 6,
  '7': 7,
  '8': 8,
  '9': 9,
  '０': 0,
  '１': 1,
  '２': 2,
  '３': 3,
  '４': 4,
  '５': 5,
  '６': 6,
  '７': 7,
  '８': 8,
  '９': 9,
};
const PLACES: Readonly<Record<string, number>> = { 十: 10, 百: 100, 千: 1000, 万: 10000 };
const DIGIT_KANA = ['ぜろ', 'いち', 'に', 'さん', 'よん', 'ご', 'ろく', 'なな', 'はち', 'きゅう'];

/**
 * What the number ends in, for the sound changes of the counter after it: its last digit (1–9), else the place
 * it ends with (10, 100, 1000, 10000); "nan" for 何.
 */
type Ending = number | 'nan';

/**
 * A sound change: the kana the number's last character takes, the counter's kana, and whether the characters before
 * it go silent (二十日 → ""|はつ|か).
 */
type Change = readonly [number: string, counter: string, alone?: boolean];

/** A counter's reading and its sound changes, by the whole number (一人 ひと|り) and then by the number's ending. */
interface Counter {
  kana: string;
  whole?: Readonly<Record<number, Change>>;
  ending?: Readonly<Partial<Record<string, Change>>>;
}

const P = (number: string, counter: string, alone = false): Change => [number, counter, alone];
/** ふん/ほん/はい/ひき-type counters: p after 1, 6, 8, 10 (and 100), b or p after 3 and 何. */
const hCounter = (plain: string, after3: string, p: string): Counter => ({
  kana: plain,
  ending: {
    1: P('いっ', p),
    3: P('さん', after3),
    6: P('ろっ', p),
    8: P('はっ', p),
    10: P('じゅっ', p),
    100: P('ひゃっ', p),
    nan: P('なん', after3),
  },
});
/** か/さ/た-row counters: っ after 1, 8 and 10 (and 6 for か). */
const smallTsu = (kana: string, six = false): Counter => ({
  kana,
  ending: { 1: P('いっ', kana), 8: P('はっ', kana), 10: P('じゅっ', kana), ...(six ? { 6: P('ろっ', kana) } : {}) },
});

/** The common counters with readings the character-by-character reading gets wrong. */
export const COUNTERS: Readonly<Record<string, Counter>> = {
  人: { kana: 'にん', whole: { 1: P('ひと', 'り'), 2: P('ふた', 'り') }, ending: { 4: P('よ', 'にん') } },
  日: {
    kana: 'にち',
    // 一日 is read as a length of time (いちにち); the date, ついたち, cannot be told apart without context.
    whole: {
      2: P('ふつ', 'か'),
      3: P('みっ', 'か'),
      4: P('よっ', 'か'),
      5: P('いつ', 'か'),
      6: P('むい', 'か'),
      7: P('なの', 'か'),
      8: P('よう', 'か'),
      9: P('ここの', 'か'),
      10: P('とお', 'か'),
      14: P('よっ', 'か'),
      20: P('はつ', 'か', true),
      24: P('よっ', 'か'),
    },
    ending: { 9: P('く', 'にち') },
  },
  分: hCounter('ふん', 'ぷん', 'ぷん'),
  本: hCounter('ほん', 'ぼん', 'ぽん'),
  杯: hCounter('はい', 'ばい', 'ぱい'),
  匹: hCounter('ひき', 'びき', 'ぴき'),
  泊: {
    ...hCounter('はく', 'ぱく', 'ぱく'),
    ending: { ...hCounter('はく', 'ぱく', 'ぱく').ending, 4: P('よん', 'ぱく') },
  },
  時: { kana: 'じ', ending: { 4: P('よ', 'じ'), 7: P('しち', 'じ'), 9: P('く', 'じ') } },
  時間: { kana: 'じかん', ending: { 4: P('よ', 'じかん'), 7: P('しち', 'じかん'), 9: P('く', 'じかん') } },
  時半: { kana: 'じはん', ending: { 4: P('よ', 'じはん'), 7: P('しち', 'じはん'), 9: P('く', 'じはん') } },
  月: { kana: 'がつ', ending: { 4: P('し', 'がつ'), 7: P('しち', 'がつ'), 9: P('く', 'がつ') } },
  円: { kana: 'えん', ending: { 4: P('よ', 'えん') } },
  歳: { ...smallTsu('さい'), whole: { 20: P('はた', 'ち', true) } },
  才: smallTsu('さい'),
  回: { ...smallTsu('かい', true), ending: { ...smallTsu('かい', true).ending } },
  階: {
    kana: 'かい',
    ending: {
      1: P('いっ', 'かい'),
      3: P('さん', 'がい'),
      6: P('ろっ', 'かい'),
      8: P('はっ', 'かい'),
      10: P('じゅっ', 'かい'),
      nan: P('なん', 'がい'),
    },
  },
  個: smallTsu('こ', true),
  冊: smallTsu('さつ'),
  足: {
    kana: 'そく',
    ending: { 1: P('いっ', 'そく'), 3: P('さん', 'ぞく'), 8: P('はっ', 'そく'), 10: P('じゅっ', 'そく') },
  },
  週間: smallTsu('しゅうかん'),
  か月: smallTsu('かげつ', true),
  ヶ月: smallTsu('かげつ', true),
  号: { kana: 'ごう' },
  番: { kana: 'ばん' },
  枚: { kana: 'まい' },
  度: { kana: 'ど' },
  年: { kana: 'ねん', ending: { 4: P('よ', 'ねん') } },
  課: { kana: 'か', ending: { 1: P('いっ', 'か'), 6: P('ろっ', 'か'), 8: P('はっ', 'か'), 10: P('じゅっ', 'か') } },
  つ: { kana: 'つ' },
};

const isNumeral = (features: IpadicFeatures) =>
  features.pos === '名詞' &&
  features.pos_detail_1 === '数' &&
  [...features.surface_form].every((c) => c in DIGITS || c in PLACES || c === '何');

/** The kana of each character of a numeral written in kanji or digits, with the sound changes before 百 and 千. */
function numeralKana(chars: readonly string[]): { kana: string[]; value: number; ending: Ending } | null {
  if (chars.length === 1 && chars[0] === '何') return { kana: ['なん'], value: Number.NaN, ending: 'nan' };
  if (chars.some((c) => c === '何')) return null;
  const arabic = chars.every((c) => c in DIGITS) && chars.length > 1;
  if (arabic) return null; // 2024 and the like: read by the synthesizer, not here.
  const kana: string[] = [];
  let value = 0;
  let pending: number | null = null;
  let ending: Ending = 0;
  chars.forEach((char, i) => {
    const place = PLACES[char];
    if (place === undefined) {
      pending = DIGITS[char]!;
      kana.push(DIGIT_KANA[pending]!);
      ending = pending;
      return;
    }
    const digit: number = pending ?? 1;
    value += digit * place;
    pending = null;
    ending = place;
    const before = i > 0 && PLACES[chars[i - 1]!] === undefined ? i - 1 : -1;
    if (place === 100) {
      if (before >= 0 && digit === 3) kana.push('びゃく');
      else if (before >= 0 && (digit === 6 || digit === 8)) {
        kana[before] = digit === 6 ? 'ろっ' : 'はっ';
        kana.push('ぴゃく');
      } else kana.push('ひゃく');
    } else if (place === 1000) {
      if (before >= 0 && digit === 3) kana.push('ぜん');
      else if (before >= 0 && digit === 8) {
        kana[before] = 'はっ';
        kana.push('せん');
      } else kana.push('せん');
    } else if (place === 10000) kana.push('まん');
    else kana.push('じゅう');
    // 一 before 十, 百 and 千 is not said.
    if (before >= 0 && digit === 1 && place !== 10000) kana[before] = '';
  });
  if (pending !== null) value += pending;
  if (ending === 0) return null;
  return { kana, value, ending };
}

const katakana = (text: string) =>
  text.replace(/[\u3041-\u3096]/g, (char) => String.fromCharCode(char.charCodeAt(0) + 0x60));
/** How a reading is said: long vowels as ー, as the dictionary's pronunciations write them. */
const said = (reading: string) =>
  reading.replace(/([オコソトノホモヨロゴゾドボポョ])ウ/g, '$1ー').replace(/ュウ/g, 'ュー');

/** Marks a token whose reading is not the dictionary's own. */
export const REREAD: unique symbol = Symbol('reread');

/** Whether `readCounters` changed the token's reading. */
export const isReread = (features: IpadicFeatures) => (features as { [REREAD]?: true })[REREAD] === true;

function withReading(features: IpadicFeatures, kana: string): IpadicFeatures {
  const reading = katakana(kana);
  return { ...features, reading, pronunciation: said(reading), [REREAD]: true } as IpadicFeatures;
}

/**
 * Gives the tokens with the readings of numbers corrected: a run of numeral tokens is read as one number (六百
 * ろっ|ぴゃく), together with a counter of `COUNTERS` after it. Other tokens are returned as they are.
 */
export function readCounters(tokens: IpadicFeatures[]): IpadicFeatures[] {
  let out = tokens;
  for (let i = 0; i < out.length; i++) {
    if (out[i]!.pos_detail_1 !== '数' || !isNumeral(out[i]!)) continue;
    if (out === tokens) out = [...tokens];
    let end = i;
    while (end < out.length && isNumeral(out[end]!)) end++;
    const counterToken = out[end];
    const counter = counterToken ? COUNTERS[counterToken.surface_form] : undefined;
    const chars = out.slice(i, end).flatMap((t) => [...t.surface_form]);
    // A number without a counter still takes the sound changes of 百 and 千 (六百 ろっぴゃく).
    const number = counter || chars.every((c) => !/[0-9０-９]/.test(c)) ? numeralKana(chars) : null;
    if (!number) {
      i = end - 1;
      continue;
    }
    const kana = [...number.kana];
    const change =
      (Number.isFinite(number.value) ? counter?.whole?.[number.value] : undefined) ??
      counter?.ending?.[String(number.ending)];
    let counterKana = counter?.kana ?? '';
    if (change) {
      if (change[2]) kana.fill('');
      kana[kana.length - 1] = change[0];
      counterKana = change[1];
    }
    // Back onto the tokens: each numeral token takes the kana of its characters.
    let at = 0;
    for (let t = i; t < end; t++) {
      const length = [...out[t]!.surface_form].length;
      out[t] = withReading(out[t]!, kana.slice(at, at + length).join(''));
      at += length;
    }
    if (counter && counterToken) out[end] = withReading(counterToken, counterKana);
    i = counter ? end : end - 1;
  }
  return out;
}
