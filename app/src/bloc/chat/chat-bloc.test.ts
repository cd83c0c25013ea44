// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Container } from '../../core/container/container';
import { deferred } from '../../core/deferred';
import { DataParseFailure } from '../../core/failure/failure';
import { type FailureOr, left, right } from '../../core/failure/failure-or';
import { MemoryFileStore } from '../../core/files/file-store';
import { AppRouter } from '../../core/navigation/router';
import { LocalStoreApi } from '../../data/api/local-store-api';
import { AudioLanguageType } from '../../domain/entities/audio-language-type';
import { ChatControl } from '../../domain/entities/chat-control';
import type { ChatParams } from '../../domain/entities/chat-params';
import { ConversationEntity } from '../../domain/entities/conversation-entity';
import { MessageEntity } from '../../domain/entities/message-entity';
import { AudioRepository } from '../../domain/repository/audio-repository';
import { ChatRepository, type MessagesPage } from '../../domain/repository/chat-repository';
import { UtilRepository } from '../../domain/repository/config-repository';
import { AuthUseCase } from '../../domain/usecases/auth-use-case';
import { ChatUseCase } from '../../domain/usecases/chat-use-case';
import { configureDependencies } from '../../injection';
import { memoryPreferences, type RealServer, type SpeakingServer, startSpeakingServer } from '../../test/real-server';
import { ConfigUtil } from '../../utils/config-util';
import {
  ChatBloc,
  ChatEventConversation,
  ChatEventMessages,
  ChatInitialEvent,
  type ChatState,
  ChatStateConversation,
  ChatStateMessage,
  isMessageState,
  messagesPageSize,
} from './chat-bloc';

/**
 * The phrase the speaking server is started with. Tests expect it back both as the recognised text
 * of the recording and as the learner text the server stores.
 */
const SAID = 'コーヒーを一つください';

/**
 * Filled in by `beforeAll`, so `guest()` may run only inside a test, never while the suites are
 * being collected.
 */
let speaking: SpeakingServer;
let server: RealServer;
let recording: Buffer;

beforeAll(async () => {
  speaking = await startSpeakingServer(SAID);
  ({ server, recording } = speaking);
}, 60_000);
// If the start failed, `speaking` is still undefined; the optional call keeps the teardown from
// throwing a second error over the first.
afterAll(() => speaking?.close());

/** A logged-in guest's holder parts: its use case (with a recording in its files), store and request log. */
async function guest() {
  // A new container and new in-memory preferences for each guest keep logins and settings of one
  // test out of the next.
  const c = configureDependencies(() => new AppRouter([]), new Container(), {
    preferences: memoryPreferences(),
    apiBaseUrl: server.url,
  });
  // The login is asserted here so that a refused one stops the test at once instead of showing up
  // later as an unrelated failure.
  const login = await c.get(AuthUseCase).call();
  expect(login.isRight).toBe(true);
  // The use case is built by hand so that it reads this store. The path written here is the one
  // the `asr` events in the tests name.
  const files = new MemoryFileStore();
  await files.write('recordings/audio_1.wav', recording);
  const chat = new ChatUseCase(c.get(ChatRepository), c.get(AudioRepository), c.get(UtilRepository), files);
  const replies: ChatParams[] = [];
  // The bound method is taken before the property is replaced; a wrapper that looked it up on
  // `chat` at call time would call itself without end. Parameters are logged before the request
  // goes out, so requests that fail are counted too.
  const getNewMessage = chat.getNewMessage.bind(chat);
  chat.getNewMessage = (params) => {
    replies.push(params);
    return getNewMessage(params);
  };
  // Holders made by one guest share its login, use case and `replies`, which lets a test reopen a
  // conversation in a second holder.
  const make = () => new ChatBloc(chat, c.get(ConfigUtil));
  return { chat, make, store: c.get(LocalStoreApi), replies };
}

