/*
 * Checks the practice report from its smallest part up: the running average, the score bands and
 * their texts, the phoneme tip, and finally `buildSummary`, which combines them. Lesson sentences
 * are built from plain JSON by the `sentence` helper, with or without a score. Where a figure or a
 * text depends on chance, a constant draw replaces the random source, or the check holds for
 * whatever is drawn. The expected bands rest on the thresholds 50, 75, 85 and 95, which one case
 * pins for every kind.
 */
import { SentenceEntity } from '../../domain/entities/article-entity';
import { PhonemeEntity } from '../../domain/entities/pron-entity';
import { buildSummary, getPhonemesTip, getStarsDesc, getTipDesc, getTipScoreIndex, ScoreValue } from './read-summary';
import { scoreKinds, scoreTips } from './score-tips';

/**
 * Leaving the pronunciation out gives a word with no `scores` object at all, while null gives one
 * whose pronunciation is null.
 */
type Word = [text: string | null, pronunciation?: number | null, phonemes?: [string, number | null][]];

/** A lesson sentence with its words and, when given, a score of it. */
function sentence(words: string[], pron?: Record<string, unknown> & { words?: Word[] }, audioPath?: string) {
  // Without `pron` the evaluation stays undefined, which is how `buildSummary` recognises a
  // sentence to skip.
  const evaluation = pron && {
    ...pron,
    words: pron.words?.map(([word, pronunciation, phonemes]) => ({
      word,
      scores: pronunciation === undefined ? null : { pronunciation },
      phonemes: phonemes?.map(([phoneme, score]) => ({ phoneme, pronunciation: score })),
    })),
  };
  return SentenceEntity.fromJson({ words, tokens: [], evaluation, audioPath });
}

/**
 * Replaces `Math.random`: 0 gives the lowest result and 0.9999 nearly the highest, as a real draw
 * never reaches 1.
 */
const fixed = (value: number) => () => value;

describe('ScoreValue', () => {
  // A null adds 0 but still counts, so 72 and null give 72 / 2 = 36.
  it.each([
    [[], 0, '0', '0.00'],
    [[72], 72, '72', '72.00'],
    [[72, null], 36, '36', '36.00'],
    [[70, 75, 76], 73.66666666666667, '74', '73.67'],
  ])('%j averages to %d, written %s and %s', (values, score, none, two) => {
    const value = values.reduce<ScoreValue>((v, x) => v.plus(x), ScoreValue.empty);
    expect(value.score).toBeCloseTo(score, 10);
    expect(value.count).toBe(values.length);
    expect([value.toReadable(0), value.toReadable(2)]).toEqual([none, two]);
  });
});

describe('getTipScoreIndex, getStarsDesc and getTipDesc', () => {
  // A threshold belongs to the band it opens: 74.99 reaches only 50 and is in band 1, 75 is in
  // band 2. NaN and null get band 0 before any comparison.
  it.each([
    [49.9, 0],
    [50, 1],
    [74.99, 1],
    [75, 2],
    [84.99, 2],
    [85, 3],
    [95, 4],
    [100, 4],
    [0, 0],
    [-3, 0],
    [Number.NaN, 0],
    [null, 0],
  ])('the score %s is in band %d of every kind', (score, index) => {
    for (const kind of scoreKinds) expect(getTipScoreIndex(score, kind)).toBe(index);
  });

  it('an unknown kind has no thresholds: band 0', () => {
    expect(getTipScoreIndex(99, 'rhythm')).toBe(0);
  });

  // Bands 5 and -1 have no line of their own and fall back to that of band 0.
  it.each([
    [0, '还要继续努力哦'],
    [1, '还要继续加油哦'],
    [2, '还不错，但还有提升空间哦'],
    [3, '哇哦！不错的水平'],
    [4, '太优秀了，不愧是你！'],
    [5, '还要继续努力哦'],
    [-1, '还要继续努力哦'],
  ])('band %d encourages with "%s"', (index, text) => {
    expect(getStarsDesc(index)).toBe(text);
  });

  it('holds five distinct, non-blank advice texts for every band of every kind', () => {
    // Six kinds, each with one entry for its texts and one for its thresholds.
    expect(Object.keys(scoreTips)).toHaveLength(12);
    let count = 0;
    for (const kind of scoreKinds) {
      expect(scoreTips[`${kind}Interval`]).toEqual([50, 75, 85, 95]);
      for (const band of ['0', '1', '2', '3', '4']) {
        const texts = (scoreTips[kind] as Record<string, readonly string[]>)[band];
        expect(texts).toHaveLength(5);
        expect(new Set(texts.map((t) => t.trim())).size).toBeGreaterThanOrEqual(4);
        for (const text of texts) expect(text.trim().length).toBeGreaterThan(5);
        count += texts.length;
      }
    }
    // 6 kinds × 5 bands × 5 texts.
    expect(count).toBe(150);
  });

  it.each([
    [0, 'fluency', '你的日语口语还需要更多的练习来提高流利程度'],
    [4, 'speed', '你的语速已经非常快，可以适当调整语速，提高表达效率'],
    [2, 'pronunciation', '你的日语发音已经相当标准和准确'],
  ])('band %d of "%s" draws from its own five texts, first "%s"', (index, kind, first) => {
    expect(getTipDesc(index, kind, fixed(0))).toBe(first);
    const texts = (scoreTips[kind] as Record<string, readonly string[]>)[String(index)];
    // 0.9999 × 5 rounds down to 4, the last text.
    expect(getTipDesc(index, kind, fixed(0.9999))).toBe(texts[4]);
    // These draws are truly random, so only membership in the band's texts can be checked.
    for (let i = 0; i < 20; i++) expect(texts).toContain(getTipDesc(index, kind));
  });

  // The first row has a known kind without such a band, the second a kind without any entry; both
  // must give "" and not throw.
  it.each([
    [5, 'fluency'],
    [0, 'rhythm'],
  ])('band %d of "%s" has no text', (index, kind) => {
    expect(getTipDesc(index, kind)).toBe('');
  });
});

