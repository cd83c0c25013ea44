/*
 * These tests pin how a conversation record is read from JSON, written back and compared. Bad
 * input must fail the whole read with RecordReadError, while good input must survive a trip
 * through toJson and fromJson. Equality needs the most care, because the lesson text under dc is
 * compared by identity and the other fields by value.
 */
import { ArticleEntity } from './article-entity';
import { ConversationEntity } from './conversation-entity';
import { RecordReadError } from './record';

const lesson = { refid: 'a1', title: '自己紹介', sentences: [{ words: ['はじめ', 'まして'], tokens: [] }] };

describe('ConversationEntity', () => {
  // Each row breaks one rule and keeps the rest valid, so a failure points at that rule. The last
  // row shows that an error inside the nested lesson text fails the conversation too.
  it.each([
    ['without "messages"', { conversationId: 'c1' }],
    ['without "conversationId"', { messages: [] }],
    ['with a numeric conversation id', { messages: [], conversationId: 1 }],
    ['with a message that is not an object', { messages: ['hi'], conversationId: 'c1' }],
    ['with a progress of 1.5', { messages: [], conversationId: 'c1', progress: 1.5 }],
    ['with a quiz result that is a list', { messages: [], conversationId: 'c1', quizResult: [] }],
    ['with a lesson text missing its sentences', { messages: [], conversationId: 'c1', dc: { refid: 'a1' } }],
  ])('fails the read %s', (_why, json) => {
    expect(() => ConversationEntity.fromJson(json)).toThrow(RecordReadError);
  });

  it('reads an empty message list and always writes messages and conversationId', () => {
    // The null quizId is accepted because the field is optional, and it is then left out on
    // writing, as is every absent optional field.
    const c = ConversationEntity.fromJson({ messages: [], conversationId: 'c1', quizId: null });
    expect(c.messages).toEqual([]);
    expect(c.toJson()).toEqual({ messages: [], conversationId: 'c1' });
  });

  it('reads its lesson text as an article and writes it back', () => {
    const c = ConversationEntity.fromJson({ messages: [], conversationId: 'c1', dc: lesson });
    expect(c.dc).toBeInstanceOf(ArticleEntity);
    expect(c.dc?.sentences[0].words).toEqual(['はじめ', 'まして']);
    // The written sentence gains pIndex 0 and id 0, which the input lacks, so the expected value
    // adds them.
    expect(c.toJson().dc).toEqual({ ...lesson, sentences: [{ ...lesson.sentences[0], pIndex: 0, id: 0 }] });
  });

  it('reads back what it writes', () => {
    const json = {
      messages: [{ content: 'こんにちは', refid: 'm1', type: 0, motion: { name: 'wave' } }],
      conversationId: 'c1',
      quizId: 'q1',
      quizResult: { score: 90 },
      progress: 2,
      confirmConfig: { on: true },
      userRenderConfig: { bg: 'x' },
      gptOpts: { temperature: 0.5 },
      avatarUrl: 'https://a/b.png',
    };
    const c = ConversationEntity.fromJson(json);
    // No dc is given here on purpose of the comparison: with one, the re-read record would not be
    // equal.
    expect(ConversationEntity.fromJson(JSON.parse(JSON.stringify(c))).equals(c)).toBe(true);
  });

  it('compares a conversation with a lesson text by that text’s identity', () => {
    const c = ConversationEntity.fromJson({ messages: [], conversationId: 'c1', dc: lesson });
    const back = ConversationEntity.fromJson(c.toJson());
    expect(back.toJson()).toEqual(c.toJson());
    expect(back.equals(c)).toBe(false);
    // copyWith keeps the same article instance, and avatarUrl was already null, so the copy equals
    // its source.
    expect(c.copyWith({ avatarUrl: null }).equals(c)).toBe(true);
  });
});
