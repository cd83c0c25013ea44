// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Container } from '../../core/container/container';
import type { FailureOr } from '../../core/failure/failure-or';
import { HttpHanlder } from '../../core/http/http-hanlder';
import { AppRouter } from '../../core/navigation/router';
import { ChatApiService } from '../../data/api/chat-api-service';
import { UtilApiService } from '../../data/api/config-api-service';
import { ChatRepositoryImpl } from '../../data/repository/chat-repository-impl';
import { UtilRepositoryImpl } from '../../data/repository/config-repository-impl';
import {
  FetchActiveConversationsImpl,
  FetchFinishedConversationsImpl,
} from '../../data/repository/conversation-fetch-repository-impl';
import { configureDependencies } from '../../injection';
import { memoryPreferences, type RealServer, startRealServer } from '../../test/real-server';
import { recordingHttp } from '../../test/recording-http';
import { ChatParams } from '../entities/chat-params';
import type { ConversationInfoWarp } from '../entities/conversation-info-entity';
import type { MessageEntity } from '../entities/message-entity';
import type { AudioRepository } from '../repository/audio-repository';
import { UtilRepository } from '../repository/config-repository';
import { AuthUseCase } from './auth-use-case';
import { ChatUseCase } from './chat-use-case';
import { ConversationUseCase } from './conversation-use-case';

/**
 * Unwraps a right, or throws with the failure, so that a failed step stops the long scenario below
 * at its cause.
 */
const value = <T>(result: FailureOr<T>): T => {
  if (result.isLeft) throw new Error(`expected a value, got ${result.failure}`);
  return result.value;
};

// The speech calls are not used here.
const noSpeech = {} as AudioRepository;

describe('ChatUseCase.tranlsate', () => {
  // Runs against a recording client with one canned answer, {}, so it checks both the request sent
  // and the reading of an answer without a translation.
  it('asks for Japanese into Chinese with exactly three keys, and reads a missing translation as ""', async () => {
    const { http, requests } = recordingHttp({ '/rest/dictionary/gpt/translation': {} });
    const chat = new ChatUseCase(
      new ChatRepositoryImpl(new ChatApiService(http)),
      noSpeech,
      new UtilRepositoryImpl(new UtilApiService(http)),
    );
    expect(value(await chat.tranlsate('こんにちは'))).toBe('');
    expect(requests).toEqual([
      {
        path: '/rest/dictionary/gpt/translation',
        method: 'post',
        data: { text: 'こんにちは', source: 'jp', target: 'zh' },
      },
    ]);
  });
});

