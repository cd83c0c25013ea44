// Hepburn romaji of a kana reading, as the learner sees it: long vowels with macrons (とうきょう → tōkyō,
// コーヒー → kōhī), ん before a vowel or y as n', っ doubling the next consonant (っち → tch).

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
  ぁ: 'a', ぃ: 'i', ぅ: 'u', ぇ: 'e', ぉ: 'o',
  きゃ: 'kya', きゅ: 'kyu', きょ: 'kyo', ぎゃ: 'gya', ぎゅ: 'gyu', ぎょ: 'gyo',
  しゃ: 'sha', しゅ: 'shu', しょ: 'sho', じゃ: 'ja', じゅ: 'ju', じょ: 'jo',
  ちゃ: 'cha', ちゅ: 'chu', ちょ: 'cho', ぢゃ: 'ja', ぢゅ: 'ju', ぢょ: 'jo',
  にゃ: 'nya', にゅ: 'nyu', にょ: 'nyo', ひゃ: 'hya', ひゅ: 'hyu', ひょ: 'hyo',
  びゃ: 'bya', びゅ: 'byu', びょ: 'byo', ぴゃ: 'pya', ぴゅ: 'pyu', ぴょ: 'pyo',
  みゃ: 'mya', みゅ: 'myu', みょ: 'myo', りゃ: 'rya', りゅ: 'ryu', りょ: 'ryo',
  // Sounds written only in katakana, spelt here in hiragana.
  しぇ: 'she', じぇ: 'je', ちぇ: 'che', てぃ: 'ti', でぃ: 'di', とぅ: 'tu', どぅ: 'du', でゅ: 'dyu',
  ふぁ: 'fa', ふぃ: 'fi', ふぇ: 'fe', ふぉ: 'fo', ふゅ: 'fyu', うぃ: 'wi', うぇ: 'we', うぉ: 'wo',
  ゔぁ: 'va', ゔぃ: 'vi', ゔぇ: 've', ゔぉ: 'vo', つぁ: 'tsa', つぃ: 'tsi', つぇ: 'tse', つぉ: 'tso',
  いぇ: 'ye', くぁ: 'kwa', ぐぁ: 'gwa',
};

const MACRON: Readonly<Record<string, string>> = { a: 'ā', i: 'ī', u: 'ū', e: 'ē', o: 'ō' };

const toHiragana = (text: string) =>
  text.replace(/[\u30a1-\u30f6]/g, (char) => String.fromCharCode(char.charCodeAt(0) - 0x60));

/** Splits a reading into sounds: two kana where they make one (きゃ), else one. */
function sounds(reading: string): string[] {
  const chars = [...reading];
  const result: string[] = [];
  for (let i = 0; i < chars.length; i += 1) {
    const pair = `${toHiragana(chars[i]!)}${toHiragana(chars[i + 1] ?? '')}`;
    if (chars[i + 1] && SYLLABLES[pair] && /[ぁぃぅぇぉゃゅょァィゥェォャュョ]/.test(chars[i + 1]!)) {
      result.push(chars[i]! + chars[i + 1]!);
      i += 1;
    } else {
      result.push(chars[i]!);
    }
  }
  return result;
}

/**
 * The romaji of a reading. `keepFinalU` spells a final う apart (おもう → omou, すう → suu), as a verb ending is
 * written.
 */
export function hepburn(reading: string, { keepFinalU = false } = {}): string {
  let out = '';
  let doubled = false;
  const parts = sounds(reading);
  parts.forEach((sound, index) => {
    if (sound === ' ') {
      out += ' ';
      return;
    }
    if (sound === 'ー') {
      const vowel = out.at(-1);
      if (!vowel || !MACRON[vowel]) throw new Error(`${reading}: a long mark after no vowel`);
      out = out.slice(0, -1) + MACRON[vowel];
      return;
    }
    if (sound === 'っ' || sound === 'ッ') {
      doubled = true;
      return;
    }
    const hiragana = toHiragana(sound);
    let syllable = SYLLABLES[hiragana];
    if (syllable === undefined) throw new Error(`${reading}: cannot spell "${sound}"`);
    const katakana = sound !== hiragana;
    const last = out.at(-1);
    const final = index === parts.length - 1;
    // Native long vowels: おお/おう → ō, うう → ū, ああ → ā, ええ → ē (いい and えい stay as they are).
    if (!katakana && syllable.length === 1 && last !== undefined && !doubled) {
      const long =
        (last === 'o' && (syllable === 'o' || (syllable === 'u' && !(final && keepFinalU)))) ||
        (last === 'u' && syllable === 'u' && !(final && keepFinalU)) ||
        (last === 'a' && syllable === 'a') ||
        (last === 'e' && syllable === 'e');
      if (long) {
        out = out.slice(0, -1) + MACRON[last];
        return;
      }
    }
    if (doubled) {
      syllable = (syllable.startsWith('ch') ? 't' : syllable[0]) + syllable;
      doubled = false;
    }
    if (out.endsWith('n') && /^[aiueoy]/.test(syllable) && /[んン]$/.test(parts[index - 1] ?? '')) out += "'";
    out += syllable;
  });
  if (doubled) out += "'";
  return out;
}
