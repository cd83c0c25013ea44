/*
 * Exercises the chat repository and the two conversation list fetchers over a recording HTTP fake,
 * with the real API service in between, so the checks see the path, method and body of each
 * request. A fresh fake is made per test, with canned answers by path that a test can override.
 * The first group covers what is sent and how failures pass through. The second covers how answers
 * are read, where missing content gives a failure result but malformed content rejects the call.
 */
import { DataParseFailure, ServerFailure } from '../../core/failure/failure';
import type { FailureOr } from '../../core/failure/failure-or';
import { UiException } from '../../core/failure/ui-exception';
import { ChatParams } from '../../domain/entities/chat-params';
import { RecordReadError } from '../../domain/entities/record';
import { recordingHttp } from '../../test/recording-http';
import { ChatApiService } from '../api/chat-api-service';
import { ChatRepositoryImpl } from './chat-repository-impl';
import { FetchActiveConversationsImpl, FetchFinishedConversationsImpl } from './conversation-fetch-repository-impl';

/**
 * The smallest conversation that can be read: the id is required, as a later case shows by leaving
 * it out, while the message list may be empty.
 */
const conversationAnswer = { conversationId: 'c', messages: [] };

/**
 * The given answers are spread last, so they replace a default for the same path. The list, finish
 * and delete paths have no default here; the request cases still need a success from them and
 * leave that to the fake.
 */
function setUp(answers: Record<string, unknown> = {}) {
  const fake = recordingHttp({
    '/rest/chat/create': conversationAnswer,
    '/rest/chat/chat': { messages: [{ content: 'はい' }] },
    '/rest/chat/messages': conversationAnswer,
    ...answers,
  });
  return { ...fake, repository: new ChatRepositoryImpl(new ChatApiService(fake.http)) };
}

/**
 * Unwraps a success and throws on a failure, so a test stops at the real cause.
 */
const value = <T>(result: FailureOr<T>): T => {
  if (result.isLeft) throw new Error(`expected a value, got ${result.failure}`);
  return result.value;
};

type Repository = ChatRepositoryImpl;

