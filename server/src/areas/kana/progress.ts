import type { Database } from '../../db/database.js';
import { prepared } from '../../db/statements.js';
import { ApiError } from '../../http/errors.js';
import { type KanaSet, LEVEL_MAX, type Script } from './content.js';

/** Right answers after which a kana counts as mastered. */
export const MASTER_COUNT = 5;

export interface KanaProgressRow {
  refid: string;
  correctCount: number;
  masterCount: number;
  /** Wrong answers are not reported by the client, so this stays 0. */
  incorrectCount: number;
  /** 1 once mastered, else 0. */
  status: number;
  /** How many quiz results have reported the kana. */
  count: number;
}

export interface KanaProgress {
  kana: KanaProgressRow[];
  hiraganaLevel: number;
  katakanaLevel: number;
  hiraganaFinishLevel: number;
  katakanaFinishLevel: number;
}

export interface TrackEntry {
  refid: string;
  correctCount: number;
}

/**
 * The learner's kana progress. Levels follow the counts: a script's rows are done from the first on while every
 * kana in them is mastered; the level is the first row not done (the row being learnt), the finish level the
 * last row done. Resetting a script removes its rows, so both fall back to 0.
 */
export class KanaProgressService {
  constructor(
    private readonly db: Database,
    private readonly kana: KanaSet,
  ) {}

  progress(userId: number): KanaProgress {
    const stored = prepared<[number], { refid: string; correct: number; count: number }>(
      this.db,
      'SELECT refid, correct_count AS correct, count FROM kana_progress WHERE user_id = ?',
    ).all(userId);
    const byRefid = new Map(stored.map((row) => [row.refid, row]));
    const rows: KanaProgressRow[] = [];
    // In the order of the tables; rows of kana no longer in the tables are left out.
    for (const { kana } of this.kana.entries) {
      const row = byRefid.get(kana.refid);
      if (!row) continue;
      rows.push({
        refid: kana.refid,
        correctCount: row.correct,
        masterCount: MASTER_COUNT,
        incorrectCount: 0,
        status: row.correct >= MASTER_COUNT ? 1 : 0,
        count: row.count,
      });
    }
    const correct = (refid: string) => byRefid.get(refid)?.correct ?? 0;
    const hiragana = this.rowsDone('hiragana', correct);
    const katakana = this.rowsDone('katakana', correct);
    return {
      kana: rows,
      hiraganaLevel: Math.min(hiragana, LEVEL_MAX),
      katakanaLevel: Math.min(katakana, LEVEL_MAX),
      hiraganaFinishLevel: Math.max(0, Math.min(hiragana - 1, LEVEL_MAX)),
      katakanaFinishLevel: Math.max(0, Math.min(katakana - 1, LEVEL_MAX)),
    };
  }

  /** How many rows, from the first, have every kana mastered. */
  private rowsDone(script: Script, correct: (refid: string) => number): number {
    const kana = this.kana.entries.filter((e) => e.script === script).map((e) => e.kana);
    let done = 0;
    for (let level = 0; level <= LEVEL_MAX; level++) {
      if (!kana.filter((k) => k.level === level).every((k) => correct(k.refid) >= MASTER_COUNT)) break;
      done = level + 1;
    }
    return done;
  }

  /** Adds a quiz's right answers. Every refid must name a kana; nothing is written otherwise. */
  track(userId: number, result: readonly TrackEntry[], now = Date.now()): void {
    const added = new Map<string, { script: Script; correct: number }>();
    result.forEach((entry, i) => {
      const found = this.kana.find(entry.refid);
      if (!found) throw new ApiError(400, 400, `参数错误：result[${i}].refid 不是已知的假名`);
      const sum = added.get(entry.refid) ?? { script: found.script, correct: 0 };
      sum.correct += entry.correctCount;
      added.set(entry.refid, sum);
    });
    const upsert = prepared<[number, string, string, number, number]>(
      this.db,
      `INSERT INTO kana_progress (user_id, refid, script, correct_count, count, updated_at) VALUES (?, ?, ?, ?, 1, ?)
       ON CONFLICT (user_id, refid) DO UPDATE SET
         correct_count = correct_count + excluded.correct_count, count = count + 1, updated_at = excluded.updated_at`,
    );
    this.db
      .transaction(() => {
        for (const [refid, { script, correct }] of added) {
          if (correct > 0) upsert.run(userId, refid, script, correct, now);
        }
      })
      .immediate();
  }

  reset(userId: number, script: Script): void {
    prepared(this.db, 'DELETE FROM kana_progress WHERE user_id = ? AND script = ?').run(userId, script);
  }
}
