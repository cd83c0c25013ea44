/*
 * These tests cover the history row, the banner and the list answer that holds both. They check
 * that required fields and field types are enforced at every level, that nulls are left out on
 * writing, and that each record equals itself after a trip through JSON text. The list answer
 * reads its nested records by their own rules, so one bad row fails the whole list.
 */
import { ConversationInfoEntity, ConversationInfoWarp, ConversationTips } from './conversation-info-entity';
import { RecordReadError } from './record';

/**
 * The shape shared by the three record classes, which lets one table test run over all of them.
 */
interface Readable {
  toJson(): Record<string, unknown>;
  equals(other: unknown): boolean;
}

const row = {
  conversationId: 'c1',
  quizId: 'q1',
  lastQid: 'q0',
  sceneId: 's1',
  sceneDesc: '在餐厅',
  levelTitle: 'N5',
  topicTitle: '点菜',
  synthesizerId: 'v1',
  lastMessageId: 'm9',
  lastMessageTime: '2024-05-01 12:00:00',
  status: 1,
  avatarUrl: 'https://a/b.png',
  nickName: '老师',
  createdAt: 1714536000000,
  updatedAt: 1714539600000,
  progress: 3,
  expiredStatus: 0,
  testResult: { score: 80 },
  extra: { topicRefid: 't1', speed: 1.5 },
};

describe('conversation history records', () => {
  // The reads are wrapped in functions so that the error is thrown inside expect and not while the
  // table is being built. In the time row it is the fraction in 1.5 that fails; whole numbers are
  // accepted.
  it.each([
    ['a row whose status is text', () => ConversationInfoEntity.fromJson({ conversationId: 'c1', status: '2' })],
    ['a row whose time is a number', () => ConversationInfoEntity.fromJson({ conversationId: 'c1', updatedAt: 1.5 })],
    ['a row without a conversation id', () => ConversationInfoEntity.fromJson({ status: 2 })],
    ['tips without "active"', () => ConversationTips.fromJson({ desc: 'x' })],
    ['tips whose "active" is 1', () => ConversationTips.fromJson({ active: 1 })],
    ['a list holding a non-object', () => ConversationInfoWarp.fromJson({ convList: ['c1'] })],
    ['a list holding a bad row', () => ConversationInfoWarp.fromJson({ convList: [{ status: 2 }] })],
  ])('fail the read on %s', (_why, read) => {
    expect(read).toThrow(RecordReadError);
  });

  it('write the id and "active" always and leave out nulls', () => {
    expect(ConversationInfoEntity.fromJson({ conversationId: 'c1', status: null }).toJson()).toEqual({
      conversationId: 'c1',
    });
    // False is a value, not a null, so it is still written.
    expect(ConversationTips.fromJson({ active: false }).toJson()).toEqual({ active: false });
    expect(ConversationInfoWarp.fromJson({}).toJson()).toEqual({});
  });

  it('give tips a text form with every field', () => {
    // The text form shows null fields, unlike toJson, which drops them.
    expect(String(ConversationTips.fromJson({ active: true }))).toBe(
      'ConversationTips(active: true, desc: null, icon: null)',
    );
  });

  it.each([
    ['a full row', (j: unknown) => ConversationInfoEntity.fromJson(j), row],
    ['tips', (j: unknown) => ConversationTips.fromJson(j), { active: true, desc: '继续练习', icon: 'https://a/i.png' }],
    [
      'a list answer',
      (j: unknown) => ConversationInfoWarp.fromJson(j),
      { tips: { active: false }, convList: [row, { conversationId: 'c2' }] },
    ],
  ])('read back what they write: %s', (_case, read: (json: unknown) => Readable, json) => {
    const r = read(json);
    expect(read(JSON.parse(JSON.stringify(r))).equals(r)).toBe(true);
    // This holds only because the inputs contain no null keys, which would be lost on writing.
    expect(r.toJson()).toEqual(json);
  });
});
