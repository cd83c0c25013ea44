/*
 * Runs `ReferenceScorer` against synthesised recordings and holds its scores to bounds rather than
 * exact values. The eSpeak readers supply the reference readings, the bench helpers supply the
 * learner's side, and `scorerOf` joins readers to scorer through a cache of decoded readings. The
 * first block shares one scorer across its tests, so readings prepared for one test serve the
 * later ones. The second block builds everything anew under a mocked clock and expects identical
 * results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { disturbedSample, NON_SPEECH, rightSample, sampleOf, wrongSample } from '../../../bench/pron-set.js';
import { EspeakSynthesizer, EXTRA_REFERENCE_VOICES } from '../synthesis/index.js';
import { pronounce } from '../tokenizer/index.js';
import { decodeWav, type Pcm } from './pcm.js';
import { ReferenceScorer } from './reference-scorer.js';

const TEXT = 'コーヒーを一つください。';
/**
 * A word scoring exactly 60 is not red: the filter below uses a strict comparison.
 */
const RED = 60;

/** The references as the server reads them: the tutor's voice and the extra registers. */
const readers = [
  new EspeakSynthesizer({ pronounce }),
  ...EXTRA_REFERENCE_VOICES.map((voice) => new EspeakSynthesizer({ pronounce, ...voice })),
];
/**
 * Order matters in `readers`: index 0 must stay the default voice, and index 1, the first extra
 * voice, reads a recording further down.
 */
const tutor = readers[0]!;

/**
 * `decodeWav` gives null for bytes it can't read; the assertion relies on the synthesizer
 * producing a WAV it accepts.
 */
async function reading(voice: EspeakSynthesizer, text: string): Promise<Pcm> {
  return decodeWav((await voice.synthesize({ text, speed: 1 })).bytes)!;
}

/**
 * At 16 samples per millisecond, 2000 ms gives 32,000 zeros and 0 ms gives an empty array.
 */
const silence = (ms: number): Pcm => ({ samples: new Float32Array(16 * ms), sampleRate: 16000, durationMs: ms });

/** A scorer whose references are read by `voices` (fresh synthesizers by default) and kept in `references`. */
function scorerOf(voices = readers, references = new Map<string, Promise<Pcm>>()) {
  // The default `references` map is created on each call, so two scorers share readings only when
  // given the same map.
  return new ReferenceScorer(
    voices.map((reader) => async (text: string) => {
      const key = `${reader.voice}|${text}`;
      // Storing the promise before it settles lets concurrent requests for the same voice and text
      // share one synthesis.
      if (!references.has(key)) references.set(key, reading(reader, text));
      return { pcm: await references.get(key)!, voice: reader.voice };
    }),
  );
}