describe('ChatRepositoryImpl requests', () => {
  // Expected bodies are lists of key and value pairs, not objects, so that order counts. The
  // next-turn case builds its parameters with speed first and still expects prompt first. A null
  // topic must leave an empty body, just like no topic. For the finished list, a page size of 50
  // is passed and 20 is sent, while page numbers go out unchanged, including 0.
  it.each<[string, (r: Repository) => Promise<unknown>, string, [string, unknown][]]>([
    ['create a free talk', (r) => r.createChat(), '/rest/chat/create', []],
    ['create a free talk from a null topic', (r) => r.createChat(null), '/rest/chat/create', []],
    ['create on a topic', (r) => r.createChat('t1'), '/rest/chat/create', [['topicRefid', 't1']]],
    [
      'the next turn, keys in declared order',
      (r) => r.getNewMessage(new ChatParams({ speed: 1.0, messageId: 'm', conversationId: 'c', prompt: 'x' })),
      '/rest/chat/chat',
      [
        ['prompt', 'x'],
        ['conversationId', 'c'],
        ['messageId', 'm'],
        ['speed', 1],
      ],
    ],
    ['reopen', (r) => r.getConversationMessage('c'), '/rest/chat/messages', [['conversationId', 'c']]],
    [
      'reopen, a page of older messages',
      (r) => r.getConversationMessage('c', { limit: 30, before: 'm1' }),
      '/rest/chat/messages',
      [
        ['conversationId', 'c'],
        ['limit', 30],
        ['before', 'm1'],
      ],
    ],
    [
      'reopen, the newest page',
      (r) => r.getConversationMessage('c', { limit: 30 }),
      '/rest/chat/messages',
      [
        ['conversationId', 'c'],
        ['limit', 30],
      ],
    ],
    [
      'page 3 of the finished list, whatever page size is passed',
      (r) => new FetchFinishedConversationsImpl(r).fetch(3, 50),
      '/rest/aigc/conversation/list',
      [
        ['page', 3],
        ['pageSize', 20],
        ['status', [2]],
      ],
    ],
    [
      'page 0 of the list in progress',
      (r) => new FetchActiveConversationsImpl(r).fetch(0, 20),
      '/rest/aigc/conversation/list',
      [
        ['page', 0],
        ['pageSize', 20],
        ['status', [0, 1, 4]],
      ],
    ],
    ['finish', (r) => r.finishConversation('c'), '/rest/aigc/conversation/finish', [['conversationId', 'c']]],
    ['delete', (r) => r.deleteConversation('c'), '/rest/aigc/conversation/delete', [['conversationId', 'c']]],
  ])('%s', async (_case, call, path, body) => {
    const { repository, requests } = setUp();
    // Also fails the case when the call returned a failure, before the recorded request is
    // examined.
    value((await call(repository)) as FailureOr<unknown>);
    expect(requests).toHaveLength(1);
    expect(requests[0].path).toBe(path);
    expect(requests[0].method).toBe('post');
    // Entries keep insertion order, and a key set to undefined would still appear as an extra
    // pair, so the body must hold exactly these keys.
    expect(Object.entries(requests[0].data as object)).toEqual(body);
  });

  it.each<[string, (r: Repository) => Promise<FailureOr<unknown>>]>([
    ['createChat', (r) => r.createChat()],
    ['getNewMessage', (r) => r.getNewMessage(new ChatParams({}))],
    ['getConversationMessage', (r) => r.getConversationMessage('c')],
    ['getConversationList', (r) => r.getConversationList(0, 20, [2])],
    ['finishConversation', (r) => r.finishConversation('c')],
    ['deleteConversation', (r) => r.deleteConversation('c')],
  ])('%s passes a failure up unchanged', async (_case, call) => {
    // A single failure object is shared by all the cases, so its identity can be checked at the
    // end.
    const failure = ServerFailure.common(UiException.exception('服务繁忙'));
    const paths = [
      '/rest/chat/create',
      '/rest/chat/chat',
      '/rest/chat/messages',
      '/rest/aigc/conversation/list',
      '/rest/aigc/conversation/finish',
      '/rest/aigc/conversation/delete',
    ];
    // Each path answers with that failure, so a case does not need to say which path its method
    // uses.
    const { repository } = setUp(Object.fromEntries(paths.map((p) => [p, failure])));
    const result = await call(repository);
    // Identity, not equality: wrapping or copying the failure on the way up would fail here. A
    // success makes the left side false, which fails too.
    expect(result.isLeft && result.failure).toBe(failure);
  });
});

