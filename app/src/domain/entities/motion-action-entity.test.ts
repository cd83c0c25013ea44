/*
 * These tests check that a motion item reads missing or mistyped values as an empty text or 0, and
 * writes them all.
 */
import { MotionActionEntity } from './motion-action-entity';

describe('MotionActionEntity', () => {
  it.each([
    ['{}', {}, { motionId: '', motionType: 0, duration: 0 }],
    ['a motion id', { motionId: 'm1' }, { motionId: 'm1', motionType: 0, duration: 0 }],
    [
      'values of other types',
      { motionId: 5, motionType: '1', duration: 1.5 },
      { motionId: '', motionType: 0, duration: 0 },
    ],
  ])('reads %s tolerantly and writes every key', (_case, json, written) => {
    expect(MotionActionEntity.fromJson(json).toJson()).toEqual(written);
  });

  it('leaves out nulls built in code', () => {
    // The constructor applies no defaults, so the type and duration not passed stay null and are
    // left out.
    expect(new MotionActionEntity({ motionId: 'm1' }).toJson()).toEqual({ motionId: 'm1' });
  });
});
