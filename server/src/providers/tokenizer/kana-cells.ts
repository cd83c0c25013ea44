import { isKana, toKatakana, toRomaji } from 'wanakana';

/** Small kana that join the kana before them into one sound (きょ, ファ); the small tsu stands alone. */
const JOINING = new Set('ゃゅょぁぃぅぇぉゎャュョァィゥェォヮ');
const SOKUON = new Set('っッ');
const LONG_MARK = 'ー';

/** Katakana pairs for sounds borrowed from other languages, which wanakana spells letter by letter. */
const BORROWED: Readonly<Record<string, string>> = {
  ティ: 'ti',
  ディ: 'di',
  トゥ: 'tu',
  ドゥ: 'du',
  テュ: 'tyu',
  デュ: 'dyu',
  ファ: 'fa',
  フィ: 'fi',
  フェ: 'fe',
  フォ: 'fo',
  フュ: 'fyu',
  ヴァ: 'va',
  ヴィ: 'vi',
  ヴェ: 've',
  ヴォ: 'vo',
  ヴュ: 'vyu',
  ウィ: 'wi',
  ウェ: 'we',
  ウォ: 'wo',
  シェ: 'she',
  ジェ: 'je',
  チェ: 'che',
  ツァ: 'tsa',
  ツィ: 'tsi',
  ツェ: 'tse',
  ツォ: 'tso',
  イェ: 'ye',
  クァ: 'kwa',
  グァ: 'gwa',
};

/** Particles spelled with one kana and said with another. */
const PARTICLE_SOUNDS: Readonly<Record<string, string>> = { は: 'wa', へ: 'e', を: 'o' };

/**
 * Splits kana into the cells a learner reads one at a time: one sound each, so a small ゃ/ァ stays with the kana
 * before it, while っ and ー get cells of their own. Anything that is not kana is one cell per character.
 */
export function kanaCells(kana: string): string[] {
  const cells: string[] = [];
  for (const char of kana) {
    const last = cells.length - 1;
    if (JOINING.has(char) && last >= 0 && isKana(cells[last]!) && !SOKUON.has(cells[last]!)) {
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

function lastVowel(romaji: string): string {
  const match = /[aiueo](?=[^aiueo]*$)/.exec(romaji);
  return match ? match[0] : '';
}

function cellRomaji(cell: string): string {
  return BORROWED[toKatakana(cell)] ?? toRomaji(cell);
}

/**
 * The Hepburn romaji of each cell of `kanaCells`: っ doubles the next consonant (t before ch), ー repeats the vowel
 * before it. `particle` marks a particle token, whose は, へ and を are said wa, e and o.
 */
export function romajiCells(cells: readonly string[], particle = false): string[] {
  if (particle && cells.length === 1 && PARTICLE_SOUNDS[cells[0]!]) return [PARTICLE_SOUNDS[cells[0]!]!];
  const plain = cells.map((cell) => (SOKUON.has(cell) || cell === LONG_MARK ? '' : cellRomaji(cell)));
  return plain.map((romaji, i) => {
    const cell = cells[i]!;
    if (SOKUON.has(cell)) return doubledConsonant(plain[i + 1] ?? '');
    if (cell === LONG_MARK) return lastVowel(plain.slice(0, i).join('')) || '-';
    return romaji;
  });
}
