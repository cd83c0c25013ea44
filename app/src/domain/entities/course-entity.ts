import { defineRecord, el, f } from './record';
import { TemplateEntity } from './template-entity';

/** One tab of the course catalogue: its name and the courses under it. */
export class CourseCategoryEntity extends defineRecord(
  'CourseCategoryEntity',
  {
    refid: f.required('text'),
    desc: f.required('text'),
    list: f.requiredList(el.record(TemplateEntity)),
  },
  { writeNulls: true },
) {}

/** One chapter of a course page and its lessons. */
export class ChapterEntity extends defineRecord(
  'ChapterEntity',
  {
    /** The chapter's size as the server words it, such as "30节". */
    chapters: f.required('text'),
    title: f.required('text'),
    desc: f.optional('text'),
    list: f.requiredList(el.record(TemplateEntity)),
  },
  { writeNulls: true },
) {}

/** One course page: the title, three labels, the description, then the chapters in order. */
export class CoursePageConfigEntity extends defineRecord(
  'CoursePageConfigEntity',
  {
    chapters: f.safeText({ nullable: true }),
    tag: f.safeText({ nullable: true }),
    stats: f.safeText({ nullable: true }),
    title: f.safeText(),
    desc: f.safeText(),
    category: f.requiredList(el.record(ChapterEntity)),
  },
  { writeNulls: false },
) {}
