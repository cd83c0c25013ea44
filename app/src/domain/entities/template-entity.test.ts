/*
 * Pins down how the template records read and write JSON. Most cases pass a literal to `fromJson`
 * and then check the fields, the written form or the `RecordReadError`. Card and category fill
 * gaps with null or a default, while a fetched page has to carry its paging numbers itself.
 */
import { RecordReadError } from './record';
import { FetchTemplateListResponse, TemplateCategoryEntity, TemplateEntity } from './template-entity';

describe('TemplateEntity', () => {
  it('reads a bare template as nulls and writes all 15 keys in order, reading back equal', () => {
    const t = TemplateEntity.fromJson({ refid: 't1' });
    const written = t.toJson();
    // Comparing entries instead of the object also fixes the key order, which plain object
    // equality would ignore.
    expect(Object.entries(written)).toEqual(
      [
        'detailConfig',
        'inputConfig',
        'config',
        'extra',
        'id',
        'context',
        'categoryId',
        'refid',
        'level',
        'catOrder',
        'path',
        'tag',
        'title',
        'desc',
        'imgUrl',
      ].map((key) => [key, key === 'refid' ? 't1' : null]),
    );
    // A navigation argument arrives as JSON text.
    const full = TemplateEntity.fromJson({ refid: 't2', config: { topicRefid: 'x', n: [1] }, level: 2, path: '/chat' });
    // The parsed copy shares no object with `full`, so `equals` has to compare `config` and its
    // nested list by content.
    expect(TemplateEntity.fromJson(JSON.parse(JSON.stringify(full))).equals(full)).toBe(true);
    expect(TemplateEntity.fromJson(written).equals(t)).toBe(true);
  });

  it.each([
    ['without refid', { title: '点餐' }],
    ['with a text level', { refid: 't1', level: '2' }],
    ['with a fractional id', { refid: 't1', id: 1.5 }],
    ['with a config that is a list', { refid: 't1', config: [] }],
    ['with a numeric category id', { refid: 't1', categoryId: 3 }],
  ])('fails the read %s', (_why, json) => {
    // Optional covers a missing value, not a wrong type: the text "2" is refused, not turned into
    // 2.
    expect(() => TemplateEntity.fromJson(json)).toThrow(RecordReadError);
  });

  it('hands out its maps read-only', () => {
    const t = TemplateEntity.fromJson({ refid: 't1', config: { a: { b: 1 } } });
    expect(() => {
      // The cast gets past the compiler, so it is the runtime that must refuse the write.
      (t.config as Record<string, unknown>).a = 2;
    }).toThrow();
    // `Object.freeze` is shallow, so the nested map needs its own check.
    expect(Object.isFrozen(t.config?.a)).toBe(true);
  });
});

describe('TemplateCategoryEntity', () => {
  it.each([
    ['absent', {}],
    ['null', { page: null, pageSize: null, totalNumber: null, totalPage: null }],
  ])('takes the paging defaults when the keys are %s', (_case, paging) => {
    const c = TemplateCategoryEntity.fromJson({ refid: 'c1', desc: '日常', list: [], ...paging });
    // A null counts as absent: `page: null` gives 1, the same as no key.
    expect([c.page, c.pageSize, c.totalNumber, c.totalPage]).toEqual([1, 20, 20, 1]);
  });

  it.each([
    ['without list', { refid: 'c1', desc: '日常' }],
    ['without desc', { refid: 'c1', list: [] }],
    ['with a template that breaks its rules', { refid: 'c1', desc: '日常', list: [{ title: 'x' }] }],
    ['with a list element that is not an object', { refid: 'c1', desc: '日常', list: ['t1'] }],
    ['with a text page', { refid: 'c1', desc: '日常', list: [], page: '2' }],
  ])('fails the read %s', (_why, json) => {
    expect(() => TemplateCategoryEntity.fromJson(json)).toThrow(RecordReadError);
  });
});

describe('FetchTemplateListResponse', () => {
  // 41 rows at 20 a page make 3 pages (20 + 20 + 1).
  const page = { page: 2, pageSize: 20, totalNumber: 41, totalPage: 3, list: [{ refid: 't21' }] };

  it('reads a page', () => {
    const p = FetchTemplateListResponse.fromJson(page);
    expect([p.page, p.totalPage, p.list[0].refid]).toEqual([2, 3, 't21']);
  });

  it.each(['page', 'pageSize', 'totalNumber', 'totalPage', 'list'])('fails the read without "%s"', (key) => {
    // Removes the one named key and leaves the other four valid, so that gap alone can cause the
    // failure.
    const { [key as keyof typeof page]: _left, ...rest } = page;
    expect(() => FetchTemplateListResponse.fromJson(rest)).toThrow(RecordReadError);
  });
});
