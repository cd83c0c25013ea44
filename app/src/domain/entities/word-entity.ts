import { defineRecord, el, f, RecordReadError, textOf } from './record';

type JsonMap = Record<string, unknown>;

/** The AI explanation of a word; each example map holds "japanese" and "chinese". */
export class GptWordInfoEntity extends defineRecord(
  'GptWordInfoEntity',
  {
    translation: f.safeText({ nullable: true }),
    pos: f.safeText({ nullable: true }),
    example: f.list(el.map),
  },
  { writeNulls: false },
) {}

/** One item or head of an entry's raw dictionary record: a meaning, an example or a note. */
export class WordDescEntity extends defineRecord(
  'WordDescEntity',
  {
    type: f.safeText(),
    content: f.safeText({ nullable: true }),
    tag: f.safeText({ nullable: true }),
    ja: f.safeText({ nullable: true }),
    cn: f.safeText({ nullable: true }),
  },
  { writeNulls: false },
) {}

/** A meaning with the examples that follow it; `content` is the opening item's value, unchanged. */
export interface WordMeaningGroup {
  content: unknown;
  examples: WordDescEntity[];
}

/**
 * One dictionary entry. `id` is the entry's number in the server's dictionary, `kana` its
 * readings ({"kana", "romaji"}), and `dict` the raw record ("word", "desc", "subhead") that
 * `WordEntityParse` groups for display.
 */
export class WordEntity extends defineRecord(
  'WordEntity',
  {
    word: f.safeText(),
    id: f.safeInt({ nullable: true }),
    key: f.safeText({ nullable: true }),
    pos: f.list(el.safeText),
    kana: f.list(el.map),
    dict: f.optional('map'),
    gptInfo: f.record(GptWordInfoEntity),
  },
  { writeNulls: false },
) {
  /** The meaning groups of the record's "desc" list. */
  get desc(): WordMeaningGroup[] {
    return WordEntityParse.desc(this);
  }

  /** The meaning groups of the heads of the record's "subhead" entries. */
  get subhead(): WordMeaningGroup[] {
    return WordEntityParse.subhead(this);
  }

  /** The placeholder the word sheet shows under a shimmer while the real entries load. */
  static get skeleton(): WordEntity {
    const meaning = (content: string) => ({ type: 'meaning', content });
    const example = (ja: string, cn: string) => ({ type: 'example', ja, cn });
    return new WordEntity({
      word: 'testword',
      id: 49314,
      key: 'testword',
      pos: ['名词', '动词'],
      kana: [{ romaji: 'tesuto', kana: 'てすと' }],
      dict: {
        word: 'てすと',
        desc: [
          meaning('测试，考试'),
          meaning('检验，试验'),
          example('明日はテストがあります。', '明天有考试。'),
          example('性能をテストする。', '测试性能。'),
          meaning('试行'),
          example('新しい方法をテストしてみる。', '试一试新方法。'),
        ],
        subhead: [],
      },
      gptInfo: new GptWordInfoEntity({
        translation: '测试；考试',
        pos: '名词',
        example: [{ japanese: '明日はテストがあります。', chinese: '明天有考试。' }],
      }),
    });
  }
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The elements of a raw list value. Null, an empty list, an empty text and an empty map hold
 * nothing; any other value that is not a list is an error.
 */
function entriesOf(value: unknown, where: string): readonly unknown[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value;
  if (value === '' || (isMap(value) && Object.keys(value).length === 0)) return [];
  throw new RecordReadError(`${where} must be a list`);
}

function objectAt(value: unknown, where: string): JsonMap {
  if (isMap(value)) return value;
  throw new RecordReadError(`${where} must be an object`);
}

const openGroup = (item: JsonMap): WordMeaningGroup => ({ content: item.content ?? null, examples: [] });

/** Groups an entry's raw record into meanings with their examples; fresh groups on every call. */
export const WordEntityParse = {
  /**
   * Each "meaning" item opens a group; the items after it join that group: examples, and any
   * other item with a content. Items before the first meaning are dropped.
   */
  desc(entry: WordEntity): WordMeaningGroup[] {
    const result: WordMeaningGroup[] = [];
    let open: WordMeaningGroup | null = null;
    for (const [i, value] of entriesOf(entry.dict?.desc, 'dict.desc').entries()) {
      const item = objectAt(value, `dict.desc[${i}]`);
      if (item.type === 'meaning') {
        if (open) result.push(open);
        open = openGroup(item);
      } else if (open && (item.type === 'example' || (item.content != null && textOf(item.content) !== ''))) {
        open.examples.push(WordDescEntity.fromJson(item));
      }
    }
    if (open) result.push(open);
    return result;
  },

  /**
   * The heads of every sub-entry, in order, grouped as in `desc` except that only "example"
   * heads join a group. A group stays open across sub-entries.
   */
  subhead(entry: WordEntity): WordMeaningGroup[] {
    const result: WordMeaningGroup[] = [];
    let open: WordMeaningGroup | null = null;
    for (const [i, value] of entriesOf(entry.dict?.subhead, 'dict.subhead').entries()) {
      const sub = objectAt(value, `dict.subhead[${i}]`);
      for (const [j, headValue] of entriesOf(sub.heads, `dict.subhead[${i}].heads`).entries()) {
        const head = objectAt(headValue, `dict.subhead[${i}].heads[${j}]`);
        if (head.type === 'meaning') {
          if (open) result.push(open);
          open = openGroup(head);
        } else if (head.type === 'example' && open) {
          open.examples.push(WordDescEntity.fromJson(head));
        }
      }
    }
    if (open) result.push(open);
    return result;
  },
};
