/*
 * Checks how a raw dictionary record becomes meaning groups, and how tolerant the word records are
 * when read. The grouping tables wrap a `dict` in a `WordEntity`, run one `WordEntityParse`
 * function and compare plain copies of its groups. Two attitudes to bad data are fixed here:
 * simple text and number fields fall back to a default, whereas a malformed map or list raises
 * `RecordReadError`.
 */
import { RecordReadError } from './record';
import { UserWordEntity, WordBookEntity } from './user-word-entity';
import { WordDescEntity, WordEntity, WordEntityParse } from './word-entity';

const entry = (dict: Record<string, unknown> | null) => new WordEntity({ word: 'w', dict });
/** Groups as plain maps, examples as their JSON, so a table can state them. */
const plain = (groups: ReturnType<typeof WordEntityParse.desc>) =>
  groups.map((g) => ({ content: g.content, examples: g.examples.map((e) => e.toJson()) }));

describe('WordEntityParse', () => {
  it.each<[string, Record<string, unknown>, unknown[]]>([
    [
      'drops items before the first meaning',
      {
        desc: [
          { type: 'example', ja: 'a', cn: 'b' },
          { type: 'meaning', content: 'M' },
        ],
      },
      [{ content: 'M', examples: [] }],
    ],
    [
      'keeps other kinds with a content as examples, skips them without one',
      {
        desc: [
          { type: 'meaning', content: 'M' },
          { type: 'note', content: 'N' },
          { type: 'note', content: '' },
          { type: 'example', ja: 'j' },
        ],
      },
      [
        {
          content: 'M',
          examples: [
            { type: 'note', content: 'N', tag: '', ja: '', cn: '' },
            { type: 'example', content: '', tag: '', ja: 'j', cn: '' },
          ],
        },
      ],
    ],
    [
      'opens a group per meaning',
      {
        desc: [
          { type: 'meaning', content: 'A' },
          { type: 'meaning', content: 'B' },
        ],
      },
      [
        { content: 'A', examples: [] },
        { content: 'B', examples: [] },
      ],
    ],
    [
      'opens a group with null content for a meaning without one',
      { desc: [{ type: 'meaning' }] },
      [{ content: null, examples: [] }],
    ],
    ['gives nothing without the list', {}, []],
    ['gives nothing for an empty list', { desc: [] }, []],
    ['gives nothing for an empty text', { desc: '' }, []],
  ])('desc %s', (_case, dict, groups) => {
    // In the second case "M" opens the group, the note "N" joins, the empty note is skipped, and
    // the example joins although it has no content. The missing texts of an example read as "",
    // but a meaning without content keeps null, because the group takes the raw value and not a
    // record field.
    expect(plain(WordEntityParse.desc(entry(dict)))).toEqual(groups);
  });

  it.each<[string, Record<string, unknown>, unknown[]]>([
    [
      'keeps one group open across sub-entries',
      { subhead: [{ heads: [{ type: 'meaning', content: 'M' }] }, { heads: [{ type: 'example', ja: 'e' }] }] },
      [{ content: 'M', examples: [{ type: 'example', content: '', tag: '', ja: 'e', cn: '' }] }],
    ],
    [
      'drops heads of other kinds, whatever their content',
      {
        subhead: [
          {
            heads: [
              { type: 'meaning', content: 'M' },
              { type: 'note', content: 'N' },
            ],
          },
        ],
      },
      [{ content: 'M', examples: [] }],
    ],
    [
      'skips sub-entries without heads',
      { subhead: [{}, { heads: [] }, { heads: [{ type: 'meaning', content: 'M' }] }] },
      [{ content: 'M', examples: [] }],
    ],
    ['gives nothing without the list', {}, []],
    ['gives nothing for an empty list', { subhead: [] }, []],
  ])('subhead %s', (_case, dict, groups) => {
    // The open group outlives the inner loop, so an example in the second sub-entry still lands
    // under "M" from the first. Notes are dropped here even with a content, which is where this
    // differs from `desc`.
    expect(plain(WordEntityParse.subhead(entry(dict)))).toEqual(groups);
  });

  it('gives nothing from either getter without a record', () => {
    // A null `dict` makes the list undefined, which counts as empty and not as an error.
    expect([entry(null).desc, entry(null).subhead]).toEqual([[], []]);
  });

  it.each<[string, (w: WordEntity) => unknown, Record<string, unknown>]>([
    ['desc holding a text', WordEntityParse.desc, { desc: 'abc' }],
    ['desc holding a number', WordEntityParse.desc, { desc: 5 }],
    ['an item that is not an object', WordEntityParse.desc, { desc: ['x'] }],
    ['heads holding a text', WordEntityParse.subhead, { subhead: [{ heads: 'abc' }] }],
    ['a sub-entry that is not an object', WordEntityParse.subhead, { subhead: [1] }],
  ])('raises on %s', (_case, getter, dict) => {
    // Only empty values pass for a missing list: "" gives no groups, while "abc" and 5 raise. The
    // functions are called detached from their object, so they must not rely on `this`.
    expect(() => getter(entry(dict))).toThrow(RecordReadError);
  });

  it('builds fresh groups on every call', () => {
    const word = entry({ desc: [{ type: 'meaning', content: 'M' }] });
    const first = word.desc;
    // Changes the first result in place. If groups were cached or shared, the next read of `desc`
    // would show this extra example.
    first[0].examples.push(new WordDescEntity({ type: 'example' }));
    expect(word.desc[0].examples).toEqual([]);
  });

  it('has a skeleton of three meaning groups with 0, 2 and 1 examples and no subhead groups', () => {
    const skeleton = WordEntity.skeleton;
    // The six items run meaning, meaning, example, example, meaning, example, and each example
    // joins the latest meaning, hence 0, 2 and 1.
    expect(skeleton.desc.map((g) => g.examples.length)).toEqual([0, 2, 1]);
    expect(skeleton.subhead).toEqual([]);
    expect([skeleton.word, skeleton.key, skeleton.id, skeleton.gptInfo?.example?.length]).toEqual([
      'testword',
      'testword',
      49314,
      1,
    ]);
  });
});

describe('dictionary records', () => {
  it('reads an empty entry with safe defaults and writes back only the non-null fields', () => {
    const word = WordEntity.fromJson({});
    expect([word.word, word.id, word.key, word.pos, word.kana, word.dict, word.gptInfo]).toEqual([
      '',
      0,
      '',
      null,
      null,
      null,
      null,
    ]);
    // `id` and `key` are nullable yet still read as 0 and "" when absent, so they are written; the
    // lists, the map and the nested record stay null and are left out.
    expect(word.toJson()).toEqual({ word: '', id: 0, key: '' });
  });

  it('reads a word book with wrong types as defaults', () => {
    // Wrong types are replaced, not converted: the text "9" becomes 0, not 9.
    expect(WordBookEntity.fromJson({ bookId: 5, cnt: '9' }).toJson()).toEqual({
      bookId: '',
      cnt: 0,
      desc: '',
      title: '',
    });
  });

  it.each<[string, () => unknown]>([
    ['a saved word whose extra is not an object', () => UserWordEntity.fromJson({ word: 'w', extra: 'x' })],
    ['an entry whose dict is not an object', () => WordEntity.fromJson({ dict: [] })],
    ['an entry whose kana element is not an object', () => WordEntity.fromJson({ kana: ['か'] })],
  ])('fails the read of %s', (_case, read) => {
    // Each read is wrapped in a function so that it throws inside `expect`. An empty list is no
    // substitute for a map, so `dict: []` fails too.
    expect(read).toThrow(RecordReadError);
  });
});
