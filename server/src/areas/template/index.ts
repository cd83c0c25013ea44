/*
 * Serves the topic catalogue to signed-in users: one route gives every category with its first
 * page, the other any page of one category. Both check the caller first, then the input, and leave
 * the paging to a single shared catalogue.
 */
import { z } from 'zod';
import { parseBody, parseQuery } from '../../http/body.js';
import { ApiError } from '../../http/errors.js';
import { publicUrl } from '../../http/origin.js';
import type { Area } from '../area.js';
import { requireUser } from '../user/auth.js';
import { TopicCatalogue, topicCatalogueSeeder } from './catalogue.js';
import { contentImages } from './images.js';

const pageSize = z.int().min(1).max(50).default(20);

/**
 * Query values arrive as text, so "20" is coerced to 20 there; the JSON body must carry real
 * integers.
 */
const schemas = {
  topics: z.object({ pageSize: z.coerce.number().int().min(1).max(50).default(20) }),
  fetch: z.object({
    categoryId: z.string().min(1).max(64),
    page: z.int().min(1).max(100_000),
    pageSize,
  }),
};

/** The scene picker's topics, "/rest/template/topic*", and the pictures of topics and courses. */
export const templateArea: Area = {
  name: 'template',
  seeders: [topicCatalogueSeeder],
  rootRoutes: contentImages,
  async routes(app, { db, settings }) {
    // The address is passed as a function, which the catalogue calls as it builds each card.
    const catalogue = new TopicCatalogue(db, () => publicUrl(settings));

    app.get('/template/topic', async (request) => {
      requireUser(db, request);
      const query = parseQuery(schemas.topics, request.query);
      return { category: catalogue.categories(query.pageSize) };
    });

    app.post('/template/topic/fetch', async (request) => {
      requireUser(db, request);
      const body = parseBody(schemas.fetch, request.body);
      const page = catalogue.page(body.categoryId, body.page, body.pageSize);
      // Only an unknown category gives null; a page past the end is returned with an empty list.
      if (!page) throw new ApiError(404, 404, '话题分类不存在');
      return page;
    });
  },
};
