/*
 * These tests cover one home screen action and the response that carries the action tabs and the
 * help texts. Missing texts and lists get empty defaults, but a list of the wrong type or with a
 * bad element fails the whole response. Nulls are dropped by the action and kept by the bullets
 * inside it.
 */
import { BulletEntity } from './bullet-entity';
import { HomeActionEntity, HomeActionResponse } from './home-action-entity';
import { RecordReadError } from './record';

describe('HomeActionEntity', () => {
  it('reads a motion action with the label empty and no bullets, and writes "type" but no null key', () => {
    const action = HomeActionEntity.fromJson({ type: 'motion', motionRefid: 'm1' });
    // The field actionType is filled from the JSON key "type", and bullets stays null when absent
    // because it has no empty-list default.
    expect([action.desc, action.bullets, action.actionType, action.motionRefid]).toEqual(['', null, 'motion', 'm1']);
    expect(action.toJson()).toEqual({ desc: '', type: 'motion', motionRefid: 'm1' });
    expect(Object.keys(action.toJson())).toEqual(['desc', 'type', 'motionRefid']);
  });

  it('reads bullets as records and writes them in order', () => {
    const action = HomeActionEntity.fromJson({ desc: '单词', type: 'bullet', bullets: [{ word: 'a' }, { word: 'b' }] });
    expect(action.bullets?.[0]).toBeInstanceOf(BulletEntity);
    // Each bullet writes its own null keys, although the action around it leaves its nulls out.
    expect(action.toJson().bullets).toEqual([
      { word: 'a', translation: null, motionRefid: null, subtitle: null },
      { word: 'b', translation: null, motionRefid: null, subtitle: null },
    ]);
  });
});

describe('HomeActionResponse', () => {
  it('reads {} as no tabs and no tips, and writes both keys', () => {
    // Both lists default to empty, so callers can loop over them without a null check.
    const response = HomeActionResponse.fromJson({});
    expect(response.toJson()).toEqual({ category: [], tips: [] });
  });

  it('reads back what it writes', () => {
    const json = {
      category: [{ desc: '打招呼', type: 'motion', motionRefid: 'm1' }],
      tips: [{ title: 't', content: 'c' }],
    };
    const response = HomeActionResponse.fromJson(json);
    expect(response.toJson()).toEqual(json);
    expect(HomeActionResponse.fromJson(JSON.parse(JSON.stringify(response))).equals(response)).toBe(true);
    // The cast only gets past the readonly type; the list itself is frozen, so push throws at run
    // time.
    expect(() => (response.tips as unknown[]).push({})).toThrow();
  });

  it.each([
    ['a tip with a number value', { tips: [{ title: 't', content: 5 }] }],
    ['a tip that is a text', { tips: ['t'] }],
    ['tips that are not a list', { tips: {} }],
    ['a category that is not a list', { category: 'x' }],
    ['bullets that are not objects', { category: [{ bullets: ['a'] }] }],
  ])('fails the whole read on %s', (_case, json) => {
    expect(() => HomeActionResponse.fromJson(json)).toThrow(RecordReadError);
  });
});
