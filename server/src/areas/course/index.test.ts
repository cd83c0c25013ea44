/*
 * Checks the lesson content as shipped and the course endpoints that serve it. The first suite
 * reads the real content files, then spoils one field per case in a temporary copy and expects
 * seeding to throw an error naming the place. The second suite signs a guest in to a freshly built
 * app and follows one lesson from the course list through its page and article into a
 * conversation, parsing the answers with the record schemas. Both need the tokenizer, which is
 * loaded once before them.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { isKanji } from 'wanakana';
import type { z } from 'zod';
import { readCoursesFile } from '../../../scripts/build-articles.js';
import { areas } from '../../app.js';
import { openDatabase } from '../../db/database.js';
import { migrate } from '../../db/migrate.js';
import { CONTENT_DIR, seedContent } from '../../db/seed.js';
import { loadTokenizer, pronounce } from '../../providers/tokenizer/index.js';
import { build } from '../../test/build.js';
import { conversationRecordSchema } from '../chat/records.js';
import type { TopicsFile } from '../chat/topics.js';
import { contentImageFile } from '../template/images.js';
import { ARTICLES_FILE, lessonsOf, renderArticlesJson } from './articles.js';
import type { articlesFileSchema, CoursesFile } from './content.js';
import { articleSchema, courseListSchema, coursePageSchema } from './records.js';

beforeAll(() => loadTokenizer(), 60_000);

const PUBLIC_URL = 'https://muhe.example';

describe('course content', () => {
  it('ships the articles the build script makes from courses.json', async () => {
    // The comparison is on the whole text, so a stale articles.json fails here, and so does a mere
    // difference in spacing or key order.
    expect(readFileSync(ARTICLES_FILE, 'utf8')).toBe(await renderArticlesJson(readCoursesFile()));
  });

  it('has only lessons the offline voice can read, and pictures that exist', async () => {
    const file = readCoursesFile();
    // A Japanese field of a lesson that is not gathered here goes unchecked by the loop below.
    const lines = lessonsOf(file).flatMap(({ lesson }) => [
      ...lesson.article.flatMap((paragraph) => paragraph.lines.map((line) => line.ja)),
      lesson.script.opening,
      lesson.script.closing,
      ...lesson.script.turns.flatMap((turn) => [turn.otherwise, ...turn.replies.map((reply) => reply.reply)]),
    ]);
    // Failures are gathered instead of stopping at the first, so one run shows each unreadable
    // line next to its reading.
    const unread = [];
    for (const line of lines) {
      const said = await pronounce(line);
      // A kanji, ASCII letter or ASCII digit still present in the reading counts as unread: a
      // reading that keeps a "7" is reported as "line → reading". Spreading the string walks whole
      // code points, so a kanji stored as a surrogate pair is tested as one character.
      if ([...said].some((char) => isKanji(char) || /[A-Za-z0-9]/.test(char))) unread.push(`${line} → ${said}`);
    }
    expect(unread).toEqual([]);
    const topics = JSON.parse(readFileSync(path.join(CONTENT_DIR, 'topics.json'), 'utf8')).topics as {
      imgUrl: string;
    }[];
    const pictures = [
      ...topics.map((topic) => topic.imgUrl),
      ...file.categories.flatMap((category) => category.courses.flatMap((course) => [course.imgUrl, course.bannerUrl])),
    ];
    // Comparing the filtered list with an empty one makes a failure print the addresses whose
    // files are missing.
    expect(pictures.filter((picture) => !existsSync(contentImageFile(picture)))).toEqual([]);
  });

  /** Changes one file of a copy of the content. */
  const edit =
    <T>(name: string, change: (content: T) => void) =>
    (dir: string) => {
      const file = path.join(dir, name);
      const content = JSON.parse(readFileSync(file, 'utf8')) as T;
      // The callback must change the parsed object in place, because its return value is ignored.
      // Nothing is read or written until the returned function gets a folder, so building the
      // table below touches no file.
      change(content);
      writeFileSync(file, JSON.stringify(content));
    };
  const firstLesson = (courses: CoursesFile) => courses.categories[0]!.courses[0]!.chapters[0]!.lessons[0]!;
  it.each([
    [
      'a lesson of four sentences',
      edit<CoursesFile>('courses.json', (courses) => {
        const lesson = firstLesson(courses);
        // Flattening before the cut makes four the total for the lesson: paragraphs of 3 and 3
        // lines become one of 4. Cutting each paragraph by itself would leave all 6.
        lesson.article = [{ lines: lesson.article.flatMap((paragraph) => paragraph.lines).slice(0, 4) }];
      }),
      /Invalid content courses\.json[\s\S]*categories\[0\]\.courses\[0\]\.chapters\[0\]\.lessons\[0\]\.article/,
    ],
    [
      'two sentences on one line',
      edit<CoursesFile>('courses.json', (courses) => {
        // はい。 and そうです。 are two sentences in one line, and the error must point at that line's
        // text, not at the article as a whole.
        firstLesson(courses).article[0]!.lines[0]!.ja = 'はい。そうです。';
      }),
      /Invalid content courses\.json[\s\S]*lessons\[0\]\.article\[0\]\.lines\[0\]\.ja/,
    ],
    [
      'a lesson opening an unknown page',
      edit<CoursesFile>('courses.json', (courses) => {
        // The cast widens the type of `path` to string, so the compiler accepts a page that the
        // content check must refuse.
        (firstLesson(courses) as { path: string }).path = '/quiz';
      }),
      /Invalid content courses\.json[\s\S]*lessons\[0\]\.path/,
    ],
    [
      'a refid used twice',
      edit<CoursesFile>('courses.json', (courses) => {
        // The two courses sit in different categories, so this proves that refids are compared
        // across the whole file. The message has to point at the second use.
        courses.categories[1]!.courses[0]!.refid = courses.categories[0]!.courses[0]!.refid;
      }),
      /Invalid content courses\.json[\s\S]*is used twice[\s\S]*categories\[1\]\.courses\[0\]\.refid/,
    ],
    [
      'an article behind its lesson',
      edit<CoursesFile>('courses.json', (courses) => {
        // Only the Chinese changes, so the error is expected against articles.json, which still
        // holds the old translation. The message counts from one: lines[0] here is its sentence 1.
        firstLesson(courses).article[0]!.lines[0]!.zh = '您早。';
      }),
      /Invalid content articles\.json: the article "first-meeting-greetings" [^\n]*sentence 1/,
    ],
    [
      'a sentence without tokens',
      edit<z.infer<typeof articlesFileSchema>>('articles.json', (articles) => {
        articles.articles[2]!.sentences[1]!.tokens = [];
      }),
      /Invalid content articles\.json[\s\S]*articles\[2\]\.sentences\[1\]\.tokens/,
    ],
    [
      'a topic without a picture of its own',
      edit<TopicsFile>('topics.json', (topics) => {
        topics.topics[3]!.imgUrl = 'https://elsewhere.example/a.png';
      }),
      /Invalid content topics\.json[\s\S]*topics\[3\]\.imgUrl/,
    ],
  ])('stops start-up on %s, naming the file and the field', (_case, spoil, message) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'muhe-content-'));
    const db = openDatabase(':memory:');
    // Registered before the copy and the seeding, so the database is closed and the folder removed
    // even when a later step fails.
    onTestFinished(() => {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    });
    cpSync(CONTENT_DIR, dir, { recursive: true });
    spoil(dir);
    // Runs outside the expectation, so an error from the migration fails the test instead of being
    // taken for the expected one.
    migrate(db);
    expect(() =>
      seedContent(
        db,
        areas.flatMap((area) => area.seeders ?? []),
        dir,
      ),
    ).toThrow(message);
  });
});

