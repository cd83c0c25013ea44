/** Three bands of encouragement after a practice, best first: a Chinese line and its Japanese counterpart. */
const lines = [
  ['你做得很棒！', 'がんばりましたね！'],
  ['还行，继续加油！', '悪くないよ、これからも頑張ってね！'],
  ['还需努力哦', '努力が必要です'],
] as const;

/** The encouragement of a band: 0 the best (a very good result), 1 a fair one, 2 a weak one. */
export function encouragementOf(band: 0 | 1 | 2): readonly [string, string] {
  return lines[band];
}

/** The encouragement of a score from 0 to 100: at least 80, at least 50, or below. */
export function scoreEncouragement(score: number): readonly [string, string] {
  return encouragementOf(score >= 80 ? 0 : score >= 50 ? 1 : 2);
}
