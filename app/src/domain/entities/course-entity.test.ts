/*
 * These tests show where the course records are tolerant and where they are strict. The labels of
 * a course page fall back to empty text, while its chapter list and the required fields of
 * chapters and categories fail the read when absent. They also pin how nulls are written: a page
 * drops them and a chapter keeps them.
 */
import { ChapterEntity, CourseCategoryEntity, CoursePageConfigEntity } from './course-entity';
import { RecordReadError } from './record';

describe('CoursePageConfigEntity', () => {
  it('reads a page with only its chapters as empty texts and writes them back', () => {
    const page = CoursePageConfigEntity.fromJson({ category: [] });
    expect([page.chapters, page.tag, page.stats, page.title, page.desc, page.category]).toEqual([
      '',
      '',
      '',
      '',
      '',
      [],
    ]);
    // Comparing entries as a list also pins the key order, which comparing plain objects would
    // not.
    expect(Object.entries(page.toJson())).toEqual([
      ['chapters', ''],
      ['tag', ''],
      ['stats', ''],
      ['title', ''],
      ['desc', ''],
      ['category', []],
    ]);
  });

  it('reads labels of another type as empty texts, and leaves out the labels it holds as null', () => {
    // Both the number 3 and the null become an empty text, so a label that came from JSON is never
    // null.
    expect(CoursePageConfigEntity.fromJson({ title: 3, tag: null, category: [] }).toJson()).toMatchObject({
      title: '',
      tag: '',
    });
    // The constructor does not apply the reading fallback: the labels not passed here stay null
    // and are left out.
    const built = new CoursePageConfigEntity({ title: '入门', desc: '', category: [] });
    expect(built.toJson()).toEqual({ title: '入门', desc: '', category: [] });
  });

  // In the second row the chapter lacks its required chapters text, and that nested error fails
  // the page.
  it.each([
    ['without category', {}],
    ['with a chapter without its size', { category: [{ title: '基础话题', list: [] }] }],
  ])('fails the read %s', (_why, json) => {
    expect(() => CoursePageConfigEntity.fromJson(json)).toThrow(RecordReadError);
  });
});

describe('ChapterEntity', () => {
  it('reads a chapter without a description and writes "desc": null', () => {
    const chapter = ChapterEntity.fromJson({ chapters: '30节', title: '基础话题', list: [] });
    expect(chapter.desc).toBeNull();
    expect(chapter.toJson()).toEqual({ chapters: '30节', title: '基础话题', desc: null, list: [] });
  });

  it.each([
    ['without chapters', { title: '基础话题', list: [] }],
    ['without title', { chapters: '30节', list: [] }],
    ['without list', { chapters: '30节', title: '基础话题' }],
  ])('fails the read %s', (_why, json) => {
    expect(() => ChapterEntity.fromJson(json)).toThrow(RecordReadError);
  });
});

describe('CourseCategoryEntity', () => {
  // The last row fails inside the lesson record, not in the category's own fields.
  it.each([
    ['without refid', { desc: '入门', list: [] }],
    ['without desc', { refid: 'k1', list: [] }],
    ['without list', { refid: 'k1', desc: '入门' }],
    ['with a lesson without refid', { refid: 'k1', desc: '入门', list: [{ path: '/course' }] }],
  ])('fails the read %s', (_why, json) => {
    expect(() => CourseCategoryEntity.fromJson(json)).toThrow(RecordReadError);
  });
});
