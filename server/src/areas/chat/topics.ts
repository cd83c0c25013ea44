import { z } from 'zod';
import type { Database } from '../../db/database.js';
import { defineSeeder } from '../../db/seed.js';
import { prepared } from '../../db/statements.js';
import {
  type DialogueTopic,
  type TutorLines,
  type TutorScript,
  tutorLinesSchema,
  tutorScriptSchema,
} from '../../providers/dialogue/index.js';

const refid = z.string().regex(/^[a-z0-9][a-z0-9-]{0,63}$/, 'must be lower-case letters, digits and dashes');
const text = z.string().trim().min(1);
/** 1 (JLPT N5) to 5 (N1). */
const level = z.int().min(1).max(5);

/**
 * One conversation topic, complete in itself: what the topic picker shows (title, desc, imgUrl, tag, level,
 * its category and the category's place among the tabs) and the tutor's script. A lesson topic may carry its
 * article as `dc`, answered with the conversation it opens.
 */
export const topicSchema = z.strictObject({
  refid,
  title: text,
  desc: text,
  /** A picture address, or "" for none. */
  imgUrl: z.string(),
  tag: z.string(),
  level,
  categoryId: refid,
  /** The category's tab name. */
  category: text,
  /** The category's place among the tabs, from 1. */
  catOrder: z.int().min(1),
  script: tutorScriptSchema,
  dc: z.record(z.string(), z.unknown()).optional(),
});

export type Topic = z.infer<typeof topicSchema>;

const freeTalkSchema = z.strictObject({ title: text, desc: text, level, script: tutorScriptSchema });

export const topicsFileSchema = z
  .strictObject({
    freeTalk: freeTalkSchema,
    tutor: tutorLinesSchema,
    topics: z.array(topicSchema).min(1),
  })
  .superRefine(({ topics }, context) => {
    const seen = new Set<string>();
    const categories = new Map<string, string>();
    topics.forEach((topic, index) => {
      if (seen.has(topic.refid)) {
        context.addIssue({
          code: 'custom',
          path: ['topics', index, 'refid'],
          message: `"${topic.refid}" is listed twice`,
        });
      }
      seen.add(topic.refid);
      const category = `${topic.category}#${topic.catOrder}`;
      const known = categories.get(topic.categoryId);
      if (known !== undefined && known !== category) {
        context.addIssue({
          code: 'custom',
          path: ['topics', index, 'category'],
          message: `category "${topic.categoryId}" has another name or order in an earlier topic`,
        });
      }
      categories.set(topic.categoryId, category);
    });
  });

export type TopicsFile = z.infer<typeof topicsFileSchema>;

export const topicsSeeder = defineSeeder({
  file: 'topics.json',
  schema: topicsFileSchema,
  load(db, content) {
    replaceTopics(db, 'topics.json', content.topics);
    const put = prepared<[string, string]>(
      db,
      'INSERT INTO tutor_content (name, body) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET body = excluded.body',
    );
    forgetDialogueTopics(db);
    put.run('freeTalk', JSON.stringify(content.freeTalk));
    put.run('tutor', JSON.stringify(content.tutor));
  },
});

/**
 * Replaces the topics one content file gives: "topics.json" (the catalogue) or "courses.json" (the lessons'
 * conversations). A refid may belong to one file only.
 */
export function replaceTopics(db: Database, source: string, topics: readonly Topic[]): void {
  forgetDialogueTopics(db);
  prepared(db, 'DELETE FROM topics WHERE source = ?').run(source);
  const insert = prepared<[string, string, number, string, string]>(
    db,
    'INSERT INTO topics (refid, category_id, position, body, source) VALUES (?, ?, ?, ?, ?)',
  );
  topics.forEach((topic, position) => {
    insert.run(topic.refid, topic.categoryId, position, JSON.stringify(topic), source);
  });
}

/** Every topic of topics.json, in the order of the file. */
export function listTopics(db: Database): Topic[] {
  return prepared<[], string>(db, "SELECT body FROM topics WHERE source = 'topics.json' ORDER BY position")
    .pluck()
    .all()
    .map((body) => JSON.parse(body) as Topic);
}

export function findTopic(db: Database, topicRefid: string): Topic | null {
  const body = prepared<[string], string>(db, 'SELECT body FROM topics WHERE refid = ?').pluck().get(topicRefid);
  return body === undefined ? null : (JSON.parse(body) as Topic);
}

function tutorContent<T>(db: Database, name: string): T {
  const body = prepared<[string], string>(db, 'SELECT body FROM tutor_content WHERE name = ?').pluck().get(name);
  if (body === undefined) throw new Error(`tutor content "${name}" is not loaded`);
  return JSON.parse(body) as T;
}

/**
 * The topics the tutor has used, read and parsed once per database: a turn then costs no parse of its script.
 * The content changes only when it is seeded, which happens before the server (or any worker) listens.
 */
const dialogueTopics = new WeakMap<Database, Map<string | null, DialogueTopic>>();

function forgetDialogueTopics(db: Database): void {
  dialogueTopics.delete(db);
}

/** What the tutor needs of a topic, or of free talk when `topicRefid` is null; null for an unknown topic. */
export function dialogueTopic(db: Database, topicRefid: string | null): DialogueTopic | null {
  let known = dialogueTopics.get(db);
  if (!known) {
    known = new Map();
    dialogueTopics.set(db, known);
  }
  const cached = known.get(topicRefid);
  if (cached) return cached;
  // Only topics that exist are kept, so asking for made-up refids grows nothing.
  const topic = readDialogueTopic(db, topicRefid);
  if (topic) known.set(topicRefid, topic);
  return topic;
}

function readDialogueTopic(db: Database, topicRefid: string | null): DialogueTopic | null {
  const lines = tutorContent<TutorLines>(db, 'tutor');
  if (topicRefid === null) {
    const free = tutorContent<{ title: string; desc: string; level: number; script: TutorScript }>(db, 'freeTalk');
    return { refid: null, title: free.title, desc: free.desc, level: free.level, script: free.script, lines };
  }
  const topic = findTopic(db, topicRefid);
  if (!topic) return null;
  return { refid: topic.refid, title: topic.title, desc: topic.desc, level: topic.level, script: topic.script, lines };
}