describe('ReferenceScorer', () => {
  // Whichever test first scores a text pays for its readings: the text itself, up to five
  // scrambles and one cohort sentence, each in every voice.
  const scorer = scorerOf();

  // A small fixture of each class of the evaluation set (server/bench/pron-set.ts), with its targets.
  it.each([
    ['another voice', () => rightSample(TEXT, { variant: 'm3', pitch: 40 }, 1.2, false)],
    ['another voice, slowly, in a noisy room', () => rightSample(TEXT, { variant: 'f4', pitch: 70 }, 0.85, true)],
  ])(
    'scores the right sentence read by %s at 80 or more, no word red',
    async (_case, sample) => {
      const result = await scorer.score({ audio: (await sample()).pcm, text: TEXT });
      expect(result.overall).toBeGreaterThanOrEqual(80);
      // Comparing the filtered list with an empty one, rather than its length with 0, makes a
      // failure print the red words.
      expect(result.words.filter((word) => word.scores!.overall < RED)).toEqual([]);
    },
    60_000,
  );

  it.each(['電車が遅れています。', '明日は雨が降るそうです。', 'この本を貸してください。'])(
    'scores another sentence, %j, at 30 or less',
    async (said) => {
      const sample = await wrongSample(TEXT, said, { variant: 'm1', pitch: 50 });
      expect((await scorer.score({ audio: sample.pcm, text: TEXT })).overall).toBeLessThanOrEqual(30);
    },
    60_000,
  );

  it.each(NON_SPEECH)(
    'scores %s, which is not speech, at 5 or less',
    async (kind) => {
      const sample = await sampleOf(kind, TEXT);
      // A match factor of 0 takes every mora to 0, below the 35 needed to count as said, so
      // integrity and fluency are 0 too.
      expect((await scorer.score({ audio: sample.pcm, text: TEXT })).overall).toBeLessThanOrEqual(5);
    },
    60_000,
  );

  // What a phone recording meets: each must leave a right reading at 80 or more.
  it.each([
    ['one whole reading among parts of others (the learner started over)', { kind: 'repeated', offset: 0.2 }],
    ['one whole reading after part of another', { kind: 'repeated', offset: 0.8 }],
    ['mains hum with its harmonics 10 dB under the voice', { kind: 'hum', hz: 50, belowDb: 10 }],
    ['the app’s 16 kHz', { kind: '16 kHz' }],
    ['its last 150 ms cut', { kind: 'cut', ms: 150 }],
  ] as const)(
    'scores the right sentence in %s at 80 or more',
    async (_case, disturbance) => {
      const text = '駅まで歩いて五分ぐらいです。';
      const sample = await disturbedSample(text, { variant: 'm1', pitch: 50 }, disturbance);
      expect((await scorer.score({ audio: sample.pcm, text })).overall).toBeGreaterThanOrEqual(80);
    },
    60_000,
  );

  it('scores the same reading at 16 kHz and at 22.05 kHz within 3 points', async () => {
    const voice = { variant: 'f4', pitch: 70 };
    const [native, app] = await Promise.all([
      rightSample(TEXT, voice, 1, false),
      disturbedSample(TEXT, voice, { kind: '16 kHz' }),
    ]);
    const [a, b] = [
      await scorer.score({ audio: native.pcm, text: TEXT }),
      await scorer.score({ audio: app.pcm, text: TEXT }),
    ];
    expect(Math.abs(a.overall - b.overall)).toBeLessThanOrEqual(3);
  }, 60_000);

  it('scores the reference read back 95 or more, and silence 0', async () => {
    const results = [];
    // The assertions below go by position: the reading first, then the two silences.
    for (const audio of [await reading(tutor, TEXT), silence(2000), silence(0)]) {
      results.push(await scorer.score({ audio, text: TEXT }));
    }
    expect(results[0]!.overall).toBeGreaterThanOrEqual(95);
    expect(results[0]!.integrity).toBe(100);
    expect(results.slice(1).map((result) => result.overall)).toEqual([0, 0]);
    // Digital silence lies near -100 dB, under the -50 dB speech floor, and an empty recording has
    // no frames; both therefore take the path that returns zeros.
    expect(results[1]).toMatchObject({ pronunciation: 0, fluency: 0, integrity: 0, speed: 0 });
  }, 60_000);

  it('gives the words without punctuation, their phonemes the kana said, timed in order', async () => {
    const audio = (await rightSample(TEXT, { variant: 'm3', pitch: 40 }, 1, false)).pcm;
    const heard = await scorer.score({ audio, text: TEXT });
    expect(heard.words.map((word) => [word.word, word.charType, word.phonemes.map((p) => p.phoneme).join('')])).toEqual(
      [
        ['コーヒー', 0, 'こーひー'],
        ['を', 0, 'お'],
        ['一つ', 0, 'ひとつ'],
        ['ください', 0, 'ください'],
      ],
    );
    // `flatMap` runs across word borders, so a word starting before the previous word's last mora
    // would fail too. Equal starts pass.
    const starts = heard.words.flatMap((word) => word.phonemes.map((p) => p.span.start));
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    // Spans end on 10 ms frame borders, hence one frame of slack.
    expect(heard.words.at(-1)!.span!.end).toBeLessThanOrEqual(audio.durationMs + 10);
    // For 12 morae these bounds mean between about 1.03 and 3.6 seconds of speech.
    expect(heard.speed).toBeGreaterThan(200);
    expect(heard.speed).toBeLessThan(700);
  }, 60_000);

  it.each([
    ['a text split into words, the last with its full stop', 'こんにちは 田中さん 。', ['こんにちは', '田中さん']],
    ['a greeting and a particle', '今日は、こんにちは。', ['今日', 'は', 'こんにちは']],
  ])(
    'leaves punctuation out of %s',
    async (_case, text, words) => {
      // The voice reads the sentence without blanks, while the scorer gets them and splits its
      // words there; the second text has none, so the tokenizer splits it.
      const audio = await reading(readers[1]!, text.replace(/ /g, ''));
      const result = await scorer.score({ audio, text });
      expect(result.words.map((word) => word.word)).toEqual(words);
      expect(result.words.every((word) => word.charType === 0 && word.scores)).toBe(true);
      // Phonemes follow what is said: は becomes わ both as a particle and at the end of こんにちは.
      if (text.startsWith('今日')) {
        expect(result.words.map((word) => word.phonemes.map((p) => p.phoneme).join(''))).toEqual([
          'きょう',
          'わ',
          'こんにちわ',
        ]);
      }
    },
    60_000,
  );
});

describe('reference readings', () => {
  afterEach(() => {
    // Restores the clock even when a test throws before its own restore.
    vi.restoreAllMocks();
  });

  it('are the same whenever they are made: two fresh scorers, at clocks an hour apart, score a recording alike', async () => {
    const audio = (await rightSample(TEXT, { variant: 'f5', pitch: 55 }, 1, true)).pcm;
    const results = [];
    const bytes = [];
    for (const clock of [1_750_000_000_000, 1_750_003_600_500]) {
      vi.spyOn(Date, 'now').mockReturnValue(clock);
      const fresh = [
        new EspeakSynthesizer({ pronounce }),
        ...EXTRA_REFERENCE_VOICES.map((voice) => new EspeakSynthesizer({ pronounce, ...voice })),
      ];
      // Comparing raw bytes as well as scores tells a change in synthesis from one in scoring.
      bytes.push((await fresh[0]!.synthesize({ text: TEXT, speed: 1 })).bytes);
      results.push(await scorerOf(fresh).score({ audio, text: TEXT }));
      vi.restoreAllMocks();
    }
    expect(Buffer.compare(bytes[0]!, bytes[1]!)).toBe(0);
    expect(results[1]).toEqual(results[0]);
  }, 120_000);
});
