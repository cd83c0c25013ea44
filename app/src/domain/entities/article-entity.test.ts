/*
 * Pins down how lesson texts and the reading page's state are read, written and compared.
 * Sentences and articles are mutable and equal only themselves, so the tests compare their written
 * forms instead. `ReadControl` compares by value and changes through copies. The bare `sentence`
 * is the smallest input that can be read, and many cases are built by adding to it or breaking it.
 */
import { ArticleEntity, ReadControl, SentenceEntity } from './article-entity';
import { PronEntity } from './pron-entity';
import { RecordReadError } from './record';

const sentence = { words: ['今日', 'は'], tokens: [] };

describe('SentenceEntity', () => {
  it('reads a bare sentence with zero numbers and writes words, tokens and numbers always', () => {
    const s = SentenceEntity.fromJson(sentence);
    expect([s.pIndex, s.id, s.role, s.separator, s.newline, s.translation, s.evaluation, s.audioPath]).toEqual([
      0,
      0,
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    // Comparing entries checks the order as well, and shows that null fields are left out while
    // the two numbers are written even at their default 0.
    expect(Object.entries(s.toJson())).toEqual([
      ['words', ['今日', 'は']],
      ['tokens', []],
      ['pIndex', 0],
      ['id', 0],
    ]);
    // An explicit null is read like an absent key: both give 0.
    expect(SentenceEntity.fromJson({ ...sentence, pIndex: null, id: null }).toJson()).toEqual(s.toJson());
  });

  // Both lists must be present, though they may be empty, and one bad element fails the whole
  // sentence; expecting `RecordReadError` keeps an accidental `TypeError` from passing.
  it.each([
    ['without tokens', { words: ['a'] }],
    ['without words', { tokens: [] }],
    ['with a word that is not text', { words: ['a', 1], tokens: [] }],
    ['with a translation that is not text', { ...sentence, translation: [null] }],
    ['with a non-integer id', { ...sentence, id: 1.5 }],
    ['with a score that is not an object', { ...sentence, evaluation: 80 }],
  ])('fails the read %s', (_why, json) => {
    expect(() => SentenceEntity.fromJson(json)).toThrow(RecordReadError);
  });

  it('takes the recording and score in place and writes them', () => {
    const s = SentenceEntity.fromJson(sentence);
    // Plain assignment works because the sentence record is declared mutable; the scored sentence
    // then writes both new keys.
    s.audioPath = 'rec/1.wav';
    s.evaluation = PronEntity.fromJson({ overall: 88.5 });
    expect(s.toJson()).toMatchObject({ audioPath: 'rec/1.wav', evaluation: { overall: 88.5 } });
  });
});

describe('ArticleEntity', () => {
  it.each([
    ['without refid', { sentences: [] }],
    ['without sentences', { refid: 'a1' }],
    ['with a sentence that breaks its rules', { refid: 'a1', sentences: [{ words: ['a'] }] }],
  ])('fails the read %s', (_why, json) => {
    expect(() => ArticleEntity.fromJson(json)).toThrow(RecordReadError);
  });

  it('equals only itself and hands out the sentences it holds', () => {
    const json = { refid: 'a1', sentences: [sentence] };
    const a = ArticleEntity.fromJson(json);
    expect(a.equals(a)).toBe(true);
    // The same JSON read twice gives two unequal articles, since equality is by identity here.
    expect(a.equals(ArticleEntity.fromJson(json))).toBe(false);
    const sentences = [SentenceEntity.fromJson(sentence)];
    // `toBe` proves that the constructor keeps the caller's array and makes no copy, so later
    // changes to that array show in the article.
    expect(new ArticleEntity({ refid: 'a2', sentences }).sentences).toBe(sentences);
  });

  it('reads back what it writes', () => {
    const json = {
      refid: 'a1',
      title: '自己紹介',
      desc: '初级',
      level: 'N5',
      sentences: [
        {
          role: 'A',
          words: ['はじめ', 'まして'],
          tokens: [{ word: 'はじめ', romaji: ['hajime'] }],
          pIndex: 0,
          id: 0,
          separator: '。',
          newline: '\n',
          translation: ['初次见面'],
          evaluation: { overall: 90, words: [] },
          audioPath: 'rec/0.wav',
        },
        { words: ['よろしく'], tokens: [], pIndex: 1, id: 1 },
      ],
    };
    const a = ArticleEntity.fromJson(json);
    // Going through text leaves plain data only, as it would be after storage.
    const written = JSON.parse(JSON.stringify(a));
    // The written forms are compared because two separately read articles are never equal.
    expect(ArticleEntity.fromJson(written).toJson()).toEqual(a.toJson());
    // The score writes its unset fields as null, such as `tone`, unlike the sentence around it, so
    // this part can't equal the input exactly.
    expect(written.sentences[0].evaluation).toMatchObject({ overall: 90, words: [], tone: null });
    // This sentence holds just the four keys that are written in any case, so it comes back
    // exactly as given.
    expect(written.sentences[1]).toEqual(json.sentences[1]);
  });
});

describe('ReadControl', () => {
  it('starts from its defaults around the given tip and compares by value', () => {
    const c = new ReadControl({ tip: '请朗读' });
    // The text form lists the fields in declared order, so moving or adding a field in the record
    // changes this string.
    expect(String(c)).toBe(
      'ReadControl(tip: 请朗读, autoProceed: false, sIndex: 0, isWaitingEvaluate: false, isWaitingAsr: false, ' +
        'isFinished: false, fontSize: 2, isDarkMode: false, showKana: true, showRomaji: true)',
    );
    // The copy with `sIndex` 1 equals a control built that way from scratch, and the next line
    // shows that the original stayed at 0.
    expect(c.copyWith({ sIndex: 1 }).equals(new ReadControl({ tip: '请朗读', sIndex: 1 }))).toBe(true);
    expect(c.copyWith({ sIndex: 1 }).equals(c)).toBe(false);
  });
});
