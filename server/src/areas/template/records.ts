import { z } from 'zod';

const map = z.record(z.string(), z.unknown());
const text = z.string().trim().min(1);

/**
 * One card that opens a learning activity: a conversation topic of the scene picker, a course of the course tab
 * or a lesson of a course page. Only `refid` is required; integers are integers.
 */
export const templateSchema = z.strictObject({
  refid: text,
  detailConfig: map.optional(),
  inputConfig: map.optional(),
  /** Spread into the arguments of the page that `path` opens. */
  config: map.optional(),
  extra: map.optional(),
  id: z.int().optional(),
  context: z.string().optional(),
  categoryId: z.string().optional(),
  /** 1 (JLPT N5) to 5 (N1). */
  level: z.int().min(1).max(5).optional(),
  /** The card's number within its list, from 1. */
  catOrder: z.int().min(1).optional(),
  path: z.string().optional(),
  tag: z.string().optional(),
  title: z.string().optional(),
  desc: z.string().optional(),
  imgUrl: z.string().optional(),
});

export type TemplateRecord = z.infer<typeof templateSchema>;

/** A topic of the scene picker: it opens a conversation on its topic. */
export const topicTemplateSchema = templateSchema.extend({
  categoryId: text,
  level: z.int().min(1).max(5),
  catOrder: z.int().min(1),
  path: z.literal('/chat'),
  tag: z.string(),
  title: text,
  desc: text,
  imgUrl: text,
  config: z.strictObject({ topicRefid: text, topicTitle: text }),
});

export type TopicTemplateRecord = z.infer<typeof topicTemplateSchema>;

const count = z.int().min(0);

/** One page of a category's topics; pages count from 1, and a page past the end is empty. */
export const topicPageSchema = z.strictObject({
  page: z.int().min(1),
  pageSize: z.int().min(1),
  totalNumber: count,
  totalPage: count,
  list: z.array(topicTemplateSchema),
});

export type TopicPageRecord = z.infer<typeof topicPageSchema>;

/** A tab of the scene picker with its first page: `desc` is the tab's name, `refid` the id its next pages ask by. */
export const topicCategorySchema = z.strictObject({ refid: text, desc: text, ...topicPageSchema.shape });

export type TopicCategoryRecord = z.infer<typeof topicCategorySchema>;

/** The answer of GET /rest/template/topic. */
export const topicCatalogueSchema = z.strictObject({ category: z.array(topicCategorySchema) });
