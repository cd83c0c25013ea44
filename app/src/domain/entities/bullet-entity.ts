import { defineRecord, f } from './record';
import { keepType } from './record-defaults';
import { SubtitleEntity } from './subtitle-entity';

/** One bullet comment of a home-screen action: a word, its translation, its avatar motion. */
export class BulletEntity extends defineRecord(
  'BulletEntity',
  {
    word: keepType(f.optional('text', { default: '' })),
    translation: f.optional('text'),
    motionRefid: f.optional('text'),
    subtitle: f.record(SubtitleEntity),
  },
  { writeNulls: true },
) {}
