/*
 * Serves the chat routes: opening a conversation, taking a turn, reading messages, and listing,
 * finishing or deleting past conversations. Each handler identifies the caller first, then parses
 * the body, then calls the one ConversationService built at registration. The create and chat
 * routes also pass a per-user limit and an address budget before the service runs. The service
 * gets the caller's id with each call, so conversations are looked up per user.
 */
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Database } from '../../db/database.js';
import { addressBudget } from '../../http/address-budget.js';
import { parseBody } from '../../http/body.js';
import { ApiError } from '../../http/errors.js';
import { FixedWindowLimiter, SharedWindows } from '../../http/rate-limit.js';
import { createDialogueProvider } from '../../providers/dialogue/index.js';
import {
  createSpeechSynthesizer,
  EspeakSynthesizer,
  SPEED_MAX,
  SPEED_MIN,
  SpeechCache,
} from '../../providers/synthesis/index.js';
import { loadTokenizer } from '../../providers/tokenizer/index.js';
import { objectStoreFor } from '../../storage/index.js';
import type { Area } from '../area.js';
import { requireUser, type User } from '../user/auth.js';
import { analysed } from './analysed-texts.js';
import { ConversationService } from './service.js';
import { topicsSeeder } from './topics.js';

/**
 * Counted before the service trims the prompt, so 499 characters plus two spaces are refused.
 */
export const PROMPT_MAX = 500;
/** The most messages one page of a conversation may hold. */
export const MESSAGES_PAGE_MAX = 100;

const conversationId = z.string().min(1).max(64);

/**
 * A chat body may lack both prompt and messageId here; the service answers 400 when there is no
 * messageId and the trimmed prompt is empty. A missing speed becomes 1.
 */
const schemas = {
  create: z.object({ topicRefid: z.string().min(1).max(64).optional() }),
  chat: z.object({
    prompt: z.string().max(PROMPT_MAX).optional(),
    conversationId,
    messageId: z.string().max(64).optional(),
    speed: z.number().min(SPEED_MIN).max(SPEED_MAX).default(1),
  }),
  conversation: z.object({ conversationId }),
  messages: z.object({
    conversationId,
    /** The newest messages only, this many at most; with `before`, the ones just older than that message. */
    limit: z.int().min(1).max(MESSAGES_PAGE_MAX).optional(),
    before: z.string().min(1).max(64).optional(),
  }),
  list: z.object({
    page: z.int().min(0).max(1_000_000),
    pageSize: z.int().min(1).max(50).default(20),
    status: z.array(z.int().min(0).max(4)).min(1).max(5),
  }),
};

/** The plain forms of a text's words, for the scripted tutor's keywords. */
async function plainForms(text: string): Promise<string[]> {
  return (await analysed(text)).filter((token) => token.is_word).map((token) => token.dictionary_form);
}

/** Turns and new conversations per user and minute: each may cost a model call and a synthesis. */
function perUser(db: Database, name: string, limit: number) {
  const limiter = new FixedWindowLimiter(limit, 60_000, Date.now, new SharedWindows(db, name));
  return async (user: User): Promise<void> => {
    // A result above zero means refused; zero lets the request go on.
    if ((await limiter.take(user.refid)) > 0) throw new ApiError(429, 429, '说得太快了，请稍后再试');
  };
}

/** Conversations with the tutor: "/rest/chat/*" and the history under "/rest/aigc/conversation/*". */
export const chatArea: Area = {
  name: 'chat',
  seeders: [topicsSeeder],
  async routes(app, { db, settings }) {
    const store = objectStoreFor(settings);
    const synthesizer = createSpeechSynthesizer(settings);
    const service = new ConversationService({
      db,
      dialogue: createDialogueProvider(settings, plainForms),
      speech: new SpeechCache(synthesizer, store),
      store,
      log: app.log,
    });
    // Built once at registration, with separate names, so 20 creates in a minute use up none of
    // the 30 turns.
    const limitTurns = perUser(db, 'chat-turn', 30);
    const limitCreates = perUser(db, 'chat-create', 20);
    const limitAddress = addressBudget(db, settings);
    const user = (request: FastifyRequest) => requireUser(db, request);

    // The dictionary takes about a second to load: a listening server loads it before the first conversation.
    app.addHook('onListen', async () => {
      // Not awaited, so loading does not hold up the hook; the catch logs a failure, which would
      // otherwise be an unhandled rejection.
      Promise.all([loadTokenizer(), synthesizer instanceof EspeakSynthesizer ? synthesizer.warmUp() : null]).catch(
        (error: unknown) => app.log.error({ err: error }, 'cannot load the tokenizer or the speech engine'),
      );
    });

    app.post('/chat/create', async (request, reply) => {
      const caller = user(request);
      const body = parseBody(schemas.create, request.body);
      // Taken after parsing, so a malformed body costs nothing, and before the address budget,
      // which a request refused here never reaches.
      await limitCreates(caller);
      await limitAddress(request, reply);
      // Null opens free talk; an unknown topic gives 404.
      return service.create(caller.id, body.topicRefid ?? null);
    });

    app.post('/chat/chat', async (request, reply) => {
      const caller = user(request);
      const body = parseBody(schemas.chat, request.body);
      await limitTurns(caller);
      await limitAddress(request, reply);
      // Repeating an answered messageId returns the stored answer, but still counts as a turn.
      return { messages: [await service.turn(caller.id, body)] };
    });

    app.post('/chat/messages', async (request) => {
      const caller = user(request);
      const { conversationId: refid, limit, before } = parseBody(schemas.messages, request.body);
      // With messages 1 to 5, `before` 4 and `limit` 2 give 2 and 3.
      return service.messages(caller.id, refid, { limit, before });
    });

    app.post('/aigc/conversation/list', async (request) => {
      const caller = user(request);
      const body = parseBody(schemas.list, request.body);
      return { convList: service.list(caller.id, body.status, body.page, body.pageSize) };
    });

    app.post('/aigc/conversation/finish', async (request) => {
      const caller = user(request);
      // A turn still being answered is then refused with 409 when it comes to be stored.
      service.finish(caller.id, parseBody(schemas.conversation, request.body).conversationId);
      return {};
    });

    app.post('/aigc/conversation/delete', async (request) => {
      const caller = user(request);
      // A recording that cannot be removed is only logged, and the request still succeeds.
      await service.remove(caller.id, parseBody(schemas.conversation, request.body).conversationId);
      return {};
    });
  },
};