/** Every state the holder publishes from now on, as "kind" or "kind:flag" strings, and the states themselves. */
function record(bloc: ChatBloc) {
  const states: ChatState[] = [];
  bloc.subscribe((s) => states.push(s));
  const names = () =>
    states.map((s) => {
      if (isMessageState(s)) return s.type;
      // Both busy flags fold into one word: the name reads `waiting:true` while either recognition
      // or a reply is under way.
      if (s.type === 'waiting') return `waiting:${s.chatControl.isWaiting || s.chatControl.isWaitingAsr}`;
      return s.type;
    });
  // Empties the array in place, because the listener and `names` keep using this same array.
  return { states, names, clear: () => states.splice(0) };
}

describe('ChatBloc against the real server', () => {
  it('opens a free talk with the opening line, then a typed turn and the reply', { timeout: 30_000 }, async () => {
    const g = await guest();
    const bloc = g.make();
    const heard = record(bloc);

    bloc.add(ChatInitialEvent.create());
    await bloc.settled();
    // The list is published before `connecting`, and `received` comes last, so a listener already
    // has the opening line when it is told to play it.
    expect(heard.names()).toEqual(['message', 'connecting', 'received']);
    const opening = heard.states[2];
    // Identity, not equality: the state carries the very object held in the list. If the state
    // were of another kind, the left side would be `false` and the check would fail.
    expect(isMessageState(opening) && opening.message).toBe(bloc.messages[0]);
    expect(bloc.messages).toHaveLength(1);
    expect(bloc.messages[0].content).not.toBe('');
    expect(bloc.messages[0].audioUrl).toMatch(/^http/);
    expect(bloc.conversationId).toBe(bloc.conversation?.conversationId);

    heard.clear();
    // A `text` event only adds the learner's message and makes no request. The page normally
    // answers `sent` with a `send` event; here the test does that itself.
    bloc.add(ChatEventMessages.text('はじめまして'));
    await bloc.settled();
    expect(heard.names()).toEqual(['message', 'sent']);
    const sent = heard.states[1];
    // The empty `messageId` marks a typed turn the server has not named yet; `resend` later uses
    // it to tell typed turns from spoken ones.
    expect(isMessageState(sent) && sent.message).toMatchObject({
      content: 'はじめまして',
      messageId: '',
      type: 1,
      status: 1,
      audioUrl: null,
      conversationId: bloc.conversationId,
    });

    heard.clear();
    bloc.add(ChatEventMessages.send('はじめまして', ''));
    await bloc.settled();
    // The flag is cleared before the reply is added, so the page is no longer busy when `received`
    // arrives.
    expect(heard.names()).toEqual(['waiting:true', 'waiting:false', 'message', 'received']);
    expect(g.replies.at(-1)?.toJson()).toEqual({
      prompt: 'はじめまして',
      conversationId: bloc.conversationId,
      messageId: '',
      speed: 1,
    });
    expect(bloc.messages.map((m) => m.type === 1)).toEqual([false, true, false]);
    expect(bloc.chatControl.isWaiting).toBe(false);

    // Three messages fit in the first page of 15, so the reopened holder must show the same count
    // without loading older ones.
    await expectReopened(g, bloc.conversationId ?? '', bloc.messages.length);
    await bloc.close();
  });

  async function expectReopened(g: Awaited<ReturnType<typeof guest>>, conversationId: string, count: number) {
    const reopened = g.make();
    const heard = record(reopened);
    reopened.add(ChatInitialEvent.connect(conversationId));
    // Read before `settled()` on purpose: the id is set before the request is awaited, so turns
    // added meanwhile already name this conversation.
    expect(reopened.conversationId).toBe(conversationId);
    await reopened.settled();
    // Reopening publishes the list alone. A `received` state would make the page play an old line
    // again.
    expect(heard.names()).toEqual(['message']);
    expect(reopened.messages).toHaveLength(count);
    expect(reopened.messages.filter((m) => m.type !== 1).every((m) => m.avatarUrl === null)).toBe(true);
    await reopened.close();
  }

  it('recognises a spoken turn, translates and scores messages in place', { timeout: 60_000 }, async () => {
    const g = await guest();
    const bloc = g.make();
    bloc.add(ChatInitialEvent.create());
    await bloc.settled();
    // Recording starts after the opening has settled, so its three states do not appear in the
    // lists below.
    const heard = record(bloc);

    bloc.add(ChatEventMessages.asr('recordings/audio_1.wav'));
    await bloc.settled();
    // One pair of flag changes encloses the recognition, then the turn is added. No reply follows,
    // since that needs a separate `send`.
    expect(heard.names()).toEqual(['waiting:true', 'waiting:false', 'message', 'sent']);
    const spoken = bloc.messages[1];
    expect(spoken).toMatchObject({ content: SAID, type: 1, audioPath: expect.any(String) });
    // Unlike a typed turn, a spoken one has a server id as soon as it is recognised; scoring and
    // sending again pass that id on.
    expect(spoken.messageId).not.toBe('');

    heard.clear();
    bloc.add(ChatEventMessages.translate(0));
    // Holds without waiting because the handler marks the message before its first `await`.
    expect(bloc.messages[0].isTranslating).toBe(true);
    await bloc.settled();
    // One state for the mark being set and one for the translation, which clears the mark in the
    // same change.
    expect(heard.names()).toEqual(['message', 'message']);
    expect(bloc.messages[0].translation).not.toBe('');
    expect(bloc.messages[0].isTranslating).toBe(false);

    heard.clear();
    bloc.add(ChatEventMessages.evaluate(1));
    // A second scoring of a message that is being scored does nothing.
    bloc.add(ChatEventMessages.evaluate(1));
    await bloc.settled();
    // Two states, not four: the first event sets `isEvaluating` before its request, and the second
    // one returns on seeing it.
    expect(heard.names()).toEqual(['message', 'message']);
    expect(bloc.messages[1].pron?.overall).toBeGreaterThanOrEqual(0);
    expect(bloc.messages[1].isEvaluating).toBe(false);
    expect(bloc.messages.map((m) => m.content)).toEqual([bloc.messages[0].content, SAID]);
    await bloc.close();
  });

  it('applies five settings, keeps its busy flags and stores "chatControl" with both flags false', async () => {
    const g = await guest();
    const bloc = g.make();
    // Set directly rather than through an event, so the holder is busy when the settings arrive.
    bloc.chatControl = bloc.chatControl.copyWith({ isWaiting: true });
    const heard = record(bloc);
    // Both flags are the opposite of the holder's and `fontSize` is not among the copied settings,
    // so a handler that took over the whole object would be caught.
    const wanted = new ChatControl({
      isWaiting: false,
      isWaitingAsr: true,
      languageCode: AudioLanguageType.cn,
      speed: 1.5,
      isHideText: true,
      isShowRomaji: false,
      isShowJpPingjia: false,
      fontSize: 9,
    });
    bloc.add(ChatEventConversation.setting(wanted));
    // The same settings again publish nothing new.
    bloc.add(ChatEventConversation.setting(wanted));
    await bloc.settled();
    // The handler starts the store write without awaiting it, so `settled()` can return before the
    // write is done; the short pause lets it land.
    await new Promise((r) => setTimeout(r, 10));

    expect(heard.names()).toEqual(['setting']);
    // The five settings come from `wanted`, while the flags and `fontSize` keep the values the
    // holder had: `isWaiting` stays true and 9 is not taken over.
    expect(bloc.chatControl).toMatchObject({
      isWaiting: true,
      isWaitingAsr: false,
      languageCode: AudioLanguageType.cn,
      speed: 1.5,
      isHideText: true,
      isShowRomaji: false,
      isShowJpPingjia: false,
      fontSize: 2,
    });
    const stored = await g.store.getMap('chatControl');
    // Stored with `isWaiting` false although the holder's is true, so a later start cannot load a
    // busy flag that no request will clear.
    expect(stored).toMatchObject({ isWaiting: false, isWaitingAsr: false, languageCode: 'cn', speed: 1.5 });
    await bloc.close();
  });

  it('finishes only a known conversation', async () => {
    const g = await guest();
    const bloc = g.make();
    const finish = g.chat.finishConversation.bind(g.chat);
    const asked: string[] = [];
    g.chat.finishConversation = (id) => {
      asked.push(id);
      return finish(id);
    };
    bloc.add(ChatEventConversation.finish());
    await bloc.settled();
    // Without a conversation id the handler returns before it reaches the use case.
    expect(asked).toEqual([]);

    bloc.add(ChatInitialEvent.create());
    await bloc.settled();
    const heard = record(bloc);
    bloc.add(ChatEventConversation.finish());
    await bloc.settled();
    expect(asked).toEqual([bloc.conversationId]);
    expect(heard.names()).toEqual(['finished']);
    await bloc.close();
  });
});

