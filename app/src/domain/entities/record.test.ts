/*
 * Exercises the record toolkit through small sample records declared here: reading, writing,
 * comparing, copying, freezing and the text form. `Item` covers the tolerant, strict and nested
 * field kinds, `Row` the defaults, and `Line` the mutable variant. Most cases build a record with
 * `fromJson` or `new`, then check the result through `toJson` or `equals`.
 */
import { defineRecord, el, f, RecordReadError } from './record';

class Tip extends defineRecord(
  'Tip',
  { active: f.required('bool'), desc: f.optional('text') },
  { writeNulls: false },
) {}

/**
 * `name`, `id` and `count` have neither a default nor `nullable`, so `new Item` must be given
 * them, while `fromJson` fills them when their keys are absent.
 */
class Item extends defineRecord(
  'Item',
  {
    name: f.safeText(),
    id: f.safeText({ key: 'refid' }),
    url: f.safeText({ nullable: true }),
    count: f.safeInt(),
    flag: f.safeBool({ default: false }),
    score: f.real(),
    meta: f.optional('map'),
    tags: f.list(el.safeText),
    tip: f.record(Tip),
    tips: f.list(el.record(Tip)),
  },
  { writeNulls: false },
) {
  /**
   * Works on records from `fromJson` too, because the reader constructs the class it was called
   * on.
   */
  get label(): string {
    return `${this.name}#${this.id}`;
  }
}

describe('records', () => {
  it('reads tolerant fields, maps keys, and writes back in declared order, leaving out nulls', () => {
    // The tolerant readers replace what they can't accept: the number 5 becomes empty text and the
    // text '3' becomes 0, but 1 does become true.
    const item = Item.fromJson({ name: 5, refid: 'r1', count: '3', flag: 1, score: 80, extra: 'ignored' });
    expect(item).toBeInstanceOf(Item);
    expect(item.label).toBe('5'.length ? '#r1' : '');
    // `url` is written as empty text because a tolerant read gives no null; `meta`, `tags`, `tip`
    // and `tips` are null and so left out.
    expect(item.toJson()).toEqual({ name: '', refid: 'r1', url: '', count: 0, flag: true, score: 80 });
    // `toEqual` ignores key order, so the declared order needs its own check.
    expect(Object.keys(item.toJson())).toEqual(['name', 'refid', 'url', 'count', 'flag', 'score']);
  });

  // Other keys may be missing without failing, so the named fault is what throws. In the first row
  // `tip` itself is optional, but once present it must contain `active`.
  it.each([
    ['a required key missing', { tip: {} }],
    ['an optional of the wrong type', { meta: 'x' }],
    ['a list that is not a list', { tags: 'a' }],
    ['a record element that is not an object', { tips: [1] }],
    ['a real that is text', { score: '80' }],
  ])('fails the whole read on %s', (_why, json) => {
    expect(() => Item.fromJson(json)).toThrow(RecordReadError);
  });

  it('compares deeply: list order matters, map key order does not; equal records hash equally', () => {
    const a = Item.fromJson({ meta: { x: 1, y: [1, 2] }, tags: ['a', 'b'] });
    // Same map as in `a` with its keys swapped; the hash sorts keys before mixing them, so both
    // records hash alike.
    const b = Item.fromJson({ meta: { y: [1, 2], x: 1 }, tags: ['a', 'b'] });
    const c = Item.fromJson({ meta: { x: 1, y: [1, 2] }, tags: ['b', 'a'] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
  });

  it('copies with changes: unpassed fields keep, explicit null clears a nullable field', () => {
    const a = new Item({ name: 'n', id: 'i', count: 1, flag: false, url: 'u', tags: ['t'] });
    // `url: null` counts as a change, whereas an undefined value would keep 'u'.
    const b = a.copyWith({ url: null, count: 2 });
    expect(b).toBeInstanceOf(Item);
    expect([b.url, b.count, b.name, b.tags]).toEqual([null, 2, 'n', ['t']]);
    expect(a.url).toBe('u');
  });

  it('hands out collections that cannot change, and never freezes the caller’s own', () => {
    const tags = ['a'];
    const item = new Item({ name: '', id: '', count: 0, tags });
    expect(() => (item.tags as string[]).push('b')).toThrow();
    // This push would throw if the constructor had frozen the caller's array instead of a copy.
    tags.push('b');
    expect(item.tags).toEqual(['a']);
  });

  it('has a text form with fields in declared order', () => {
    // The text form shows null fields even though `writeNulls` is false for `Tip`.
    expect(String(Tip.fromJson({ active: true }))).toBe('Tip(active: true, desc: null)');
    expect(String(new Tip({ active: false, desc: 'd' }))).toBe('Tip(active: false, desc: d)');
  });

  it('reads back what it writes, nested records included', () => {
    const item = Item.fromJson({ name: 'n', refid: 'r', tip: { active: true }, tips: [{ active: false, desc: 'x' }] });
    // `JSON.stringify` goes through `toJSON`. Starting from a read matters: `url` is already empty
    // text, whereas a null set in code would be left out and come back as empty text, making the
    // records unequal.
    expect(Item.fromJson(JSON.parse(JSON.stringify(item))).equals(item)).toBe(true);
  });

  describe('defaults that make a field non-null', () => {
    class Row extends defineRecord(
      'Row',
      { id: f.optional('int', { default: 0 }), mode: f.value({ default: 'a' }), note: f.value<string>() },
      { writeNulls: true },
    ) {}

    it.each([
      ['absent', {}, 0],
      ['null', { id: null }, 0],
      ['given', { id: 3 }, 3],
    ])('an optional field with a default reads it when %s', (_why, json, id) => {
      const row = Row.fromJson(json);
      expect(row.id).toBe(id);
      expect(row.toJson()).toEqual({ id, mode: 'a', note: null });
    });

    it('still fails the read on another type, and builds with the defaults when not given', () => {
      // The default stands in for absent or null only; 1.5 is present but not whole, so it fails.
      expect(() => Row.fromJson({ id: 1.5 })).toThrow(RecordReadError);
      expect(new Row({}).toJson()).toEqual({ id: 0, mode: 'a', note: null });
    });
  });

  describe('mutable records', () => {
    class Line extends defineRecord(
      'Line',
      { words: f.requiredList(el.text), path: f.optional('text') },
      { writeNulls: false, mutable: true, valueEquality: false },
    ) {}

    it('take assignments in place and keep the collections they were given', () => {
      const words = ['a'];
      const line = new Line({ words });
      line.path = 'p';
      expect(line.toJson()).toEqual({ words: ['a'], path: 'p' });
      // `toBe` checks identity: the constructor of a mutable record skips the frozen copy. A list
      // read by `fromJson` is still frozen by the field's reader.
      expect(line.words).toBe(words);
    });

    it('equal only themselves', () => {
      const a = Line.fromJson({ words: ['a'] });
      expect(a.equals(a)).toBe(true);
      expect(a.equals(Line.fromJson({ words: ['a'] }))).toBe(false);
      // Even an unchanged copy is a new object, and without value equality that makes it
      // different.
      expect(a.copyWith({}).equals(a)).toBe(false);
    });
  });
});