describe('courses', () => {
  async function signedIn() {
    // A fixed public address lets the tests below spell out complete picture addresses.
    const { app } = build({ settings: { publicUrl: PUBLIC_URL } });
    const res = await app.inject({
      method: 'POST',
      url: '/rest/user/login/guest',
      payload: { deviceId: crypto.randomUUID() },
    });
    const token = (res.json() as { token: string }).token;
    // Adds the /rest prefix and the guest's token. Without a payload the key is left out
    // altogether, so a GET carries no body.
    const call = (method: 'GET' | 'POST', url: string, payload?: object) =>
      app.inject({ method, url: `/rest${url}`, headers: { authorization: token }, ...(payload ? { payload } : {}) });
    return { app: app as FastifyInstance, call };
  }

  it('opens a course’s chapters, and a lesson’s article reads, also as its conversation’s lesson text', async () => {
    const { call } = await signedIn();
    const list = courseListSchema.parse((await call('GET', '/course/list')).json());
    expect(list.category.length).toBeGreaterThanOrEqual(2);
    const course = list.category[1]!.list[0]!;
    expect(course).toMatchObject({
      path: '/course',
      imgUrl: `${PUBLIC_URL}/content-images/courses/${course.refid}.svg`,
    });

    const page = coursePageSchema.parse((await call('POST', '/course/config', { refid: course.refid })).json());
    expect(page.title).toBe(course.title);
    expect(page.category.length).toBeGreaterThanOrEqual(2);
    const lesson = page.category[0]!.list[0]!;
    expect(lesson).toMatchObject({
      path: '/intro',
      config: { topicRefid: lesson.refid },
      detailConfig: { bannerUrl: `${PUBLIC_URL}/content-images/courses/${course.refid}-banner.svg` },
    });

    const article = articleSchema.parse(
      (await call('POST', '/course/read', { refid: lesson.config.topicRefid })).json(),
    );
    expect(article).toMatchObject({ refid: lesson.refid, title: lesson.title, level: 'N4' });
    expect(article.sentences.length).toBeGreaterThanOrEqual(5);

    const created = await call('POST', '/chat/create', { topicRefid: lesson.config.topicRefid });
    // The second argument is the failure message, so an unexpected status shows the server's
    // answer.
    expect(created.statusCode, created.body).toBe(200);
    expect(conversationRecordSchema.parse(created.json()).dc).toEqual(article);
  });

  it.each([
    ['/course/config', 'first-meeting-greetings'],
    ['/course/read', 'first-meeting'],
    ['/course/read', 'cafe-order'],
  ])('answers 404 for %s of %s', async (url, refid) => {
    const { call } = await signedIn();
    // Each endpoint looks only among its own kind: "first-meeting-greetings" names an article, as
    // the seeding case above shows, yet asking for it as a course gives 404.
    expect((await call('POST', url, { refid })).statusCode).toBe(404);
  });
});