describe('ChatBloc sending a failed turn again, against the real server', () => {
  /** The guest's reply requests fail while `mode` says so: before the server sees them, or after it answered. */
  async function flakyGuest() {
    const g = await guest();
    // This is already the logging wrapper from `guest()`, so calls passed on to it are recorded
    // there.
    const real = g.chat.getNewMessage.bind(g.chat);
    // An object rather than a plain value, so that a test can switch the mode after the wrapper
    // has been installed.
    const flaky = { mode: 'ok' as 'ok' | 'lost' | 'unsent' };
    g.chat.getNewMessage = async (params) => {
      if (flaky.mode === 'unsent') {
        // This branch bypasses the logging wrapper, so it records the attempt itself; otherwise
        // the request counts of the two modes could not be compared.
        g.replies.push(params);
        return left(new DataParseFailure('the network is down'));
      }
      const answer = await real(params);
      // The mode is read again after the answer has come, so it should be changed only once the
      // holder has settled.
      return flaky.mode === 'lost' ? left(new DataParseFailure('the answer was lost')) : answer;
    };
    return { ...g, flaky };
  }

  /** What the server holds for the conversation: learner texts and the number of tutor messages. */
  async function stored(g: Awaited<ReturnType<typeof guest>>, conversationId: string) {
    // No page limit is given, so the counts cover the whole conversation and not just its newest
    // page.
    const result = await g.chat.getConversation(conversationId);
    if (result.isLeft) throw new Error(String(result.failure));
    const messages = result.value.messages;
    // `tutor` is the length of the whole list, learner messages included: an opening, one turn and
    // its reply give 3.
    return { learner: messages.filter((m) => m.type === 1).map((m) => m.content), tutor: messages.length };
  }

  // The last column is the number of reply requests over both attempts. An unsent turn needs 2,
  // the failed one and the repeat. A lost answer needs 1, because sending again finds the turn and
  // its reply already stored.
  it.each([
    ['never reached the server', 'unsent', 2],
    ['reached the server but its answer was lost', 'lost', 1],
  ] as const)(
    'a typed turn whose request %s is marked, and sending it again stores it once with one reply',
    { timeout: 30_000 },
    async (_case, mode, requests) => {
      const g = await flakyGuest();
      const bloc = g.make();
      bloc.add(ChatInitialEvent.create());
      await bloc.settled();
      const conversationId = bloc.conversationId ?? '';
      g.replies.splice(0);

      g.flaky.mode = mode;
      bloc.add(ChatEventMessages.text('はじめまして'));
      // Index 1 is the typed turn, after the opening at 0. The `text` handler has no `await`, so
      // the message is in the list before this event is handled.
      bloc.add(ChatEventMessages.send('はじめまして', '', 1));
      await bloc.settled();
      expect(bloc.messages.map((m) => m.isSendFailed)).toEqual([false, true]);
      expect(bloc.chatControl.isWaiting).toBe(false);

      g.flaky.mode = 'ok';
      const heard = record(bloc);
      // The handler clears `isSendFailed` before its first request; that is what makes the second
      // event return early.
      bloc.add(ChatEventMessages.resend(1));
      // A second tap while the first is under way sends nothing more.
      bloc.add(ChatEventMessages.resend(1));
      await bloc.settled();
      expect(heard.names()).toContain('received');
      expect(bloc.messages.map((m) => [m.type, m.isSendFailed])).toEqual([
        [0, false],
        [1, false],
        [0, false],
      ]);
      expect(g.replies).toHaveLength(requests);
      // One learner text shows that the turn was not stored twice; the 3 are the opening, the turn
      // and its reply.
      expect(await stored(g, conversationId)).toEqual({ learner: ['はじめまして'], tutor: 3 });
      await bloc.close();
    },
  );

  it('a spoken turn whose reply failed is answered once when sent again', { timeout: 60_000 }, async () => {
    const g = await flakyGuest();
    const bloc = g.make();
    bloc.add(ChatInitialEvent.create());
    await bloc.settled();
    bloc.add(ChatEventMessages.asr('recordings/audio_1.wav'));
    await bloc.settled();
    const spoken = bloc.messages[1];
    g.flaky.mode = 'lost';
    // Passing the stored id lets the server tie both requests to the turn it saved at recognition.
    bloc.add(ChatEventMessages.send(spoken.content, spoken.messageId, 1));
    await bloc.settled();
    expect(bloc.messages[1].isSendFailed).toBe(true);

    g.flaky.mode = 'ok';
    bloc.add(ChatEventMessages.resend(1));
    await bloc.settled();
    expect(bloc.messages).toHaveLength(3);
    // A message with an id skips the search through stored messages and is simply asked for again
    // under the same id.
    expect(g.replies.at(-1)?.messageId).toBe(spoken.messageId);
    // Two reply requests reached the server, yet it holds one turn and one reply.
    expect(await stored(g, bloc.conversationId ?? '')).toEqual({ learner: [SAID], tutor: 3 });
    await bloc.close();
  });

  it("a failed opening is published with the server's message, and a retry opens the conversation", async () => {
    const g = await guest();
    const bloc = g.make();
    const heard = record(bloc);
    bloc.add(ChatInitialEvent.connect('no-such-conversation'));
    await bloc.settled();
    expect(heard.names()).toEqual(['openFailed']);
    // The server's own text, not the holder's fallback `网络不给力`, which is used only when the
    // failure carries no message.
    expect(bloc.openFailure).toBe('对话不存在');
    await bloc.close();

    const created = g.make();
    const real = g.chat.createConversation.bind(g.chat);
    let down = true;
    // `down` is read at each call, so clearing it below lets the retry through to the real method.
    g.chat.createConversation = async (topic) => (down ? left(new DataParseFailure('down')) : real(topic));
    created.add(ChatInitialEvent.create());
    await created.settled();
    expect(created.openFailure).not.toBeNull();
    down = false;
    const retried = record(created);
    created.add(ChatInitialEvent.retry());
    await created.settled();
    // The first `connecting` comes from the retry itself, and the other three states are those of
    // a normal opening.
    expect(retried.names()).toEqual(['connecting', 'message', 'connecting', 'received']);
    expect(created.openFailure).toBeNull();
    expect(created.messages).toHaveLength(1);
    // Once open, a retry does nothing.
    created.add(ChatInitialEvent.retry());
    await created.settled();
    expect(created.messages).toHaveLength(1);
    await created.close();
  });
});

