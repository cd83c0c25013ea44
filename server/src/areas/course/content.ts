/*
 * Defines what `courses.json` and `articles.json` may hold and loads both into the database. A
 * courses file is first validated, then transformed into the cards and pages that are stored as
 * JSON, with the source file kept beside them. The courses seeder writes those rows and then turns
 * each lesson into a conversation topic through `lessonTopics`. That step reads the stored
 * articles, so `articlesSeeder` has to run first, and an article that is absent, outdated or left
 * over stops the load with an error.
 */
import { z } from 'zod';
import type { Database } from '../../db/database.js';
import { defineSeeder } from '../../db/seed.js';
import { prepared } from '../../db/statements.js';
import { levelTitle, tutorScriptSchema } from '../../providers/dialogue/index.js';
import { replaceTopics, type Topic } from '../chat/topics.js';
import { contentImagePath } from '../template/images.js';
import { articleMismatch, lessonsOf, REBUILD_ARTICLES, sentencesOf } from './articles.js';
import {
  type ArticleRecord,
  articleSchema,
  type CoursePageRecord,
  coursePageSchema,
  courseTemplateSchema,
  type LessonTemplateRecord,
} from './records.js';

/**
 * One to 64 characters, the first of them never a dash.
 */
const refid = z.string().regex(/^[a-z0-9][a-z0-9-]{0,63}$/, 'must be lower-case letters, digits and dashes');
const text = z.string().trim().min(1);

/**
 * Both bounds are inclusive and count sentences over the whole article, not per paragraph.
 */
const SENTENCES_MIN = 5;
const SENTENCES_MAX = 15;

/** One sentence of a lesson text and its Chinese translation. */
const lineSchema = z.strictObject({
  ja: text.regex(/^[^。！？]+[。！？]$/, 'must be one sentence ending in 。, ！ or ？'),
  zh: text,
});

/** A paragraph of a lesson text; in a dialogue, one speaker's turn. */
const paragraphSchema = z.strictObject({ role: text.optional(), lines: z.array(lineSchema).min(1) });

/**
 * A lesson has no level, tag or picture of its own; `lessonTemplate` and `lessonTopics` take these
 * from its course.
 */
const lessonSchema = z.strictObject({
  /** Also the refid of the lesson's conversation topic and of its article. */
  refid,
  title: text,
  desc: text,
  /** What the introduction's start button opens: reading practice first, or the conversation at once. */
  path: z.enum(['/read', '/chat']),
  intro: z.array(z.strictObject({ title: text, introCn: text })).min(1),
  article: z
    .array(paragraphSchema)
    .min(1)
    .refine(
      (paragraphs) => {
        // Three paragraphs of two lines count 6 and pass; two such paragraphs count 4 and are
        // refused.
        const count = paragraphs.reduce((sum, paragraph) => sum + paragraph.lines.length, 0);
        return count >= SENTENCES_MIN && count <= SENTENCES_MAX;
      },
      { error: `must hold ${SENTENCES_MIN} to ${SENTENCES_MAX} sentences` },
    ),
  /** The scripted tutor of the lesson's conversation. */
  script: tutorScriptSchema,
});

export type Lesson = z.infer<typeof lessonSchema>;

const courseSchema = z.strictObject({
  refid,
  title: text,
  /** The line on the course's card. */
  desc: text,
  /** The description on the course page. */
  about: text,
  tag: text,
  level: z.int().min(1).max(5),
  imgUrl: contentImagePath,
  bannerUrl: contentImagePath,
  bannerType: z.enum(['dailyCourse', 'topicCourse']),
  chapters: z.array(z.strictObject({ title: text, desc: text, lessons: z.array(lessonSchema).min(1) })).min(1),
});

export type Course = z.infer<typeof courseSchema>;

/** content/courses.json: the course tab's categories, their courses, chapters and lessons, with each lesson's text. */
export const coursesFileSchema = z
  .strictObject({
    categories: z.array(z.strictObject({ refid, desc: text, courses: z.array(courseSchema).min(1) })).min(1),
  })
  .superRefine(({ categories }, context) => {
    // Categories, courses and lessons share this one set, so a lesson may not reuse even a
    // category's refid, wherever in the file the two stand.
    const seen = new Set<string>();
    // A repeat is reported at its later place and the walk goes on, so one parse lists all
    // repeats.
    const once = (id: string, path: (string | number)[]) => {
      if (seen.has(id)) context.addIssue({ code: 'custom', path, message: `"${id}" is used twice` });
      seen.add(id);
    };
    categories.forEach((category, c) => {
      once(category.refid, ['categories', c, 'refid']);
      category.courses.forEach((course, k) => {
        once(course.refid, ['categories', c, 'courses', k, 'refid']);
        course.chapters.forEach((chapter, h) => {
          chapter.lessons.forEach((lesson, l) => {
            once(lesson.refid, ['categories', c, 'courses', k, 'chapters', h, 'lessons', l, 'refid']);
          });
        });
      });
    });
  });

