/*
 * Declares the nested records that hold a speech score, from the sentence down to its words and
 * their phonemes. Reading starts at `PronEntity.fromJson` and descends through the record and list
 * fields, so a wrongly typed value in one phoneme fails the whole sentence.
 */
import { defineRecord, el, f } from './record';

/** The time span of a word or phoneme. */
export class SpanEntity extends defineRecord(
  'SpanEntity',
  { end: f.optional('int'), start: f.optional('int') },
  { writeNulls: true },
) {}

/**
 * `prominence` must be a whole number: 2.5 fails the read, while 87.5 is accepted for
 * `pronunciation` or `overall`.
 */
export class ScoresEntity extends defineRecord(
  'ScoresEntity',
  { prominence: f.optional('int'), pronunciation: f.real(), overall: f.real() },
  { writeNulls: true },
) {}

/**
 * JSON uses `ref_tone` and `tone_score`; construction and `copyWith` take the property names.
 */
export class ToneStatsEntity extends defineRecord(
  'ToneStatsEntity',
  { refTone: f.optional('text', { key: 'ref_tone' }), toneScore: f.real({ key: 'tone_score' }) },
  { writeNulls: true },
) {}

export class PhonemeEntity extends defineRecord(
  'PhonemeEntity',
  { phoneme: f.optional('text'), pronunciation: f.real(), tone: f.optional('int'), span: f.record(SpanEntity) },
  { writeNulls: true },
) {}

/**
 * An absent `phonemes` list reads as null, not as an empty list, so check before iterating.
 */
export class PronWordEntity extends defineRecord(
  'PronWordEntity',
  {
    charType: f.optional('int'),
    word: f.optional('text'),
    scores: f.record(ScoresEntity),
    phonemes: f.list(el.record(PhonemeEntity)),
    toneStats: f.record(ToneStatsEntity, { key: 'tone_stats' }),
    span: f.record(SpanEntity),
  },
  { writeNulls: true },
) {}

/** A pronunciation assessment of one spoken sentence. */
export class PronEntity extends defineRecord(
  'PronEntity',
  {
    rhythm: f.real(),
    /** One entry per word, in reading order. */
    words: f.list(el.record(PronWordEntity)),
    overall: f.real(),
    duration: f.optional('text'),
    speed: f.real(),
    fluency: f.real(),
    integrity: f.real(),
    kernelVersion: f.optional('text', { key: 'kernel_version' }),
    tone: f.real(),
    pronunciation: f.real(),
    resourceVersion: f.optional('text', { key: 'resource_version' }),
    rearTone: f.optional('text', { key: 'rear_tone' }),
  },
  { writeNulls: true },
) {}
