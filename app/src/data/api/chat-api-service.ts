import { type FailureOr, mapRight } from '../../core/failure/failure-or';
import { type HttpHanlder, Options } from '../../core/http/http-hanlder';
import type { MessagesPage } from '../../domain/repository/chat-repository';
import type { JsonMap } from './auth-api-service';

/** Every list request asks for this many rows, whatever the caller passes. */
export const conversationPageSize = 20;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A stored conversation as the create answer has it: the asked-for id, and in every message a
 * playable `audioUrl` (its own, else its `audioPath`) and, as `audioPath`, the storage path of
 * the learner's recording (`audioObjPath`). The answer itself is left unchanged.
 */
export function reshapeStoredConversation(answer: JsonMap, conversationId: string): JsonMap {
  const reshaped: JsonMap = { ...answer, conversationId };
  if (Array.isArray(answer.messages)) {
    reshaped.messages = answer.messages.map((message: unknown) => {
      if (!isMap(message)) return message;
      return {
        ...message,
        audioUrl: message.audioUrl ?? message.audioPath ?? null,
        audioPath: message.audioObjPath ?? null,
      };
    });
  }
  return reshaped;
}

/** One method per conversation path; every call is a JSON POST whose answer must be an object. */
export class ChatApiService {
  constructor(private readonly http: HttpHanlder) {}

  private async post(path: string, data: JsonMap): Promise<FailureOr<JsonMap>> {
    return mapRight(await this.http.request(path, { data, option: Options.post() }), (r) => r.map);
  }

  createChat(body: JsonMap) {
    return this.post('/rest/chat/create', body);
  }
  getNewMessage(body: JsonMap) {
    return this.post('/rest/chat/chat', body);
  }
  /** Without a page, the whole conversation; a page's keys are sent only when set. */
  async getConvMessages(conversationId: string, page: MessagesPage = {}): Promise<FailureOr<JsonMap>> {
    const body: JsonMap = { conversationId };
    if (page.limit !== undefined) body.limit = page.limit;
    if (page.before !== undefined) body.before = page.before;
    const result = await this.post('/rest/chat/messages', body);
    return mapRight(result, (answer) => reshapeStoredConversation(answer, conversationId));
  }
  getConversationList(page: number, status: readonly number[]) {
    return this.post('/rest/aigc/conversation/list', { page, pageSize: conversationPageSize, status: [...status] });
  }
  finishConversation(body: JsonMap) {
    return this.post('/rest/aigc/conversation/finish', body);
  }
  deleteConversation(body: JsonMap) {
    return this.post('/rest/aigc/conversation/delete', body);
  }
}
