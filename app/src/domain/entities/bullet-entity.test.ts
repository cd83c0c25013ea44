/*
 * Checks that a bullet survives being written and read again, including the subtitle nested in it.
 * Bullets write their nulls and compare by value, so a round trip can be tested with `equals`.
 */
import { BulletEntity } from './bullet-entity';
import { RecordReadError } from './record';
import { SubtitleEntity } from './subtitle-entity';

const subtitle = {
  sentences: [
    {
      tokens: [{ word: '猫', romaji: 'neko', kana: 'ねこ', translation: null, start: 0, end: 300 }],
      translation: '猫',
      start: 0,
      end: 300,
    },
  ],
  start: 0,
  end: 300,
};

describe('BulletEntity', () => {
  // The unset fields are written as null instead of being left out, so the four keys are there
  // whatever the bullet holds.
  it('reads a bare word with the rest null and writes all four keys in order', () => {
    const written = BulletEntity.fromJson({ word: 'x' }).toJson();
    expect(Object.entries(written)).toEqual([
      ['word', 'x'],
      ['translation', null],
      ['motionRefid', null],
      ['subtitle', null],
    ]);
  });

  it('reads back what it writes, its subtitle through the subtitle’s own writer', () => {
    const bullet = BulletEntity.fromJson({ word: '猫', translation: 'cat', motionRefid: 'm1', subtitle });
    expect(bullet.subtitle).toBeInstanceOf(SubtitleEntity);
    expect(bullet.toJson()).toEqual({ word: '猫', translation: 'cat', motionRefid: 'm1', subtitle });
    // Equality reaches into the nested subtitle: the two bullets hold separately read subtitles
    // and are still equal.
    expect(BulletEntity.fromJson(JSON.parse(JSON.stringify(bullet))).equals(bullet)).toBe(true);
  });

  // Nothing is read partially: in the last case a sentence's `start` of '0' is text, not a number,
  // and that alone rejects the bullet around it.
  it.each([
    ['a subtitle that is not an object', { subtitle: [] }],
    ['a translation that is a number', { translation: 1 }],
    ['a bad subtitle deep inside', { subtitle: { sentences: [{ start: '0' }] } }],
  ])('fails the whole read on %s', (_case, json) => {
    expect(() => BulletEntity.fromJson(json)).toThrow(RecordReadError);
  });
});
