/*
 * Covers the pure helpers behind the subtitle line and the bullet wall: what subtitle is shown,
 * what extra data a word carries, and what sayBullet puts into the HomeCubit state. Entities are
 * built with fromJson, so fields left out take the entity's own defaults.
 */
import { HomeCubit } from '../../../bloc/home/home-cubit';
import { SubtitlePlayMode } from '../../../bloc/subtitle/subtitle-bloc';
import { BulletEntity } from '../../../domain/entities/bullet-entity';
import { SubtitleEntity } from '../../../domain/entities/subtitle-entity';
import { bulletWordExtra, sayBullet } from './bullet-view';
import { subtitleFor } from './subtitle-view';

/**
 * Two sentences with different times, so a test can tell whether the second was dropped and
 * whether the first kept its 0 to 400 range.
 */
const subtitle = SubtitleEntity.fromJson({
  start: 0,
  end: 900,
  sentences: [
    { tokens: [{ word: 'ねこ', start: 0, end: 300 }], translation: '猫', start: 0, end: 400 },
    { tokens: [{ word: 'いぬ', start: 400, end: 700 }], translation: '狗', start: 400, end: 900 },
  ],
});

describe('subtitleFor', () => {
  it('keeps only the first sentence, with the given translation, times unchanged', () => {
    const shown = subtitleFor(subtitle, '小猫');
    // The outer end stays 900 although the remaining sentence ends at 400: the subtitle is not
    // shortened to fit.
    expect(shown?.toJson()).toEqual({
      ...subtitle.toJson(),
      sentences: [{ ...subtitle.sentences[0].toJson(), translation: '小猫' }],
    });
  });

  it('leaves a subtitle without a translation of its own unchanged', () => {
    // toBe compares identity, so the very same object must come back, not an equal copy.
    expect(subtitleFor(subtitle, null)).toBe(subtitle);
  });

  it('has nothing to show for a subtitle without sentences when a translation is given', () => {
    expect(subtitleFor(SubtitleEntity.fromJson({ sentences: [] }), '你好')).toBeNull();
  });
});

describe('bulletWordExtra', () => {
  it.each([
    ['with a translation', { word: '猫', translation: '猫咪' }, '猫咪'],
    ['without one, null in its three places', { word: '猫' }, null],
  ])('%s', (_, json, translation) => {
    // One translation fills the dictionary entry, gptInfo and the example; when absent, each place
    // holds null rather than being left out.
    expect(bulletWordExtra(BulletEntity.fromJson(json))).toEqual({
      dict: { word: '猫', desc: [{ type: 'meaning', content: translation }] },
      gptInfo: { translation, pos: '', example: [{ japanese: '猫', chinese: translation }] },
    });
  });
});

describe('sayBullet', () => {
  it.each([
    ['its own motion', { word: '猫', translation: '猫咪', motionRefid: 'wave' }, 'wave', '猫咪'],
    ['"smile" when it names none', { word: '猫' }, 'smile', null],
  ])('plays %s, in sentence mode with the word and its translation', (_, json, motionId, translation) => {
    const cubit = new HomeCubit();
    sayBullet(cubit, BulletEntity.fromJson(json));
    // toMatchObject ignores further fields of the state, so only the ones listed here are fixed by
    // this test.
    expect(cubit.state).toMatchObject({
      type: 'playingMotion',
      motionId,
      text: '猫',
      translation,
      mode: SubtitlePlayMode.sentence,
    });
  });
});
