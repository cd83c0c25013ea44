import { JpToken } from './jp-token';
import { PronEntity } from './pron-entity';
import { defineRecord, el, f } from './record';

/**
 * One sentence of a lesson text. Sentences are filled in place: loading numbers `id` and
 * `pIndex`, and the reading practice stores the learner's `audioPath` and `evaluation`.
 */
export class SentenceEntity extends defineRecord(
  'SentenceEntity',
  {
    /** The speaker in a dialogue, shown before the sentence. */
    role: f.optional('text'),
    /** Joined with single blanks, the text that is read aloud and scored. */
    words: f.requiredList(el.text),
    tokens: f.requiredList(el.record(JpToken)),
    /** The paragraph the sentence belongs to. */
    pIndex: f.optional('int', { default: 0 }),
    /** The sentence's position in the text. */
    id: f.optional('int', { default: 0 }),
    /** Shown right after the sentence's words, when not empty. */
    separator: f.optional('text'),
    /** Not empty when a paragraph ends after this sentence. */
    newline: f.optional('text'),
    translation: f.list(el.text),
    evaluation: f.record(PronEntity),
    audioPath: f.optional('text'),
  },
  { writeNulls: false, mutable: true, valueEquality: false },
) {}

/** A lesson text. */
export class ArticleEntity extends defineRecord(
  'ArticleEntity',
  {
    refid: f.required('text'),
    title: f.optional('text'),
    desc: f.optional('text'),
    level: f.optional('text'),
    sentences: f.requiredList(el.record(SentenceEntity)),
  },
  { writeNulls: false, mutable: true, valueEquality: false },
) {}

/** The read-aloud page's display and progress state, replaced by a changed copy on every step. */
export class ReadControl extends defineRecord(
  'ReadControl',
  {
    /** The hint line shown to the learner. */
    tip: f.required('text'),
    /** The practice moves on to the next sentence by itself. */
    autoProceed: f.value({ default: false }),
    /** The index of the current sentence. */
    sIndex: f.value({ default: 0 }),
    /** A scoring request runs. */
    isWaitingEvaluate: f.value({ default: false }),
    isWaitingAsr: f.value({ default: false }),
    isFinished: f.value({ default: false }),
    fontSize: f.value({ default: 2 }),
    isDarkMode: f.value({ default: false }),
    showKana: f.value({ default: true }),
    showRomaji: f.value({ default: true }),
  },
  { writeNulls: true },
) {}
