/*
 * Checks how a stored conversation is rewritten into the shape of a freshly created one, including
 * answers whose messages are malformed.
 */
import { reshapeStoredConversation } from './chat-api-service';

describe('reshapeStoredConversation', () => {
  // In m1 audioPath supplies the missing audioUrl ('a') before being replaced by audioObjPath
  // ('b'). In m2 the own address 'u' wins, and without audioObjPath the path becomes null rather
  // than keeping 'a'.
  it('fills each message in order: the address first, then the storage path', () => {
    const answer = {
      conversationId: 'd',
      quizId: 'q',
      messages: [
        { refid: 'm1', audioUrl: null, audioPath: 'a', audioObjPath: 'b' },
        { refid: 'm2', audioUrl: 'u', audioPath: 'a' },
      ],
    };
    expect(reshapeStoredConversation(answer, 'c')).toEqual({
      conversationId: 'c',
      quizId: 'q',
      messages: [
        { refid: 'm1', audioUrl: 'a', audioPath: 'b', audioObjPath: 'b' },
        { refid: 'm2', audioUrl: 'u', audioPath: null },
      ],
    });
    // The rewrite must work on copies, at both the top level and inside the messages.
    expect(answer.conversationId).toBe('d');
    expect(answer.messages[0].audioPath).toBe('a');
  });

  it.each([
    ['no messages', { conversationId: 'd' }, { conversationId: 'c' }],
    ['messages that are not a list', { messages: 'x' }, { messages: 'x', conversationId: 'c' }],
    ['a message that is not an object', { messages: [7] }, { messages: [7], conversationId: 'c' }],
  ])('leaves %s for the reader to judge', (_case, answer, reshaped) => {
    expect(reshapeStoredConversation(answer, 'c')).toEqual(reshaped);
  });
});