// The repository is built by hand over the container's HTTP client, so that both use cases and
// both list fetchers work on the account logged in during setup.
describe('the conversation services against the real server', () => {
  let server: RealServer;
  let chat: ChatUseCase;
  let conversations: ConversationUseCase;
  let active: FetchActiveConversationsImpl;
  let finished: FetchFinishedConversationsImpl;

  beforeAll(async () => {
    server = await startRealServer();
    const c = configureDependencies(() => new AppRouter([]), new Container(), {
      preferences: memoryPreferences(),
      apiBaseUrl: server.url,
    });
    // With no token stored yet, call() takes the guest login and stores what it gives; this must
    // finish before the conversation calls.
    value(await c.get(AuthUseCase).call());
    const repository = new ChatRepositoryImpl(new ChatApiService(c.get(HttpHanlder)));
    chat = new ChatUseCase(repository, noSpeech, c.get(UtilRepository));
    conversations = new ConversationUseCase(repository);
    active = new FetchActiveConversationsImpl(repository);
    finished = new FetchFinishedConversationsImpl(repository);
  });
  // The optional call covers a server that failed to start, where the variable was never assigned.
  afterAll(() => server?.close());

  const ids = (page: ConversationInfoWarp) => (page.convList ?? []).map((row) => row.conversationId);
  // Types 0 and 4 both count as the tutor's turns; type 1 is the learner's, as the mapping of the
  // reopened turns below shows.
  const isTutor = (m: MessageEntity) => m.type === 0 || m.type === 4;

  // One long scenario, since each step builds on the conversations left by the one before. It
  // makes many requests in sequence, hence the longer timeout.
  it('holds a typed free talk, reopens it, lists, finishes and deletes it', { timeout: 30_000 }, async () => {
    const created = value(await chat.createConversation());
    const id = created.conversationId;
    expect(id).not.toBe('');
    const opening = created.messages.at(-1);
    expect(opening && isTutor(opening)).toBe(true);
    expect(opening?.content).not.toBe('');
    expect(value(await chat.tranlsate(opening?.content ?? ''))).not.toBe('');

    const prompts = ['こんにちは', '日本語を勉強しています'];
    const replies: MessageEntity[] = [];
    // Each reply is awaited before the next prompt is sent, so the stored turns must alternate in
    // this order.
    for (const prompt of prompts) {
      const reply = value(
        await chat.getNewMessage(new ChatParams({ prompt, conversationId: id, messageId: '', speed: 1.0 })),
      );
      expect(isTutor(reply)).toBe(true);
      expect(reply.content).not.toBe('');
      expect(reply.messageId).not.toBe('');
      replies.push(reply);
    }

    const reopened = value(await chat.getConversation(id));
    expect(reopened.conversationId).toBe(id);
    // Two prompts with two replies make the last four messages; the tutor's opening comes before
    // them and is skipped.
    const turns = reopened.messages.slice(-4);
    expect(turns.map((m) => [m.type === 1 ? 'learner' : 'tutor', m.content])).toEqual([
      ['learner', prompts[0]],
      ['tutor', replies[0].content],
      ['learner', prompts[1]],
      ['tutor', replies[1].content],
    ]);
    // Typed turns have no recording; the tutor's replies keep the address they arrived with.
    expect([turns[0].audioPath, turns[2].audioPath]).toEqual(['', '']);
    // Reopening must give the same message ids and audio addresses that the replies had when they
    // first arrived.
    expect([turns[1], turns[3]].map((m) => [m.messageId, m.audioUrl])).toEqual(
      replies.map((m) => [m.messageId, m.audioUrl]),
    );

    // Nineteen more fill page 0 of the list in progress (the server allows 20 new conversations a minute).
    const later: string[] = [];
    // With the first conversation this makes 20, exactly one page, so page 1 must come back empty.
    // Creating them one after another keeps the first one the oldest, and therefore last in the
    // list.
    for (let i = 0; i < 19; i++) later.push(value(await chat.createConversation()).conversationId);
    const page0 = ids(value(await active.fetch(0, 20)));
    // Newest first; conversations created within one millisecond may come in either order.
    expect([...page0].sort()).toEqual([id, ...later].sort());
    expect(page0.at(-1)).toBe(id);
    expect(ids(value(await active.fetch(1, 20)))).toEqual([]);
    expect(ids(value(await finished.fetch(0, 20)))).toEqual([]);

    // Finishes one conversation through each use case, to show that both move it from the active
    // list to the finished one.
    value(await chat.finishConversation(id));
    value(await conversations.finishConversation(later[0]));
    // Of the 20, the first conversation and later[0] are gone, which leaves 18.
    expect(ids(value(await active.fetch(0, 20))).sort()).toEqual(later.slice(1).sort());
    const done = value(await finished.fetch(0, 20)).convList ?? [];
    expect(done.map((row) => row.conversationId).sort()).toEqual([id, later[0]].sort());
    expect(done.map((row) => row.status)).toEqual([2, 2]);

    // Deletes one of the two finished conversations: the other must stay in the list, and
    // reopening the deleted one must give a left.
    value(await conversations.deleteConversation(id));
    expect(ids(value(await finished.fetch(0, 20)))).toEqual([later[0]]);
    expect((await chat.getConversation(id)).isLeft).toBe(true);
  });
});
