import { defineRecord, el, f } from './record';

/**
 * One card that opens a learning activity: a conversation topic or a lesson of a course. It
 * travels as a navigation argument through its written form, so every key is written.
 */
export class TemplateEntity extends defineRecord(
  'TemplateEntity',
  {
    /** Settings of the lesson introduction page. */
    detailConfig: f.optional('map'),
    /** Settings of the conversation input, handed on when the template is opened. */
    inputConfig: f.optional('map'),
    /** Settings of the target page, spread into the navigation argument; "mpId" and "path" for "/mp". */
    config: f.optional('map'),
    extra: f.optional('map'),
    id: f.optional('int'),
    context: f.optional('text'),
    categoryId: f.optional('text'),
    refid: f.required('text'),
    level: f.optional('int'),
    /** The order number, shown by the lesson introduction when the card has no picture. */
    catOrder: f.optional('int'),
    /** A route of the app, "/mp" (a WeChat mini program) or "/dialog_share" (the share popup). */
    path: f.optional('text'),
    tag: f.optional('text'),
    title: f.optional('text'),
    desc: f.optional('text'),
    imgUrl: f.optional('text'),
  },
  { writeNulls: true },
) {}

/** One topic category with the templates loaded so far; pages count from 1. */
export class TemplateCategoryEntity extends defineRecord(
  'TemplateCategoryEntity',
  {
    /** Sent as "categoryId" when the next page is fetched. */
    refid: f.required('text'),
    /** The name on the picker's tab. */
    desc: f.required('text'),
    /** The last page loaded. */
    page: f.optional('int', { default: 1 }),
    pageSize: f.optional('int', { default: 20 }),
    totalNumber: f.optional('int', { default: 20 }),
    totalPage: f.optional('int', { default: 1 }),
    list: f.requiredList(el.record(TemplateEntity)),
  },
  { writeNulls: true },
) {}

/** One fetched page of a category. */
export class FetchTemplateListResponse extends defineRecord(
  'FetchTemplateListResponse',
  {
    page: f.required('int'),
    pageSize: f.required('int'),
    totalNumber: f.required('int'),
    totalPage: f.required('int'),
    list: f.requiredList(el.record(TemplateEntity)),
  },
  { writeNulls: true },
) {}
