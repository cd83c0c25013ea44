import { z } from 'zod';
import { jpTokenSchema } from '../chat/records.js';
import { templateSchema } from '../template/records.js';

const text = z.string().trim().min(1);

/** A course on the course tab: it opens the course page ("/course") with the course's refid. */
export const courseTemplateSchema = templateSchema.extend({
  path: z.literal('/course'),
  title: text,
  desc: text,
  tag: text,
  level: z.int().min(1).max(5),
  imgUrl: text,
});

/** A tab of the course tab: `desc` is its name. */
export const courseCategorySchema = z.strictObject({ refid: text, desc: text, list: z.array(courseTemplateSchema) });

/** The answer of GET /rest/course/list. */
export const courseListSchema = z.strictObject({ category: z.array(courseCategorySchema) });

/** How the lesson introduction page ("/intro") presents a lesson, and which page its start button opens. */
export const lessonDetailSchema = z.strictObject({
  pageTitle: text,
  bannerUrl: text,
  bannerType: z.enum(['dailyCourse', 'topicCourse']),
  path: z.enum(['/read', '/chat']),
  introList: z.array(z.strictObject({ title: text, introCn: text })).min(1),
  submitTitle: text,
});

/**
 * A lesson on a course page. Its refid is its conversation topic's, which is also what its article is read by:
 * reading practice and the conversation both take `config.topicRefid`.
 */
export const lessonTemplateSchema = templateSchema.extend({
  categoryId: text,
  level: z.int().min(1).max(5),
  catOrder: z.int().min(1),
  path: z.literal('/intro'),
  tag: text,
  title: text,
  desc: text,
  detailConfig: lessonDetailSchema,
  config: z.strictObject({ topicRefid: text, topicTitle: text }),
});

export type LessonTemplateRecord = z.infer<typeof lessonTemplateSchema>;

/** A chapter of a course page; `chapters` is its size as shown ("4节"). */
export const chapterSchema = z.strictObject({
  chapters: text,
  title: text,
  desc: z.string().optional(),
  list: z.array(lessonTemplateSchema),
});

/** The answer of POST /rest/course/config: the course's header and its chapters in order. */
export const coursePageSchema = z.strictObject({
  chapters: z.string().optional(),
  tag: z.string().optional(),
  stats: z.string().optional(),
  title: z.string(),
  desc: z.string(),
  category: z.array(chapterSchema),
});

export type CoursePageRecord = z.infer<typeof coursePageSchema>;

/**
 * One sentence of a lesson text. `words` joined with blanks is what is read aloud and scored, and joined without
 * them, followed by `separator` (the closing punctuation), gives the sentence back; `tokens` are its analysed
 * tokens, punctuation included. A non-empty `newline` ends a paragraph.
 */
export const sentenceSchema = z.strictObject({
  role: text.optional(),
  words: z.array(text).min(1),
  tokens: z.array(jpTokenSchema).min(1),
  separator: text.optional(),
  newline: z.string().min(1).optional(),
  translation: z.array(text).min(1).optional(),
});

export type SentenceRecord = z.infer<typeof sentenceSchema>;

/** The answer of POST /rest/course/read, and a lesson conversation's `dc`. `level` is a title such as "N5". */
export const articleSchema = z.strictObject({
  refid: text,
  title: text.optional(),
  desc: text.optional(),
  level: text.optional(),
  sentences: z.array(sentenceSchema).min(1),
});

export type ArticleRecord = z.infer<typeof articleSchema>;