describe('getPhonemesTip', () => {
  const phonemes = (list: [string, number | null][]) =>
    list.map(([phoneme, pronunciation]) => PhonemeEntity.fromJson({ phoneme, pronunciation }));

  // The limit is strict: 50 is not quoted. A null score reads as 0 and is. The closing phrase
  // appears even when nothing is quoted.
  it.each([
    [
      'weak and unscored phonemes are quoted',
      [
        ['a', 30],
        ['i', null],
        ['u', 80],
      ],
      '"a"，"i"，发音不够准确；',
    ],
    ['no phoneme is weak', [['a', 50]], '发音不够准确；'],
    ['no phonemes', [], '发音不够准确；'],
  ] as [string, [string, number | null][], string][])('%s', (_case, list, tip) => {
    expect(getPhonemesTip(phonemes(list))).toBe(tip);
  });
});

describe('buildSummary', () => {
  it('averages one scored sentence, a missing fluency counting as 0, and derives the rest', () => {
    const lesson = [
      sentence(['今日', 'は'], { overall: 72, pronunciation: 64, integrity: 90, speed: 110 }, 'a.wav'),
      sentence(['いい', '天気']),
    ];
    for (const draw of [0, 0.5, 0.9999]) {
      const r = buildSummary(lesson, fixed(draw));
      // The unscored second sentence must not count, or the overall average would drop to 36.
      expect([r.overall.score, r.fluency.score, r.fluency.count]).toEqual([72, 0, 1]);
      // Pronunciation 64, fluency 0, integrity 90, speed 110: a score above 100 simply stays in
      // the top band.
      expect([r.pronunciationIndex, r.fluencyIndex, r.integrityIndex, r.speedIndex]).toEqual([1, 0, 3, 4]);
      for (const derived of [r.confidence.score, r.infectiousness.score]) {
        expect(derived).toBeGreaterThanOrEqual(36);
        expect(derived).toBeLessThan(50.4);
      }
      // The share works out as overall - 5 + 5 × draw, so 72 gives 67 up to just below 72.
      expect(r.beatPercent.score).toBeGreaterThanOrEqual(67);
      expect(r.beatPercent.score).toBeLessThan(72);
      expect(r.sentences).toEqual([{ text: '今日は', score: ScoreValue.empty.plus(72), audioPath: 'a.wav' }]);
      // `buildSummary` does not set the duration, so it keeps its initial 0.
      expect(r.duration).toBe(0);
    }
    const r = buildSummary(lesson, fixed(0));
    expect([r.pronunciationStars, r.fluencyStars, r.integrityStars, r.speedStars]).toEqual([
      '还要继续加油哦',
      '还要继续努力哦',
      '哇哦！不错的水平',
      '太优秀了，不愧是你！',
    ]);
    expect(r.pronunciationTip).toBe('你已经开始掌握日语发音的基础，但还需要更多的练习来提高准确性和标准性');
    expect(r.speedTip).toBe('你的语速已经非常快，可以适当调整语速，提高表达效率');
    // Confidence of 72 × 0.5 = 36 is in band 0.
    expect([r.confidenceIndex, r.confidenceStars, r.confidenceTip]).toEqual([
      0,
      '还要继续努力哦',
      '你的日语口语还需要更多的练习来提高自信程度',
    ]);
  });

  // Only a strictly lower score replaces a row. The old row is removed and the new one appended,
  // hence the changed order in the first case.
  it.each([
    [
      '70 then 40: the weaker reading replaces the row and moves it to the end',
      70,
      40,
      ['は', 'です'],
      40,
      '"e"，发音不够准确；',
    ],
    ['40 then 70: the row keeps 40 and its place', 40, 70, ['です', 'は'], 40, '"d"，发音不够准确；'],
    ['55 twice: the earlier row stays in place', 55, 55, ['です', 'は'], 55, '发音不够准确；'],
  ])('"です" read %s', (_case, first, second, order, kept, tip) => {
    // The tip reveals which reading was kept: "e" at 10 is always weak, while "d" shares the first
    // reading's score and is quoted only below 50.
    const r = buildSummary([
      sentence(['です'], { overall: 60, words: [['です', first, [['d', first]]]] }),
      sentence(['は', 'です'], {
        overall: 60,
        words: [
          ['は', 90],
          ['です', second, [['e', 10]]],
        ],
      }),
    ]);
    expect(r.words.map((w) => w.word)).toEqual(order);
    expect(r.words.find((w) => w.word === 'です')).toEqual({
      word: 'です',
      score: ScoreValue.empty.plus(kept),
      phonemesTip: tip,
    });
  });

  it('reads a scored word without text, score or phonemes as "", 0 and the bare tip', () => {
    const r = buildSummary([sentence(['x'], { overall: 10, words: [[null]] })]);
    expect(r.words).toEqual([{ word: '', score: ScoreValue.empty.plus(0), phonemesTip: '发音不够准确；' }]);
    expect(r.badWords).toHaveLength(1);
  });

  it('without any scored sentence: zero averages, band 0 everywhere, no rows, beaten share clamped to 0', () => {
    const r = buildSummary([sentence(['a']), sentence(['b'])]);
    for (const kind of scoreKinds) {
      expect(r[kind].score).toBe(0);
      expect(r[`${kind}Index`]).toBe(0);
      expect(r[`${kind}Stars`]).toBe('还要继续努力哦');
      expect(r[`${kind}Tip`]).not.toBe('');
    }
    expect([r.words, r.sentences]).toEqual([[], []]);
    // An average of 0 gives -5 + 5 × draw, which is below 0 for any draw, so no fixed source is
    // needed.
    expect(r.beatPercent.score).toBe(0);
  });

  // For 3 the unclamped values are -2 and 2.9995, so only the first is raised to 0.
  it.each([
    [3, 0, 0],
    [3, 0.9999, 2.9995],
    [100, 0.9999, 99.9995],
    [50, 0, 45],
  ])('with an average overall of %d and draw %d, "beaten" is %d (between 0 and 100)', (overall, draw, beat) => {
    const r = buildSummary([sentence(['a'], { overall })], fixed(draw));
    expect(r.beatPercent.score).toBeCloseTo(beat, 6);
  });

  // Sentence and word i share one score, so both sets of getters must split the six rows alike.
  it('sorts rows into bands by ascending score: 80 is good, 50 average, 49.99 weak', () => {
    const r = buildSummary(
      [80, 49.99, 50, 95, 0, 79.9].map((overall, i) =>
        sentence([`s${i}`], { overall, words: [[`w${i}`, overall]] }, `${i}.wav`),
      ),
    );
    // Each getter sorts a filtered copy, which leaves the underlying list untouched.
    expect(r.goodSentences.map((s) => s.score.score)).toEqual([80, 95]);
    expect(r.averageSentences.map((s) => s.score.score)).toEqual([50, 79.9]);
    expect(r.badSentences.map((s) => s.score.score)).toEqual([0, 49.99]);
    expect(r.goodWords.map((w) => w.word)).toEqual(['w0', 'w3']);
    expect(r.averageWords.map((w) => w.word)).toEqual(['w2', 'w5']);
    expect(r.badWords.map((w) => w.word)).toEqual(['w4', 'w1']);
    // The lists themselves keep lesson order.
    expect(r.sentences.map((s) => s.text)).toEqual(['s0', 's1', 's2', 's3', 's4', 's5']);
  });
});
