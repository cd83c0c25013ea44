/**
 * Japanese line breaking for token chips (JIS X 4051, W3C "Requirements for Japanese Text Layout"): some
 * characters may not start a line (closing brackets and punctuation, the prolonged sound mark, small kana,
 * iteration marks) and some may not end one (opening brackets). Chips are laid out one box each, so the
 * rule is kept by gluing chips together: a chip that begins with a no-start character stays on the line of
 * the chip before it, and a chip that ends with a no-end character takes the chip after it along.
 */

/** Characters a line may not start with. */
const NO_LINE_START = new Set(
  Array.from(
    // closing brackets
    '」』）］｝〕〉》】〙〗〟’”｠»)]}' +
      // hyphens and dashes that close
      '‐〜゠–～' +
      // dividing punctuation, middle dots, full stops, commas
      '？！‼⁇⁈⁉?!・：；:;。．.、，,' +
      // inseparable characters, iteration marks, the prolonged sound mark
      '…‥ヽヾゝゞ々〻ー' +
      // small kana
      'ぁぃぅぇぉっゃゅょゎゕゖァィゥェォッャュョヮヵヶㇰㇱㇲㇳㇴㇵㇶㇷㇸㇹㇺㇻㇼㇽㇾㇿ',
  ),
);

/** Characters a line may not end with. */
const NO_LINE_END = new Set(Array.from('「『（［｛〔〈《【〘〖〝‘“｟«([{'));

const mayNotStartLine = (word: string): boolean => NO_LINE_START.has(Array.from(word)[0] ?? '');

const mayNotEndLine = (word: string): boolean => {
  const characters = Array.from(word);
  return NO_LINE_END.has(characters[characters.length - 1] ?? '');
};

/**
 * The chips that must share a line, as runs of indices in order: chip i joins the run of chip i − 1 when
 * it may not start a line, chip i − 1 may not end one, or chip i is marked as continuing the sound of chip
 * i − 1 (the う of ましょ|う, whose long vowel the chip before already spells). Every index is in exactly
 * one run.
 */
export function unbreakableRuns(words: readonly string[], continues: readonly boolean[] = []): number[][] {
  const runs: number[][] = [];
  words.forEach((word, i) => {
    const glued = i > 0 && (mayNotStartLine(word) || mayNotEndLine(words[i - 1]) || continues[i] === true);
    if (glued) runs[runs.length - 1].push(i);
    else runs.push([i]);
  });
  return runs;
}
