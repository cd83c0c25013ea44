import { z } from 'zod';
import type { Database } from '../../db/database.js';
import { defineSeeder } from '../../db/seed.js';
import { prepared } from '../../db/statements.js';

const text = z.string().trim().min(1);
const motionId = z.string().regex(/^[a-z][a-z0-9_]{0,31}$/, 'must be lower-case letters, digits and underscores');

/** The motions every avatar renderer must have: two idle motions and the speaking one. */
export const REQUIRED_MOTIONS = ['idle_01', 'idle_02', 'speak_01'] as const;
export const SPEAKING_MOTION = 'speak_01';

/**
 * One motion of the avatar. `kind`: "idle" (played between utterances), "speak" (the plain speaking motion) or
 * "gesture". `durationMs` is how long one play of the motion itself lasts. `line` is what the avatar says with it
 * when asked for the motion without a text (a motion tab of the home screen); a motion without one cannot be
 * played alone.
 */
export const motionSchema = z.strictObject({
  id: motionId,
  name: text,
  kind: z.enum(['idle', 'speak', 'gesture']),
  durationMs: z.int().min(100).max(30_000),
  line: z.strictObject({ text, translation: text }).optional(),
});

export type Motion = z.infer<typeof motionSchema>;

const bulletSchema = z.strictObject({ word: text, translation: text, motionRefid: motionId });

const tabSchema = z.discriminatedUnion('type', [
  z.strictObject({ type: z.literal('bullet'), desc: text, bullets: z.array(bulletSchema).min(1) }),
  z.strictObject({ type: z.literal('motion'), desc: text, motionRefid: motionId }),
]);

export const motionsFileSchema = z
  .strictObject({
    motions: z.array(motionSchema).min(1),
    /** The home screen's action tabs, in display order. */
    tabs: z.array(tabSchema),
    /** The help texts of the bullet tips popup. */
    tips: z.array(z.strictObject({ title: text, content: text })),
  })
  .superRefine(({ motions, tabs }, context) => {
    const known = new Map<string, Motion>();
    motions.forEach((motion, index) => {
      if (known.has(motion.id)) {
        context.addIssue({ code: 'custom', path: ['motions', index, 'id'], message: `"${motion.id}" is listed twice` });
      }
      known.set(motion.id, motion);
    });
    for (const id of REQUIRED_MOTIONS) {
      if (!known.has(id)) context.addIssue({ code: 'custom', path: ['motions'], message: `"${id}" is missing` });
    }
    const names = new Set<string>();
    tabs.forEach((tab, index) => {
      // A tab is told from the others by its name alone.
      if (names.has(tab.desc)) {
        context.addIssue({ code: 'custom', path: ['tabs', index, 'desc'], message: `"${tab.desc}" names two tabs` });
      }
      names.add(tab.desc);
      if (tab.type === 'motion' && !known.get(tab.motionRefid)?.line) {
        context.addIssue({
          code: 'custom',
          path: ['tabs', index, 'motionRefid'],
          message: `"${tab.motionRefid}" must be a motion with a line`,
        });
      }
      if (tab.type === 'bullet') {
        tab.bullets.forEach((bullet, at) => {
          if (!known.has(bullet.motionRefid)) {
            context.addIssue({
              code: 'custom',
              path: ['tabs', index, 'bullets', at, 'motionRefid'],
              message: `"${bullet.motionRefid}" is not a motion`,
            });
          }
        });
      }
    });
  });

export type MotionsFile = z.infer<typeof motionsFileSchema>;

export const motionsSeeder = defineSeeder({
  file: 'motions.json',
  schema: motionsFileSchema,
  load(db: Database, content: MotionsFile) {
    prepared(db, 'DELETE FROM motions').run();
    const insert = prepared(db, 'INSERT INTO motions (id, position, body) VALUES (?, ?, ?)');
    content.motions.forEach((motion, position) => {
      insert.run(motion.id, position, JSON.stringify(motion));
    });
    const home = { category: content.tabs, tips: content.tips };
    prepared(
      db,
      'INSERT INTO motion_home (id, body) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET body = excluded.body',
    ).run(JSON.stringify(home));
  },
});

/** The motion with this id, if the content has it. */
export function findMotion(db: Database, id: string): Motion | undefined {
  const body = prepared<[string], string>(db, 'SELECT body FROM motions WHERE id = ?').pluck().get(id);
  return body === undefined ? undefined : (JSON.parse(body) as Motion);
}

/** The answer of "/rest/motion/actions": the home tabs in display order and the help texts. */
export function homeActions(db: Database): { category: MotionsFile['tabs']; tips: MotionsFile['tips'] } {
  const body = prepared<[], string>(db, 'SELECT body FROM motion_home WHERE id = 1').pluck().get();
  return body === undefined ? { category: [], tips: [] } : JSON.parse(body);
}

/** The Chinese of every text the content gives one for: bullet words and motion lines. */
export function contentTranslations(db: Database): Map<string, string> {
  const translations = new Map<string, string>();
  for (const tab of homeActions(db).category) {
    if (tab.type === 'bullet') for (const bullet of tab.bullets) translations.set(bullet.word, bullet.translation);
  }
  const bodies = prepared<[], string>(db, 'SELECT body FROM motions').pluck().all();
  for (const body of bodies) {
    const { line } = JSON.parse(body) as Motion;
    if (line) translations.set(line.text, line.translation);
  }
  return translations;
}
