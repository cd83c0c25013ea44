/*
 * Answers the course endpoints from rows that hold ready-made JSON text. Each handler checks the
 * user first, then looks up its rows by position or refid. Course cards and lessons are parsed and
 * given public picture addresses on the way out, while an article leaves exactly as stored.
 */
import { z } from 'zod';
import { prepared } from '../../db/statements.js';
import { parseBody } from '../../http/body.js';
import { ApiError } from '../../http/errors.js';
import { publicUrl } from '../../http/origin.js';
import type { Area } from '../area.js';
import { withPublicAddresses } from '../template/images.js';
import type { TemplateRecord } from '../template/records.js';
import { requireUser } from '../user/auth.js';
import { articlesSeeder, coursesSeeder } from './content.js';
import type { CoursePageRecord } from './records.js';

const schemas = { refid: z.object({ refid: z.string().min(1).max(64) }) };

/** The course catalogue, "/rest/course/*": courses, their chapters and lessons, and the lessons' texts. */
export const courseArea: Area = {
  name: 'course',
  // The articles first: loading the courses checks every lesson against its article.
  seeders: [articlesSeeder, coursesSeeder],
  async routes(app, { db, settings }) {
    const categories = prepared<[], { refid: string; name: string }>(
      db,
      'SELECT refid, name FROM course_categories ORDER BY position',
    );
    // `pluck` makes the statement return the bare column instead of a row object, so `all` gives a
    // list of JSON strings.
    const cards = prepared<[string], string>(
      db,
      'SELECT card FROM courses WHERE category_id = ? ORDER BY position',
    ).pluck();
    const page = prepared<[string], string>(db, 'SELECT page FROM courses WHERE refid = ?').pluck();
    const article = prepared<[string], string>(db, 'SELECT body FROM articles WHERE refid = ?').pluck();
    const addresses = <T extends TemplateRecord>(template: T) => withPublicAddresses(template, publicUrl(settings));

    app.get('/course/list', async (request) => {
      requireUser(db, request);
      // A category's name goes out as `desc`, and a category without courses is still listed, with
      // an empty list.
      return {
        category: categories.all().map(({ refid, name }) => ({
          refid,
          desc: name,
          list: cards.all(refid).map((card) => addresses(JSON.parse(card) as TemplateRecord)),
        })),
      };
    });

    app.post('/course/config', async (request) => {
      requireUser(db, request);
      // `get` gives undefined when no course has this refid, which becomes the 404 below.
      const body = page.get(parseBody(schemas.refid, request.body).refid);
      if (body === undefined) throw new ApiError(404, 404, '课程不存在');
      const config = JSON.parse(body) as CoursePageRecord;
      // Only the lessons pass through `addresses`; the course header and chapter fields are copied
      // unchanged.
      return {
        ...config,
        category: config.category.map((chapter) => ({ ...chapter, list: chapter.list.map(addresses) })),
      };
    });

    app.post('/course/read', async (request, reply) => {
      requireUser(db, request);
      // The body is a string, which Fastify would send as plain text by default, so the JSON
      // content type has to be set explicitly below.
      const body = article.get(parseBody(schemas.refid, request.body).refid);
      if (body === undefined) throw new ApiError(404, 404, '课文不存在');
      // Stored as answered.
      return reply.type('application/json; charset=utf-8').send(body);
    });
  },
};