export type CoursesFile = z.infer<typeof coursesFileSchema>;

/**
 * `number` is the lesson's place in the whole course, counted from 1 by `coursePage`. The lesson's
 * refid is reused as `topicRefid`, which matches the topic that `lessonTopics` builds for it.
 */
function lessonTemplate(course: Course, lesson: Lesson, number: number): LessonTemplateRecord {
  return {
    refid: lesson.refid,
    categoryId: course.refid,
    level: course.level,
    catOrder: number,
    path: '/intro',
    tag: course.tag,
    title: lesson.title,
    desc: lesson.desc,
    detailConfig: {
      pageTitle: lesson.title,
      bannerUrl: course.bannerUrl,
      bannerType: course.bannerType,
      path: lesson.path,
      introList: lesson.intro,
      submitTitle: lesson.path === '/read' ? '开始跟读' : '开始对话',
    },
    config: { topicRefid: lesson.refid, topicTitle: lesson.title },
  };
}

/**
 * The totals are counted from the lessons themselves, so they can't drift from the content:
 * chapters of 3 and 2 lessons give "2个章节" and "5节课".
 */
function coursePage(course: Course): CoursePageRecord {
  // Runs on across chapters instead of restarting: after a first chapter of 3 lessons, the second
  // chapter's first lesson is number 4. The nested maps visit lessons in file order, which the
  // numbering relies on.
  let number = 0;
  const lessons = course.chapters.reduce((sum, chapter) => sum + chapter.lessons.length, 0);
  const sentences = course.chapters
    .flatMap((chapter) => chapter.lessons)
    .reduce((sum, lesson) => sum + sentencesOf(lesson).length, 0);
  return {
    chapters: `${course.chapters.length}个章节`,
    tag: course.tag,
    stats: `${lessons}节课 · ${sentences}句课文`,
    title: course.title,
    desc: course.about,
    category: course.chapters.map((chapter) => ({
      chapters: `${chapter.lessons.length}节`,
      title: chapter.title,
      desc: chapter.desc,
      list: chapter.lessons.map((lesson) => lessonTemplate(course, lesson, ++number)),
    })),
  };
}

/** What the routes answer for a file, with pictures as paths on this server. */
const courseCatalogueSchema = z.strictObject({
  file: z.custom<CoursesFile>(),
  categories: z.array(
    z.strictObject({
      refid: z.string(),
      desc: z.string(),
      courses: z.array(z.strictObject({ card: courseTemplateSchema, page: coursePageSchema })),
    }),
  ),
});

/**
 * Runs as the transform between the two schemas of `coursesSeeder`, so it only sees a file that
 * passed validation. It passes `file` along unchanged because `load` needs the full lessons, with
 * scripts and texts, which cards and pages leave out. A course's `catOrder` starts again at 1 in
 * each category.
 */
function courseCatalogue(file: CoursesFile): z.input<typeof courseCatalogueSchema> {
  return {
    file,
    categories: file.categories.map((category) => ({
      refid: category.refid,
      desc: category.desc,
      courses: category.courses.map((course, index) => ({
        card: {
          refid: course.refid,
          categoryId: category.refid,
          level: course.level,
          catOrder: index + 1,
          path: '/course',
          tag: course.tag,
          title: course.title,
          desc: course.desc,
          imgUrl: course.imgUrl,
        },
        page: coursePage(course),
      })),
    })),
  };
}

/** content/articles.json, built from courses.json by scripts/build-articles.ts. */
export const articlesFileSchema = z.strictObject({ articles: z.array(articleSchema) }).superRefine((file, context) => {
  const seen = new Set<string>();
  file.articles.forEach((article, index) => {
    if (seen.has(article.refid)) {
      context.addIssue({
        code: 'custom',
        path: ['articles', index, 'refid'],
        message: `"${article.refid}" is listed twice`,
      });
    }
    seen.add(article.refid);
  });
});

/**
 * Checks only the shape and the uniqueness of the articles. Whether they fit their lessons is
 * decided in `lessonTopics`, once the courses file is at hand.
 */
