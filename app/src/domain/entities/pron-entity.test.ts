/*
 * These tests cover the pronunciation score and the records nested in it, from words down to
 * phonemes and their spans. Unlike the chat message around them, these records are strict: an
 * absent field reads as null, but a wrong type at any depth fails the whole read. Nulls are
 * written back, so the JSON form has a fixed set of keys in declared order.
 */
import { PhonemeEntity, PronEntity, PronWordEntity, ScoresEntity, SpanEntity, ToneStatsEntity } from './pron-entity';
import { RecordReadError } from './record';

interface Readable {
  toJson(): Record<string, unknown>;
  equals(other: unknown): boolean;
}

/**
 * Builds a complete scored word. Only the text varies, so two words differ in nothing else when
 * their order is tested.
 */
const word = (w: string) => ({
  charType: 1,
  word: w,
  scores: { prominence: 1, pronunciation: 75.5, overall: 80 },
  phonemes: [{ phoneme: 'k', pronunciation: 90, tone: 0, span: { end: 20, start: 10 } }],
  tone_stats: { ref_tone: 'LH', tone_score: 3 },
  span: { end: 30, start: 0 },
});

/**
 * Every key is filled, so the read and written forms can be compared directly. The duration is a
 * text here, while the scores are numbers.
 */
const assessment = {
  rhythm: 70,
  words: [word('今日'), word('は')],
  overall: 80.5,
  duration: '1.25',
  speed: 120,
  fluency: 85,
  integrity: 100,
  kernel_version: 'k1',
  tone: 60,
  pronunciation: 78.25,
  resource_version: 'r1',
  rear_tone: 'H',
};

describe('pronunciation records', () => {
  it('read {} as all null and write every key back as null, in declared order', () => {
    // Entries are compared as a list so that the key order is checked together with the null
    // values.
    expect(Object.entries(PronEntity.fromJson({}).toJson())).toEqual(
      [
        'rhythm',
        'words',
        'overall',
        'duration',
        'speed',
        'fluency',
        'integrity',
        'kernel_version',
        'tone',
        'pronunciation',
        'resource_version',
        'rear_tone',
      ].map((k) => [k, null]),
    );
    expect(Object.entries(PronWordEntity.fromJson({}).toJson())).toEqual(
      ['charType', 'word', 'scores', 'phonemes', 'tone_stats', 'span'].map((k) => [k, null]),
    );
  });

  // The rows show which numbers must be whole: prominence 2.5 fails, while pronunciation accepts
  // 75.5. In the last row the bad span end sits below a word and a phoneme, and the error still
  // reaches the top.
  it.each([
    ['an overall score as text', () => PronEntity.fromJson({ overall: '80' })],
    ['a word that is not an object', () => PronEntity.fromJson({ words: [1] })],
    ['a non-integer char type', () => PronWordEntity.fromJson({ charType: 1.5 })],
    ['a phoneme that is not an object', () => PronWordEntity.fromJson({ phonemes: ['k'] })],
    ['tone stats that are a list', () => PronWordEntity.fromJson({ tone_stats: [] })],
    ['a non-integer phoneme tone', () => PhonemeEntity.fromJson({ tone: 1.5 })],
    ['a non-integer prominence', () => ScoresEntity.fromJson({ prominence: 2.5 })],
    ['a span start as text', () => SpanEntity.fromJson({ start: '1' })],
    ['a tone score as text', () => ToneStatsEntity.fromJson({ tone_score: '3' })],
    ['a bad span deep inside', () => PronEntity.fromJson({ words: [{ phonemes: [{ span: { end: 0.5 } }] }] })],
  ])('fail the read on %s', (_why, read) => {
    expect(read).toThrow(RecordReadError);
  });

  it('read integers where reals are declared, and integers where integers are', () => {
    expect(PronEntity.fromJson({ overall: 80 }).overall).toBe(80);
    expect(PronWordEntity.fromJson({ charType: 1 }).charType).toBe(1);
  });

  it('read and write the tone statistics under their own keys', () => {
    const w = PronWordEntity.fromJson({ tone_stats: { ref_tone: 'x', tone_score: 3 } });
    expect([w.toneStats?.refTone, w.toneStats?.toneScore]).toEqual(['x', 3]);
    expect(w.toJson().tone_stats).toEqual({ ref_tone: 'x', tone_score: 3 });
  });

  it('write a span end first', () => {
    // The start is given first and the end is still written first, so the order comes from the
    // declaration and not from the input.
    expect(Object.keys(SpanEntity.fromJson({ start: 1, end: 2 }).toJson())).toEqual(['end', 'start']);
  });

  it('compare words in order', () => {
    const a = PronEntity.fromJson(assessment);
    // The clone shares no objects with the original, so this passes only if nested records are
    // compared by value.
    expect(a.equals(PronEntity.fromJson(structuredClone(assessment)))).toBe(true);
    expect(a.equals(PronEntity.fromJson({ ...assessment, words: [word('は'), word('今日')] }))).toBe(false);
  });

  it.each([
    ['a full assessment', (j: unknown) => PronEntity.fromJson(j), assessment],
    ['a word', (j: unknown) => PronWordEntity.fromJson(j), word('猫')],
    [
      'a phoneme without a span',
      (j: unknown) => PhonemeEntity.fromJson(j),
      { phoneme: 'a', pronunciation: 1.5, tone: 2, span: null },
    ],
    ['scores', (j: unknown) => ScoresEntity.fromJson(j), { prominence: 0, pronunciation: 0.5, overall: 99 }],
    ['tone statistics', (j: unknown) => ToneStatsEntity.fromJson(j), { ref_tone: null, tone_score: 2.5 }],
    ['a span', (j: unknown) => SpanEntity.fromJson(j), { end: 5, start: null }],
  ])('read back what they write: %s', (_case, read: (json: unknown) => Readable, json) => {
    const r = read(json);
    // Null keys must be spelled out in the inputs, such as span: null, because the records write
    // them and toEqual would report a null that the input lacks.
    expect(r.toJson()).toEqual(json);
    expect(read(JSON.parse(JSON.stringify(r))).equals(r)).toBe(true);
  });
});
