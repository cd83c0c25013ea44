/** The 27 rows of the kana table, by level: the label of each row's first kana. */
export const hiraganaRows = [
  'あ',
  'か',
  'さ',
  'た',
  'な',
  'は',
  'ま',
  'や',
  'ら',
  'わ',
  'ん',
  'が',
  'ざ',
  'だ',
  'ば',
  'ぱ',
  'きゃ',
  'しゃ',
  'ちゃ',
  'にゃ',
  'ひゃ',
  'みゃ',
  'りゃ',
  'ぎゃ',
  'じゃ',
  'びゃ',
  'ぴゃ',
] as const;

export const katakanaRows = [
  'ア',
  'カ',
  'サ',
  'タ',
  'ナ',
  'ハ',
  'マ',
  'ヤ',
  'ラ',
  'ワ',
  'ン',
  'ガ',
  'ザ',
  'ダ',
  'バ',
  'パ',
  'キャ',
  'シャ',
  'チャ',
  'ニャ',
  'ヒャ',
  'ミャ',
  'リャ',
  'ギャ',
  'ジャ',
  'ビャ',
  'ピャ',
] as const;

export const lastLevel = hiraganaRows.length - 1;

/** A level from the progress: absent counts as 0, a negative value becomes 0. */
export function levelOf(value: number | null | undefined): number {
  return Math.max(0, value ?? 0);
}

/** The unlock row's text for a level; a level past the table (from the server) reads as all rows. */
export function unlockText(level: number, rows: readonly string[]): string {
  if (level > rows.length - 1) return `解锁:全部 ${rows.length} 行`;
  return `解锁:第 ${level + 1} 行(${rows[level]}行)`;
}

/** What a change to `chosen` ended in once the progress was read again: the level held and what to say. */
export function changeOutcome(
  chosen: number,
  held: number,
  rows: readonly string[],
): { success: boolean; message: string } {
  if (held === chosen) return { success: true, message: '操作成功' };
  // The learner's own progress on the server unlocks more than the chosen row.
  const row = held > rows.length - 1 ? `全部 ${rows.length} 行` : `第 ${held + 1} 行(${rows[held]}行)`;
  return { success: false, message: `学习进度已解锁到${row}` };
}
