/*
 * Checks that a chat request body carries only the fields that were set, in declared order.
 */
import { ChatParams } from './chat-params';

describe('ChatParams', () => {
  it.each([
    ['free talk', {}, {}],
    ['a chosen topic', { topicRefid: 't1' }, { topicRefid: 't1' }],
    ['a request that passes its own limits', { max_tokens: 50, needTts: true }, { max_tokens: 50, needTts: true }],
  ])('writes only the fields that are set: %s', (_case, init, json) => {
    expect(new ChatParams(init).toJson()).toEqual(json);
  });

  it('writes a next turn in declared order, leaving out the unset conversation', () => {
    // Null counts as unset but an empty text does not: `conversationId` is dropped while
    // `messageId` is sent as ''. `speed` is given first and still written last.
    const params = new ChatParams({ speed: 1.5, messageId: '', prompt: 'こんにちは', conversationId: null });
    expect(Object.entries(params.toJson())).toEqual([
      ['prompt', 'こんにちは'],
      ['messageId', ''],
      ['speed', 1.5],
    ]);
  });
});
