// Hepburn romaji as the learner sees it everywhere (tokens, subtitles, dictionary entries, kana data): long vowels
// with macrons (とうきょう → tōkyō, コーヒー → kōhī), ん before a vowel or y as n', っ doubling the next consonant
// (っち → tch).

/** Small kana that join the kana before them into one sound (きょ, ファ); the small tsu stands alone. */
const JOINING = new Set('ゃゅょぁぃぅぇぉゎャュョァィゥェォヮ');
const SOKUON = new Set('っッ');
const LONG_MARK = 'ー';
const KANA_CHAR = /^[\u3041-\u3096\u309d-\u309f\u30a1-\u30fa\u30fc-\u30ff]$/;

// biome-ignore format: a table
const SYLLABLES: Readonly<Record<string, string>> = {
  あ: 'a', い: 'i', う: 'u', え: 'e', お: 'o',
  か: 'ka', き: 'ki', く: 'ku', け: 'ke', こ: 'ko',
  が: 'ga', ぎ: 'gi', ぐ: 'gu', げ: 'ge', ご: 'go',
  さ: 'sa', し: 'shi', す: 'su', せ: 'se', そ: 'so',
  ざ: 'za', じ: 'ji', ず: 'zu', ぜ: 'ze', ぞ: 'zo',
  た: 'ta', ち: 'chi', つ: 'tsu', て: 'te', と: 'to',
  だ: 'da', ぢ: 'ji', づ: 'zu', で: 'de', ど: 'do',
  な: 'na', に: 'ni', ぬ: 'nu', ね: 'ne', の: 'no',
  は: 'ha', ひ: 'hi', ふ: 'fu', へ: 'he', ほ: 'ho',
  ば: 'ba', び: 'bi', ぶ: 'bu', べ: 'be', ぼ: 'bo',
  ぱ: 'pa', ぴ: 'pi', ぷ: 'pu', ぺ: 'pe', ぽ: 'po',
  ま: 'ma', み: 'mi', む: 'mu', め: 'me', も: 'mo',
  や: 'ya', ゆ: 'yu', よ: 'yo',
  ら: 'ra', り: 'ri', る: 'ru', れ: 're', ろ: 'ro',
  わ: 'wa', ゐ: 'i', ゑ: 'e', を: 'o', ん: 'n', ゔ: 'vu',
  ぁ: 'a', ぃ: 'i', ぅ: 'u', ぇ: 'e', ぉ: 'o', ゃ: 'ya', ゅ: 'yu', ょ: 'yo', ゎ: 'wa', ゕ: 'ka', ゖ: 'ke',
  きゃ: 'kya', きゅ: 'kyu', きょ: 'kyo', ぎゃ: 'gya', ぎゅ: 'gyu', ぎょ: 'gyo',
  しゃ: 'sha', しゅ: 'shu', しょ: 'sho', じゃ: 'ja', じゅ: 'ju', じょ: 'jo',
  ちゃ: 'cha', ちゅ: 'chu', ちょ: 'cho', ぢゃ: 'ja', ぢゅ: 'ju', ぢょ: 'jo',
  にゃ: 'nya', にゅ: 'nyu', にょ: 'nyo', ひゃ: 'hya', ひゅ: 'hyu', ひょ: 'hyo',
  びゃ: 'bya', びゅ: 'byu', びょ: 'byo', ぴゃ: 'pya', ぴゅ: 'pyu', ぴょ: 'pyo',
  みゃ: 'mya', みゅ: 'myu', みょ: 'myo', りゃ: 'rya', りゅ: 'ryu', りょ: 'ryo',
  // Sounds written only in katakana, spelt here in hiragana.
  しぇ: 'she', じぇ: 'je', ちぇ: 'che', てぃ: 'ti', でぃ: 'di', とぅ: 'tu', どぅ: 'du', てゅ: 'tyu', でゅ: 'dyu',
  ふぁ: 'fa', ふぃ: 'fi', ふぇ: 'fe', ふぉ: 'fo', ふゅ: 'fyu', うぃ: 'wi', うぇ: 'we', うぉ: 'wo',
  ゔぁ: 'va', ゔぃ: 'vi', ゔぇ: 've', ゔぉ: 'vo', ゔゅ: 'vyu', つぁ: 'tsa', つぃ: 'tsi', つぇ: 'tse', つぉ: 'tso',
  いぇ: 'ye', くぁ: 'kwa', ぐぁ: 'gwa',
};

const MACRON: Readonly<Record<string, string>> = { a: 'ā', i: 'ī', u: 'ū', e: 'ē', o: 'ō' };

/** Particles spelled with one kana and said with another. */
const PARTICLE_SOUNDS: Readonly<Record<string, string>> = { は: 'wa', へ: 'e', を: 'o' };

