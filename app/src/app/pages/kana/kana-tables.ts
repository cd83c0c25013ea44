import {
  type JpAllKanaProgressEntity,
  JpKanaEntity,
  type JpKanaListEntity,
  type JpKanaProgressEntity,
} from '../../../domain/entities/jp-kana-entity';

/** The tab keys of the kana tab, in order; each is also its label's localisation key. */
export const kanaTabKeys = ['higakana', 'kana'] as const;
export type KanaTabKey = (typeof kanaTabKeys)[number];

const consonants = ['', 'k', 's', 't', 'n', 'h', 'm', 'y', 'r', 'w'];
const vowels = ['a', 'i', 'u', 'e', 'o'];

/** The row of the combined list from which selection pre-selects instead of the basic grid. */
export const firstVoicedLevel = 11;

/**
 * The basic grid: ten rows of five cells by consonant and vowel, a blank kana in every hole, then ん as the
 * 51st cell when the table has it. Kana without romaji (absent or empty) are left out; of two with the same place, the later.
 */
export function remakeUnvoicedList(list: JpKanaListEntity): JpKanaEntity[] {
  const unvoiced = list.unvoiced;
  if (!unvoiced) return [];
  const byPlace = new Map<string, JpKanaEntity>();
  for (const kana of unvoiced) {
    if (!kana.romaji) continue;
    byPlace.set(`${kana.consonant ?? ''}${kana.vowel ?? ''}`, kana);
  }
  const cells: JpKanaEntity[] = [];
  for (const consonant of consonants) {
    for (const vowel of vowels) cells.push(byPlace.get(consonant + vowel) ?? JpKanaEntity.blank());
  }
  const n = byPlace.get('nn');
  if (n) cells.push(n);
  return cells;
}

/** The voiced, then the half-voiced, then the contracted kana, in their lists' order. */
export function remakeVoicedList(list: JpKanaListEntity): JpKanaEntity[] {
  return [...(list.voiced ?? []), ...(list.halfVoiced ?? []), ...(list.you ?? [])];
}

/** A kana's progress: the share of its mastering count answered right, 0 while either count is 0. */
export function kanaProgressValue(row: JpKanaProgressEntity): number {
  const master = row.masterCount ?? 0;
  const correct = row.correctCount ?? 0;
  if (master === 0 || correct === 0) return 0;
  return Math.min(correct, master) / master;
}

/** Kana refid → progress from the progress rows; an absent or empty list gives an empty map. */
export function buildProgressMap(progress: JpAllKanaProgressEntity): Map<string, number> {
  const map = new Map<string, number>();
  for (const row of progress.kana ?? []) map.set(row.refid, kanaProgressValue(row));
  return map;
}

const level = (value: number | null | undefined) => Math.max(0, value ?? 0);

/** One script's learner level and finish level; absent or negative values are 0. */
export function scriptLevels(progress: JpAllKanaProgressEntity, key: KanaTabKey) {
  return key === 'higakana'
    ? { learner: level(progress.hiraganaLevel), finish: level(progress.hiraganaFinishLevel) }
    : { learner: level(progress.katakanaLevel), finish: level(progress.katakanaFinishLevel) };
}

/** A kana above the learner level is locked. */
export function isLocked(kana: JpKanaEntity, learnerLevel: number): boolean {
  return learnerLevel < (kana.level ?? 0);
}

/** A card's progress: mastered (1) up to the finish level, else the map's value, else none. */
export function cardProgress(kana: JpKanaEntity, map: ReadonlyMap<string, number>, finishLevel: number): number | null {
  if (finishLevel > 0 && finishLevel >= (kana.level ?? 0)) return 1;
  return map.get(kana.refid) ?? null;
}

/** The kana pre-selected for a quiz: those of the learner's own level, from the combined list from row 11 on. */
export function preselection(
  learnerLevel: number,
  basic: readonly JpKanaEntity[],
  combined: readonly JpKanaEntity[],
): JpKanaEntity[] {
  const source = learnerLevel >= firstVoicedLevel ? combined : basic;
  return source.filter((kana) => kana.level !== null && kana.level !== undefined && kana.level === learnerLevel);
}

/** What the practice button does with a selection of `count` kana in select mode. */
export function selectionVerdict(count: number): 'tooFew' | 'tooMany' | 'start' {
  if (count <= 4) return 'tooFew';
  if (count > 50) return 'tooMany';
  return 'start';
}
