import { defineRecord, el, f } from './record';
import { keepType, listOrEmpty } from './record-defaults';

/**
 * The timed subtitle of a piece of avatar speech. Times are integer milliseconds from the start
 * of that speech; an end left out is 3, not 0. Every key is written, nulls included.
 */
export class SubtitleTokenEntity extends defineRecord(
  'SubtitleTokenEntity',
  {
    word: keepType(f.optional('text', { default: '' })),
    romaji: f.optional('text'),
    kana: f.optional('text'),
    translation: f.optional('text'),
    start: keepType(f.optional('int', { default: 0 })),
    end: keepType(f.optional('int', { default: 3 })),
  },
  { writeNulls: true },
) {}

export class SubtitleSentenceEntity extends defineRecord(
  'SubtitleSentenceEntity',
  {
    tokens: listOrEmpty(el.record(SubtitleTokenEntity)),
    translation: f.optional('text'),
    start: keepType(f.optional('int', { default: 0 })),
    end: keepType(f.optional('int', { default: 3 })),
  },
  { writeNulls: true },
) {}

export class SubtitleEntity extends defineRecord(
  'SubtitleEntity',
  {
    sentences: listOrEmpty(el.record(SubtitleSentenceEntity)),
    start: keepType(f.optional('int', { default: 0 })),
    end: keepType(f.optional('int', { default: 3 })),
  },
  { writeNulls: true },
) {}
