import { z } from 'zod';
import type { Database } from '../../db/database.js';
import { defineSeeder } from '../../db/seed.js';
import { prepared } from '../../db/statements.js';

/** The rows of the unlocking plan: level 0 is the あ row, 26 the ぴゃ row. */
export const LEVEL_MAX = 26;

export const KANA_TABLES = ['unvoiced', 'voiced', 'halfVoiced', 'you'] as const;
export type KanaTable = (typeof KANA_TABLES)[number];

export type Script = 'hiragana' | 'katakana';
/** The answer's key per script ("higakana" is spelt so on the wire). */
const SCRIPT_KEYS = { hiragana: 'higakana', katakana: 'katakana' } as const;
const REFID_PREFIX: Readonly<Record<Script, string>> = { hiragana: 'h-', katakana: 'k-' };

/** Where a kana's own voice is served; an example word's adds its place in the kana's list. */
export const kanaAudioPath = (refid: string, example?: number) =>
  `/rest/kana/audio/${refid}${example === undefined ? '' : `/${example}`}`;

const level = z.int().min(0).max(LEVEL_MAX);

export const kanaExampleSchema = z.strictObject({
  word: z.string().min(1),
  level,
  kana: z.string().min(1),
  romaji: z.string().min(1),
  meaning: z.string().min(1),
  cat: z.string(),
  subcat: z.string(),
  example: z.string(),
});

export const kanaSchema = z.strictObject({
  id: z.int().positive(),
  refid: z.string().regex(/^[hk]-[a-z]{1,4}$/),
  word: z.string().regex(/^[\u3041-\u3096\u30a1-\u30f6]{1,2}$/),
  level,
  type: z.int(),
  variant: z.string(),
  romaji: z.string().regex(/^[a-z]{1,4}$/),
  vowel: z.enum(['a', 'i', 'u', 'e', 'o', '']),
  consonant: z.string().regex(/^[a-z]{0,2}$/),
  audioUrl: z.string(),
  config: z.strictObject({ originUrl: z.string(), example: z.array(kanaExampleSchema) }),
});

const scriptSchema = z.strictObject({
  unvoiced: z.array(kanaSchema).min(1),
  voiced: z.array(kanaSchema),
  halfVoiced: z.array(kanaSchema),
  you: z.array(kanaSchema),
});

/**
 * The kana data set, as in content/kana.json and the client's own copy of it: the answer of GET /rest/kana/kana.
 * Ids, refids and kana are unique across both scripts, and a refid names its script.
 */
export const kanaDataSchema = z
  .strictObject({ version: z.int().min(0), higakana: scriptSchema, katakana: scriptSchema })
  .superRefine((data, ctx) => {
    const seen = { id: new Set<number>(), refid: new Set<string>(), word: new Set<string>() };
    for (const script of ['hiragana', 'katakana'] as const) {
      for (const table of KANA_TABLES) {
        data[SCRIPT_KEYS[script]][table].forEach((kana, i) => {
          const path = [SCRIPT_KEYS[script], table, i];
          const problem = (message: string) => ctx.addIssue({ code: 'custom', path, message });
          for (const key of ['id', 'refid', 'word'] as const) {
            const set = seen[key] as Set<unknown>;
            if (set.has(kana[key])) problem(`${key} ${kana[key]} appears twice`);
            set.add(kana[key]);
          }
          if (!kana.refid.startsWith(REFID_PREFIX[script])) problem(`refid ${kana.refid} is not a ${script} refid`);
          if (kana.audioUrl !== kanaAudioPath(kana.refid)) problem(`audioUrl must be ${kanaAudioPath(kana.refid)}`);
        });
      }
    }
  });

export type KanaData = z.infer<typeof kanaDataSchema>;
export type Kana = z.infer<typeof kanaSchema>;
export type KanaExample = z.infer<typeof kanaExampleSchema>;

export const kanaSeeder = defineSeeder({
  file: 'kana.json',
  schema: kanaDataSchema,
  load(db, data) {
    prepared(
      db,
      `INSERT INTO kana_sets (id, version, body) VALUES (1, ?, ?)
       ON CONFLICT (id) DO UPDATE SET version = excluded.version, body = excluded.body`,
    ).run(data.version, JSON.stringify(data));
  },
});

/** One kana with where it sits. */
export interface KanaEntry {
  kana: Kana;
  script: Script;
  table: KanaTable;
}

/** The seeded data set with its lookups; read once when the routes are built. */
export class KanaSet {
  readonly entries: readonly KanaEntry[];
  private readonly byRefid = new Map<string, KanaEntry>();
  private readonly byWord = new Map<string, KanaEntry>();

  constructor(
    readonly data: KanaData,
    /** The data set's JSON text, answered as it is. */
    readonly body: string,
  ) {
    const entries: KanaEntry[] = [];
    for (const script of ['hiragana', 'katakana'] as const) {
      for (const table of KANA_TABLES) {
        for (const kana of data[SCRIPT_KEYS[script]][table]) entries.push({ kana, script, table });
      }
    }
    this.entries = entries;
    for (const entry of entries) {
      this.byRefid.set(entry.kana.refid, entry);
      this.byWord.set(entry.kana.word, entry);
    }
  }

  get version(): number {
    return this.data.version;
  }

  find(refid: string): KanaEntry | undefined {
    return this.byRefid.get(refid);
  }

  findWord(word: string): KanaEntry | undefined {
    return this.byWord.get(word);
  }

  static load(db: Database): KanaSet {
    const row = prepared<[], { body: string }>(db, 'SELECT body FROM kana_sets WHERE id = 1').get();
    if (!row) throw new Error('The kana data set has not been seeded');
    return new KanaSet(kanaDataSchema.parse(JSON.parse(row.body)), row.body);
  }
}
