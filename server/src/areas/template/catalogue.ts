/*
 * Turns the topics file into the scene picker's categories, stores them, and reads them back a
 * page at a time. On seeding, the file is checked, grouped by category and checked again as
 * finished cards before anything is written; each card is then kept as JSON beside its position.
 * Reading cuts pages by that position and only then puts the public address before picture paths,
 * so the stored rows don't depend on the server's address.
 */
import { z } from 'zod';
import type { Database } from '../../db/database.js';
import { defineSeeder } from '../../db/seed.js';
import { prepared } from '../../db/statements.js';
import { type TopicsFile, topicsFileSchema } from '../chat/topics.js';
import { contentImagePath, withPublicAddresses } from './images.js';
import {
  type TopicCategoryRecord,
  type TopicPageRecord,
  type TopicTemplateRecord,
  topicTemplateSchema,
} from './records.js';

/** A category with all its topics, as stored: picture addresses are paths on this server. */
const storedCategorySchema = z.strictObject({
  refid: z.string(),
  desc: z.string(),
  list: z.array(topicTemplateSchema.extend({ imgUrl: contentImagePath })).min(1),
});

type StoredCategory = z.infer<typeof storedCategorySchema>;

/** The scene picker's tabs a topics file makes: ordered by their place, each topic numbered within its tab. */
export function topicCatalogue(file: TopicsFile): StoredCategory[] {
  const categories = new Map<string, { order: number; desc: string; list: TopicTemplateRecord[] }>();
  for (const topic of file.topics) {
    let category = categories.get(topic.categoryId);
    if (!category) {
      // The first topic of a category settles the tab's place and name; these fields are not read
      // from its later topics.
      category = { order: topic.catOrder, desc: topic.category, list: [] };
      categories.set(topic.categoryId, category);
    }
    // The card's `catOrder` is its number within the tab, 1 for the first, whereas the file's
    // `catOrder` is the place of the whole category.
    category.list.push({
      refid: topic.refid,
      categoryId: topic.categoryId,
      level: topic.level,
      catOrder: category.list.length + 1,
      path: '/chat',
      tag: topic.tag,
      title: topic.title,
      desc: topic.desc,
      imgUrl: topic.imgUrl,
      config: { topicRefid: topic.refid, topicTitle: topic.title },
    });
  }
  // The sort is stable and a Map keeps insertion order, so categories with equal `order` stay in
  // file order. `order` is dropped here because the strict schema that follows refuses unknown
  // keys.
  return [...categories]
    .sort(([, a], [, b]) => a.order - b.order)
    .map(([refid, { desc, list }]) => ({ refid, desc, list }));
}

/**
 * The topic catalogue, read from the same file as the conversation area's topics: every topic needs a picture of
 * its own, and every card it makes must be one the routes can answer.
 */
export const topicCatalogueSeeder = defineSeeder({
  file: 'topics.json',
  schema: topicsFileSchema
    .superRefine(({ topics }, context) => {
      // Checked before the grouping, so that an issue names the topic by its index in the file and
      // not by its place in a tab.
      topics.forEach((topic, index) => {
        const result = contentImagePath.safeParse(topic.imgUrl);
        if (!result.success) {
          context.addIssue({
            code: 'custom',
            path: ['topics', index, 'imgUrl'],
            message: result.error.issues[0]!.message,
          });
        }
      });
    })
    .transform(topicCatalogue)
    .pipe(z.array(storedCategorySchema)),
  load(db, categories) {
    prepared(db, 'DELETE FROM topic_categories').run();
    const category = prepared<[string, number, string]>(
      db,
      'INSERT INTO topic_categories (refid, position, name) VALUES (?, ?, ?)',
    );
    const template = prepared<[string, string, number, string]>(
      db,
      'INSERT INTO topic_templates (refid, category_id, position, body) VALUES (?, ?, ?, ?)',
    );
    // Both positions count from 0 and serve only for ordering; the number a client sees is the
    // `catOrder` inside the body, which counts from 1.
    categories.forEach(({ refid, desc, list }, position) => {
      category.run(refid, position, desc);
      list.forEach((topic, index) => {
        template.run(topic.refid, refid, index, JSON.stringify(topic));
      });
    });
  },
});

/** Pages of the topic catalogue. */
export class TopicCatalogue {
  private readonly categoryRows;
  private readonly categoryRow;
  private readonly templates;

  constructor(
    db: Database,
    private readonly publicUrl: () => string,
  ) {
    // Shared by both category statements, so the total is counted in the same way for the list of
    // tabs and for a single page.
    const columns = `refid, name,
      (SELECT COUNT(*) FROM topic_templates WHERE category_id = topic_categories.refid) AS total
      FROM topic_categories`;
    this.categoryRows = prepared<[], CategoryRow>(db, `SELECT ${columns} ORDER BY position`);
    this.categoryRow = prepared<[string], CategoryRow>(db, `SELECT ${columns} WHERE refid = ?`);
    // `pluck` makes each row the bare `body` string instead of an object. Without the ORDER BY,
    // LIMIT and OFFSET could repeat or miss topics between pages.
    this.templates = prepared<[string, number, number], string>(
      db,
      'SELECT body FROM topic_templates WHERE category_id = ? ORDER BY position LIMIT ? OFFSET ?',
    ).pluck();
  }

  /**
   * Expects `page` and `pageSize` of at least 1, which the route schemas ensure. Page 3 of size 8
   * skips 16 rows and gives the 17th to 24th topics; with 30 topics `totalPage` is 4. Past the end
   * the list is empty but the totals stay true.
   */
  private pageOf(category: CategoryRow, page: number, pageSize: number): TopicPageRecord {
    const list = this.templates
      .all(category.refid, pageSize, (page - 1) * pageSize)
      .map((body) => withPublicAddresses(JSON.parse(body) as TopicTemplateRecord, this.publicUrl()));
    return { page, pageSize, totalNumber: category.total, totalPage: Math.ceil(category.total / pageSize), list };
  }

  /** Every category with its first page. */
  categories(pageSize: number): TopicCategoryRecord[] {
    return this.categoryRows
      .all()
      .map((category) => ({ refid: category.refid, desc: category.name, ...this.pageOf(category, 1, pageSize) }));
  }

  /** One page of a category, counted from 1; null for an unknown category. */
  page(categoryId: string, page: number, pageSize: number): TopicPageRecord | null {
    const category = this.categoryRow.get(categoryId);
    // Null means only that the category is unknown; a page past the end is still an answer.
    return category ? this.pageOf(category, page, pageSize) : null;
  }
}

interface CategoryRow {
  refid: string;
  name: string;
  total: number;
}