const isKanaChar = (char: string) => KANA_CHAR.test(char);
const hiragana = (text: string) =>
  text.replace(/[\u30a1-\u30f6]/g, (char) => String.fromCharCode(char.charCodeAt(0) - 0x60));

/**
 * Splits kana into the cells a learner reads one at a time: one sound each, so a small ゃ/ァ stays with the kana
 * before it, while っ and ー get cells of their own. Anything that is not kana is one cell per character.
 */
export function kanaCells(kana: string): string[] {
  const cells: string[] = [];
  for (const char of kana) {
    const last = cells.length - 1;
    if (JOINING.has(char) && last >= 0 && isKanaChar(cells[last]!.slice(-1)) && !SOKUON.has(cells[last]!)) {
      cells[last] += char;
    } else {
      cells.push(char);
    }
  }
  return cells;
}

/** What っ before a sound with this romaji is written as: its first consonant, t before ch, nothing before a vowel. */
export function doubledConsonant(next: string): string {
  if (next.startsWith('ch')) return 't';
  return /^[bcdfghjkmprstvwz]/.test(next) ? next[0]! : '';
}

/** A cell's own syllable, or null for a character that is not kana. */
function syllable(cell: string): string | null {
  const plain = hiragana(cell);
  const known = SYLLABLES[plain];
  if (known !== undefined) return known;
  // A pair the table lacks (しぃ): the kana, then the small kana's vowel.
  if (plain.length === 2 && SYLLABLES[plain[0]!] !== undefined && SYLLABLES[plain[1]!] !== undefined) {
    return SYLLABLES[plain[0]!]!.replace(/[aiueo]$/, '') + SYLLABLES[plain[1]!]!;
  }
  return null;
}

export interface RomajiOptions {
  /** A particle token, whose は, へ and を are said wa, e and o. */
  particle?: boolean;
  /** Spell a final う apart (おもう → omou, すう → suu), as a verb ending is written. */
  keepFinalU?: boolean;
}

/**
 * The Hepburn romaji of each cell of `kanaCells`. A kana that only lengthens the vowel before it (ー; native おう,
 * おお, うう, ああ, ええ in hiragana, オウ in katakana) gets "" and the cell before it the macron; っ gets the consonant it doubles
 * (nothing at the end of the text: あっ a); ん before a vowel or y gets n'. Characters that are not kana keep themselves.
 */
export function romajiCells(
  cells: readonly string[],
  { particle = false, keepFinalU = false }: RomajiOptions = {},
): string[] {
  if (particle && cells.length === 1 && PARTICLE_SOUNDS[cells[0]!]) return [PARTICLE_SOUNDS[cells[0]!]!];
  const out = cells.map((cell) => syllable(cell) ?? (cell === LONG_MARK || SOKUON.has(cell) ? '' : cell));
  /** The cell whose romaji ends in the vowel a long mark or a native long vowel lengthens. */
  let vowelAt = -1;
  cells.forEach((cell, i) => {
    if (cell === LONG_MARK) {
      const vowel = out[vowelAt]?.at(-1);
      if (vowelAt >= 0 && vowel && MACRON[vowel]) out[vowelAt] = out[vowelAt]!.slice(0, -1) + MACRON[vowel];
      else out[i] = '-';
      vowelAt = -1;
      return;
    }
    if (SOKUON.has(cell)) {
      out[i] = doubledConsonant(out[i + 1] ?? '');
      vowelAt = -1;
      return;
    }
    const own = out[i]!;
    const last = vowelAt >= 0 ? out[vowelAt]!.at(-1) : undefined;
    // Katakana lengthens with ー, but writes native words' おう as オウ too (ヒョウ, ミョウガ).
    const native =
      (cell === hiragana(cell) || (own === 'u' && last === 'o')) && own.length === 1 && !SOKUON.has(cells[i - 1] ?? '');
    const final = i === cells.length - 1;
    const long =
      native &&
      last !== undefined &&
      ((last === 'o' && (own === 'o' || (own === 'u' && !(final && keepFinalU)))) ||
        (last === 'u' && own === 'u' && !(final && keepFinalU)) ||
        (last === 'a' && own === 'a') ||
        (last === 'e' && own === 'e'));
    if (long) {
      out[vowelAt] = out[vowelAt]!.slice(0, -1) + MACRON[last]!;
      out[i] = '';
      vowelAt = -1;
      return;
    }
    if (/^[nン]$/.test(out[i - 1] ?? '') && /[んン]/.test(cells[i - 1] ?? '') && /^[aiueoy]/.test(own)) {
      out[i - 1] = "n'";
    }
    vowelAt = /[aiueo]$/.test(own) ? i : -1;
  });
  return out;
}

/** The romaji of a reading written in kana; blanks are kept between the words of a phrase. */
export function hepburn(reading: string, options: RomajiOptions = {}): string {
  return reading
    .split(' ')
    .map((word) => romajiCells(kanaCells(word), options).join(''))
    .join(' ');
}