describe('ChatBloc states and failures', () => {
  // Methods left out of `overrides` are undefined at run time, so a test must supply each one its
  // events reach.
  const fakeUseCase = (overrides: Partial<ChatUseCase>) => overrides as ChatUseCase;
  const noStore = { setChatControl: async () => {} };

  it('publishes repeated message states every time and equal conversation states once', () => {
    const bloc = new ChatBloc(fakeUseCase({}), noStore);
    const seen: ChatState[] = [];
    bloc.subscribe((s) => seen.push(s));
    // `emit` is not public, so the cast opens it up to publish states without running a handler.
    const emit = (s: ChatState) => (bloc as unknown as { emit(s: ChatState): void }).emit(s);
    emit(ChatStateMessage.message([]));
    emit(ChatStateMessage.message([]));
    // Two separate controls with equal fields: the repeat is recognised by value, not by identity.
    emit(ChatStateConversation.waiting(new ChatControl({})));
    emit(ChatStateConversation.waiting(new ChatControl({})));
    expect(seen.map((s) => s.type)).toEqual(['message', 'message', 'waiting']);
  });

  // The first case returns at the failed result. The second is a success that gets as far as the
  // check of `Result`, where the turn is dropped.
  it.each([
    ['a failed reply', left(new DataParseFailure('messages list is empty'))],
    ['an answer without "Result"', right({ messageId: 'm1' })],
  ])('clears the busy flag and adds nothing after %s', async (_case, answer) => {
    const bloc = new ChatBloc(
      fakeUseCase({
        sendAudio: async () => answer as never,
        getNewMessage: async () => left(new DataParseFailure('messages list is empty')),
      }),
      noStore,
    );
    const heard = record(bloc);
    bloc.add(ChatEventMessages.asr('a.wav'));
    // Added while the recognition is still pending, so the two handlers overlap and each must
    // clear only its own flag.
    bloc.add(ChatEventMessages.send('x', ''));
    await bloc.settled();
    expect(bloc.messages).toHaveLength(0);
    expect(bloc.chatControl.isWaiting || bloc.chatControl.isWaitingAsr).toBe(false);
    expect(heard.names().every((n) => n.startsWith('waiting'))).toBe(true);
  });

  describe('a reopened long conversation', () => {
    /** A stored conversation of `count` messages "m0"…, answered in pages as the server does; `fail` fails the next page. */
    const stored = (count: number) => {
      // Even positions are the tutor's (type 0) and odd ones the learner's (type 1); `refid`
      // becomes the `messageId` that `before` refers to.
      const all = Array.from({ length: count }, (_, i) =>
        MessageEntity.fromJson({ refid: `m${i}`, content: `text ${i}`, type: i % 2 }),
      );
      const asked: MessagesPage[] = [];
      const state = { fail: false };
      const getConversation: ChatUseCase['getConversation'] = async (conversationId, page = {}) => {
        // Logged before the failure check, so `asked` counts failed requests as well.
        asked.push(page);
        if (state.fail) {
          state.fail = false;
          return left(new DataParseFailure('down'));
        }
        // `end` is exclusive, so the message named by `before` is not sent again. With 35 messages
        // and a limit of 15, `m20` gives m5 to m19, and `m5` then gives m0 to m4, the start being
        // held at 0.
        const end = page.before === undefined ? all.length : all.findIndex((m) => m.messageId === page.before);
        const start = page.limit === undefined ? 0 : Math.max(0, end - page.limit);
        return right(
          ConversationEntity.fromJson({ conversationId, messages: all.slice(start, end).map((m) => m.toJson()) }),
        );
      };
      return { all, asked, state, getConversation };
    };
    const contents = (bloc: ChatBloc) => bloc.messages.map((m) => m.content);

    it('opens on its newest page and puts older pages before it until the first message, asking no more then', async () => {
      const page = messagesPageSize;
      // 35 messages: two full pages and a short one of 5, which is how the holder learns that it
      // has reached the start.
      const count = 2 * page + 5;
      const conversation = stored(count);
      const bloc = new ChatBloc(fakeUseCase({ getConversation: conversation.getConversation }), noStore);
      bloc.add(ChatInitialEvent.connect('c1'));
      await bloc.settled();
      expect(contents(bloc)).toEqual(Array.from({ length: page }, (_, i) => `text ${count - page + i}`));
      expect(conversation.asked).toEqual([{ limit: page }]);

      // The first load adds 15 messages, so text 5 leads; the second adds the last 5, so text 0
      // leads and `olderLoaded` is 20.
      for (const [firstShown, olderLoaded] of [
        [5, page],
        [0, count - page],
      ] as const) {
        bloc.add(ChatEventMessages.older());
        await bloc.settled();
        expect(bloc.messages[0]!.content).toBe(`text ${firstShown}`);
        expect(bloc.olderLoaded).toBe(olderLoaded);
      }
      expect(conversation.asked.slice(1)).toEqual([
        { limit: page, before: `m${count - page}` },
        { limit: page, before: 'm5' },
      ]);
      // The page of 5 was shorter than the limit and cleared `hasOlder`, so this event sends no
      // request and the count stays at 3.
      bloc.add(ChatEventMessages.older());
      await bloc.settled();
      expect(conversation.asked).toHaveLength(3);
      expect(contents(bloc)).toEqual(Array.from({ length: count }, (_, i) => `text ${i}`));
    });

    it('asks a failed page again on the next scroll up, and never twice at once', async () => {
      const conversation = stored(messagesPageSize + 15);
      const bloc = new ChatBloc(fakeUseCase({ getConversation: conversation.getConversation }), noStore);
      bloc.add(ChatInitialEvent.connect('c1'));
      await bloc.settled();
      conversation.state.fail = true;
      bloc.add(ChatEventMessages.older());
      await bloc.settled();
      expect(bloc.messages).toHaveLength(messagesPageSize);
      // The failed load has released `loadingOlder`, so the first event asks again; the second
      // arrives while that request runs and is dropped.
      bloc.add(ChatEventMessages.older());
      bloc.add(ChatEventMessages.older());
      await bloc.settled();
      // The opening, the failed page and its repeat.
      expect(conversation.asked).toHaveLength(3);
      expect(bloc.messages).toHaveLength(messagesPageSize + 15);
    });

    it('finds a typed turn whose answer was lost among the stored messages, though only the newest page is held', async () => {
      // Of 25 stored messages the holder has m10 to m24, so positions in its list and in the
      // stored one differ by 10.
      const conversation = stored(messagesPageSize + 10);
      let requests = 0;
      const getNewMessage: ChatUseCase['getNewMessage'] = async (params) => {
        requests++;
        const next = conversation.all.length;
        const learner = MessageEntity.fromJson({ refid: `m${next}`, content: params.prompt, type: 1 });
        const tutor = MessageEntity.fromJson({ refid: `m${next + 1}`, content: 'reply', type: 0 });
        // Both messages are stored even when the answer below is a failure, just as when a server
        // has done the work but its reply never arrives.
        conversation.all.push(learner, tutor);
        return requests === 1 ? left(new DataParseFailure('the answer was lost')) : right(tutor);
      };
      const bloc = new ChatBloc(fakeUseCase({ getConversation: conversation.getConversation, getNewMessage }), noStore);
      bloc.add(ChatInitialEvent.connect('c1'));
      await bloc.settled();
      bloc.add(ChatEventMessages.text('はい'));
      const index = bloc.messages.length - 1;
      bloc.add(ChatEventMessages.send('はい', '', index));
      await bloc.settled();
      expect(bloc.messages[index]!.isSendFailed).toBe(true);

      bloc.add(ChatEventMessages.resend(index));
      await bloc.settled();
      // Sending again reads the whole conversation instead of asking anew. The nearest earlier
      // message, m24, is found at stored position 24, so the turn is expected at 25 and its reply
      // at 26.
      expect(requests).toBe(1);
      expect(bloc.messages.slice(-2).map((m) => [m.content, m.isSendFailed])).toEqual([
        ['はい', false],
        ['reply', false],
      ]);
    });

    it('puts a translation that arrives after an older page on the message it was asked for', async () => {
      const conversation = stored(messagesPageSize + 10);
      // Keeps the translation pending until the test resolves it, so that the older page is sure
      // to arrive first.
      const answer = deferred<FailureOr<string>>();
      const bloc = new ChatBloc(
        fakeUseCase({ getConversation: conversation.getConversation, tranlsate: () => answer.promise }),
        noStore,
      );
      bloc.add(ChatInitialEvent.connect('c1'));
      await bloc.settled();
      bloc.add(ChatEventMessages.translate(2));
      bloc.add(ChatEventMessages.older());
      // `settled()` cannot be used here, as it would wait for the translation that is still held
      // back; one timer turn is enough for the older page.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(bloc.olderLoaded).toBe(10);
      answer.resolve(right('译文'));
      await bloc.settled();
      // Asked for at index 2 and moved on by the 10 messages put before it, the translation
      // belongs at 12.
      expect(bloc.messages[12]).toMatchObject({ content: 'text 12', translation: '译文', isTranslating: false });
      // Nothing was written at the old index 2, which now holds another message.
      expect(bloc.messages.filter((m) => m.translation)).toHaveLength(1);
    });
  });

  it('a failed create leaves no id; a failed reopen keeps the asked id', async () => {
    const failed = async () => left(new DataParseFailure('down'));
    const bloc = new ChatBloc(fakeUseCase({ createConversation: failed, getConversation: failed }), noStore);
    bloc.add(ChatInitialEvent.create('topic'));
    await bloc.settled();
    // A new conversation gets its id from the server's answer, so a failure leaves none.
    expect(bloc.conversationId).toBeNull();
    bloc.add(ChatInitialEvent.connect('c1'));
    await bloc.settled();
    // A reopened one is named before its request, so the id stays although no messages came.
    expect(bloc.conversationId).toBe('c1');
    expect(bloc.messages).toHaveLength(0);
  });
});