export const articlesSeeder = defineSeeder({
  file: 'articles.json',
  schema: articlesFileSchema,
  load(db, { articles }) {
    // The file replaces the whole table, so an article dropped from it doesn't linger and later
    // count as a stray.
    prepared(db, 'DELETE FROM articles').run();
    const insert = prepared<[string, string]>(db, 'INSERT INTO articles (refid, body) VALUES (?, ?)');
    for (const article of articles) insert.run(article.refid, JSON.stringify(article));
  },
});

function contentError(message: string): Error {
  return new Error(`Invalid content ${message}`);
}

/** The lessons' conversation topics, each carrying its article; checks the articles against their lessons. */
function lessonTopics(db: Database, file: CoursesFile): Topic[] {
  // Keyed by refid to find a lesson's article directly. Entries are taken out as lessons claim
  // them, so the map also serves as the list of articles still without a lesson.
  const articles = new Map(
    prepared<[], string>(db, 'SELECT body FROM articles')
      .pluck()
      .all()
      .map((body) => {
        const article = JSON.parse(body) as ArticleRecord;
        return [article.refid, article] as const;
      }),
  );
  // Each course becomes a topic category of its own: its refid is the `categoryId` and its title
  // the category name, so all its lessons agree on both.
  const topics = lessonsOf(file).map(({ course, lesson }): Topic => {
    const article = articles.get(lesson.refid);
    if (!article) throw contentError(`articles.json: no article for the lesson "${lesson.refid}"; ${REBUILD_ARTICLES}`);
    // The level is compared as the title `levelTitle` gives, the form `renderArticlesJson` also
    // writes, not as the course's number.
    const mismatch = articleMismatch(lesson, levelTitle(course.level), article);
    if (mismatch) {
      throw contentError(
        `articles.json: the article "${lesson.refid}" is not its lesson's: ${mismatch}; ${REBUILD_ARTICLES}`,
      );
    }
    // Lesson refids are unique in a validated file, so no later lesson can need the article
    // removed here.
    articles.delete(lesson.refid);
    return {
      refid: lesson.refid,
      title: lesson.title,
      desc: lesson.desc,
      imgUrl: course.imgUrl,
      tag: course.tag,
      level: course.level,
      categoryId: course.refid,
      category: course.title,
      catOrder: 1,
      script: lesson.script,
      dc: article,
    };
  });
  // With articles a, b and c but lessons only for a and b, c is left here and refused. Only the
  // first leftover is named; an empty map gives `undefined`.
  const [stray] = articles.keys();
  if (stray !== undefined)
    throw contentError(`articles.json: "${stray}" is no lesson of courses.json; ${REBUILD_ARTICLES}`);
  // Rows from `courses.json` are left out because they come from an earlier load of this same file
  // and are about to be replaced. Counting them would make every reload refuse its own lessons.
  const taken = prepared<[string], number>(
    db,
    "SELECT 1 FROM topics WHERE refid = ? AND source <> 'courses.json'",
  ).pluck();
  for (const topic of topics) {
    if (taken.get(topic.refid))
      throw contentError(`courses.json: the lesson "${topic.refid}" has the refid of a topic`);
  }
  return topics;
}

/**
 * The course catalogue and every lesson's conversation topic, whose `dc` is the lesson's article. Runs after the
 * articles are loaded (`articlesSeeder` comes first in the area's list) and refuses articles that do not match.
 */
export const coursesSeeder = defineSeeder({
  file: 'courses.json',
  schema: coursesFileSchema.transform(courseCatalogue).pipe(courseCatalogueSchema),
  load(db, { file, categories }) {
    prepared(db, 'DELETE FROM course_categories').run();
    const category = prepared<[string, number, string]>(
      db,
      'INSERT INTO course_categories (refid, position, name) VALUES (?, ?, ?)',
    );
    const course = prepared<[string, string, number, string, string]>(
      db,
      'INSERT INTO courses (refid, category_id, position, card, page) VALUES (?, ?, ?, ?, ?)',
    );
    // The array index is stored as the position, for courses within their category too, which
    // keeps the order of the file.
    categories.forEach(({ refid, desc, courses }, position) => {
      category.run(refid, position, desc);
      courses.forEach(({ card, page }, index) => {
        course.run(card.refid, refid, index, JSON.stringify(card), JSON.stringify(page));
      });
    });
    // `lessonTopics` is evaluated before `replaceTopics` is entered, so a refused article or a
    // taken refid throws before any topic row is deleted. `replaceTopics` then swaps only the rows
    // of this source and drops the database's cached dialogue topics.
    replaceTopics(db, 'courses.json', lessonTopics(db, file));
  },
});