describe('ChatRepositoryImpl answers', () => {
  // The server's "refid" becomes the message id. The second message would give a different text
  // and no id, so reading it by mistake would show.
  it('gives the first message of a next turn and ignores the rest', async () => {
    const { repository } = setUp({
      '/rest/chat/chat': { messages: [{ content: '一つ目', refid: 'm1', type: 0 }, { content: '二つ目' }] },
    });
    const message = value(await repository.getNewMessage(new ChatParams({ prompt: 'x' })));
    expect([message.content, message.messageId, message.type]).toEqual(['一つ目', 'm1', 0]);
  });

  // A missing, null or empty list is an expected outcome and comes back as a failure result, with
  // the same message in all three cases.
  it.each([
    ['an empty list', { messages: [] }],
    ['no list', {}],
    ['a null list', { messages: null }],
  ])('turns a next turn with %s into "messages list is empty"', async (_case, answer) => {
    const { repository } = setUp({ '/rest/chat/chat': answer });
    const result = await repository.getNewMessage(new ChatParams({ prompt: 'x' }));
    // Narrows the type as well as checking it, so the failure can be read below.
    if (!result.isLeft) throw new Error('expected a failure');
    expect(result.failure).toBeInstanceOf(DataParseFailure);
    expect((result.failure.error as Error).message).toBe('messages list is empty');
  });

  // The parameters stay empty because these cases depend only on the answer.
  const nextTurn = (r: Repository) => r.getNewMessage(new ChatParams({}));
  // Wrong types reject the promise and do not become a failure result. The error class depends on
  // where the reading stops: the list check itself gives a TypeError, while reading a single
  // object gives a RecordReadError. The status "2" is refused although the number 2 would be
  // accepted, so texts are not converted.
  it.each<[string, string, unknown, (r: Repository) => Promise<unknown>, new (...args: never[]) => Error]>([
    ['"messages" that is not a list', '/rest/chat/chat', { messages: 'x' }, nextTurn, TypeError],
    ['a first message that is not an object', '/rest/chat/chat', { messages: [1] }, nextTurn, RecordReadError],
    ['a conversation without its id', '/rest/chat/create', { messages: [] }, (r) => r.createChat(), RecordReadError],
    [
      'a list row with a text status',
      '/rest/aigc/conversation/list',
      { convList: [{ conversationId: 'c', status: '2' }] },
      (r) => r.getConversationList(0, 20, [2]),
      RecordReadError,
    ],
  ])('fails the call on %s', async (_case, path, answer, call, error) => {
    const { repository } = setUp({ [path]: answer });
    await expect(call(repository)).rejects.toThrow(error);
  });

  // The field names shift between the answer and the entity. The entity's audioPath comes from
  // "audioObjPath", while the answer's "audioPath" serves only as a fallback for audioUrl. In the
  // first case the null address gives way to "a", and "b" becomes the path. In the second, "u"
  // wins and the path is empty because "a" is never used for it. With nothing given, both are
  // empty texts, not null.
  it.each([
    [
      'no playable address: the recording path stands in',
      { audioUrl: null, audioPath: 'a', audioObjPath: 'b' },
      'a',
      'b',
    ],
    ['its own address, no storage path', { audioUrl: 'u', audioPath: 'a' }, 'u', ''],
    ['no address key at all', { audioPath: 'a', audioObjPath: null }, 'a', ''],
    ['nothing', {}, '', ''],
  ])('reads a reopened message with %s', async (_case, message, audioUrl, audioPath) => {
    const { repository } = setUp({ '/rest/chat/messages': { conversationId: 'c', messages: [message] } });
    const [read] = value(await repository.getConversationMessage('c')).messages;
    expect([read.audioUrl, read.audioPath]).toEqual([audioUrl, audioPath]);
  });

  it('gives a reopened conversation the id that was asked for', async () => {
    // The answer names "d" while "c" was requested, so the two sources of the id can be told
    // apart.
    const { repository } = setUp({ '/rest/chat/messages': { conversationId: 'd', messages: [] } });
    expect(value(await repository.getConversationMessage('c')).conversationId).toBe('c');
  });

  it('reads a list page into rows and tips', async () => {
    const { repository } = setUp({
      '/rest/aigc/conversation/list': { tips: { active: true }, convList: [{ conversationId: 'c', status: 2 }] },
    });
    // Goes through the fetcher, so its result is shown to be the repository's page with both the
    // tips and the rows intact.
    const page = value(await new FetchFinishedConversationsImpl(repository).fetch(0, 20));
    expect(page.tips?.active).toBe(true);
    expect(page.convList?.map((row) => [row.conversationId, row.status])).toEqual([['c', 2]]);
  });

  // These two answers are not read into an entity, so nested and unknown fields have to survive.
  it.each([
    ['finishing', '/rest/aigc/conversation/finish', (r: Repository) => r.finishConversation('c')],
    ['deleting', '/rest/aigc/conversation/delete', (r: Repository) => r.deleteConversation('c')],
  ])('gives the answer of %s as it came', async (_case, path, call) => {
    const answer = { msg: 'ok', extra: { n: [1, 2] } };
    const { repository } = setUp({ [path]: answer });
    expect(value(await call(repository))).toEqual(answer);
  });
});
