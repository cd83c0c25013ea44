import { Bloc } from '../../core/bloc/bloc';
import { type Failure, failureMessage } from '../../core/failure/failure';
import { textForm } from '../../core/failure/ui-exception';
import { logger } from '../../core/logger';
import { ChatControl } from '../../domain/entities/chat-control';
import { ChatParams } from '../../domain/entities/chat-params';
import type { ConversationEntity } from '../../domain/entities/conversation-entity';
import { MessageEntity } from '../../domain/entities/message-entity';
import type { ChatUseCase } from '../../domain/usecases/chat-use-case';
import type { ConfigUtil } from '../../utils/config-util';

type Variant<T extends string, F = object> = { readonly type: T } & Readonly<F>;

export type ChatEvent =
  | Variant<'create', { topicRefid: string | null }>
  | Variant<'connect', { conversationId: string }>
  | Variant<'text', { text: string }>
  | Variant<'asr', { audioPath: string }>
  | Variant<'retry'>
  | Variant<'send', { prompt: string; messageId: string; messageIndex: number | null }>
  | Variant<'resend', { messageIndex: number }>
  | Variant<'translate', { messageIndex: number }>
  | Variant<'evaluate', { messageIndex: number }>
  | Variant<'older'>
  | Variant<'setting', { chatControl: ChatControl }>
  | Variant<'finish'>;

/** Opening a conversation: a new one (free talk without a topic) or a stored one. */
export const ChatInitialEvent = {
  create: (topicRefid: string | null = null): ChatEvent => ({ type: 'create', topicRefid }),
  connect: (conversationId: string): ChatEvent => ({ type: 'connect', conversationId }),
  /** Opens the conversation again the way it was first asked for, after that opening failed. */
  retry: (): ChatEvent => ({ type: 'retry' }),
};

/** The learner's turns, the tutor's reply, and the per-message actions. */
export const ChatEventMessages = {
  text: (text: string): ChatEvent => ({ type: 'text', text }),
  asr: (audioPath: string): ChatEvent => ({ type: 'asr', audioPath }),
  /** The tutor's reply to a learner message; `messageIndex` names the message to mark when the request fails. */
  send: (prompt: string, messageId: string, messageIndex: number | null = null): ChatEvent => ({
    type: 'send',
    prompt,
    messageId,
    messageIndex,
  }),
  /** Sends a learner message whose reply request failed once more. */
  resend: (messageIndex: number): ChatEvent => ({ type: 'resend', messageIndex }),
  translate: (messageIndex: number): ChatEvent => ({ type: 'translate', messageIndex }),
  evaluate: (messageIndex: number): ChatEvent => ({ type: 'evaluate', messageIndex }),
  /** The page of messages before the first one held, when a reopened conversation has more. */
  older: (): ChatEvent => ({ type: 'older' }),
};

/** How many messages a reopened conversation loads at first, and each time the learner scrolls up to its top. */
export const messagesPageSize = 15;

export const ChatEventConversation = {
  setting: (chatControl: ChatControl): ChatEvent => ({ type: 'setting', chatControl }),
  finish: (): ChatEvent => ({ type: 'finish' }),
};

export const chatEventText = (event: ChatEvent): string => {
  const { type, ...fields } = event;
  return textForm(`ChatEvent.${type}`, Object.entries(fields));
};

/** Settings and busy flags; equal states (same kind, equal control) are published once. */
export type ChatConversationState = Variant<
  'connecting' | 'waiting' | 'setting' | 'finished' | 'openFailed',
  { family: 'conversation'; chatControl: ChatControl }
>;

type MessageStateKind = 'message' | 'sent' | 'received';

/**
 * The message states. They are class instances without value equality, so every one published
 * reaches the listeners, even when it carries the same content as the one before.
 */
export class ChatMessageState {
  readonly family = 'messages' as const;
  private constructor(
    readonly type: MessageStateKind,
    /** The holder's list as it stood when the state was published (`message`). */
    readonly messages: readonly MessageEntity[],
    /** The learner message added (`sent`) or the tutor message that arrived (`received`). */
    readonly message: MessageEntity | null,
  ) {}

  static message(messages: readonly MessageEntity[]): ChatMessageState {
    return new ChatMessageState('message', Object.freeze([...messages]), null);
  }
  static sent(message: MessageEntity): ChatMessageState {
    return new ChatMessageState('sent', Object.freeze([]), message);
  }
  static received(message: MessageEntity): ChatMessageState {
    return new ChatMessageState('received', Object.freeze([]), message);
  }

  toString(): string {
    return this.type === 'message'
      ? `ChatStateMessage.message(messages: ${this.messages.length})`
      : `ChatStateMessage.${this.type}(message: ${this.message?.content ?? ''})`;
  }
}

export type ChatState = ChatConversationState | ChatMessageState;

const conversationState =
  (type: ChatConversationState['type']) =>
  (chatControl: ChatControl): ChatConversationState => ({ type, family: 'conversation', chatControl });

export const ChatStateConversation = {
  connecting: conversationState('connecting'),
  waiting: conversationState('waiting'),
  setting: conversationState('setting'),
  finished: conversationState('finished'),
  /** The conversation could not be opened (created or reopened); `openFailure` holds what the server said. */
  openFailed: conversationState('openFailed'),
};

export const ChatStateMessage = {
  message: ChatMessageState.message,
  sent: ChatMessageState.sent,
  received: ChatMessageState.received,
};

export function isMessageState(state: ChatState): state is ChatMessageState {
  return state instanceof ChatMessageState;
}

export function isConversationState(state: ChatState): state is ChatConversationState {
  return !(state instanceof ChatMessageState);
}

export const chatStateText = (state: ChatState): string =>
  isMessageState(state) ? state.toString() : `ChatStateConversation.${state.type}(chatControl: ${state.chatControl})`;

/** A stored message as the page shows it: the tutor's without the avatar it had. */
const stored = (message: MessageEntity): MessageEntity =>
  message.type === 1 ? message : message.copyWith({ avatarUrl: null });

/** The settings a `setting` event may change; the busy flags always stay the holder's own. */
const settingFields = ['languageCode', 'speed', 'isHideText', 'isShowRomaji', 'isShowJpPingjia'] as const;

/**
 * One chat page's conversation: its id, the server's record, the messages in display order and
 * the page's settings with two busy flags. Handlers start as their events arrive and interleave
 * at their requests; every flag change reads the control as it stands then. A reopened conversation
 * loads its newest messages first and older pages before them as the learner scrolls up; otherwise
 * messages are only appended or replaced in place, and an index taken before a request is moved on
 * by the older messages put before it meanwhile, so it still names its message.
 * The holder never plays audio: the page answers `sent` with `send` and `received` with playback.
 */
export class ChatBloc extends Bloc<ChatEvent, ChatState> {
  /** Current settings and busy flags; replaced by changed copies, never changed in place. */
  chatControl: ChatControl = new ChatControl({});
  private readonly _messages: MessageEntity[] = [];
  conversationId: string | null = null;
  conversation: ConversationEntity | null = null;
  /** What the page asked to open, so a failed opening can be repeated. */
  private opening: { topicRefid: string | null } | { conversationId: string } | null = null;
  /** Set while the conversation could not be opened, with the message to show. */
  openFailure: string | null = null;
  /** How many older messages were put before the first page; an index from before a load moves by the change. */
  olderLoaded = 0;
  /** The reopened conversation may have messages before the first one held. */
  private hasOlder = false;
  private loadingOlder = false;

  constructor(
    private readonly chatUseCase: ChatUseCase,
    private readonly configUtil: Pick<ConfigUtil, 'setChatControl'>,
  ) {
    super(ChatStateConversation.connecting(new ChatControl({})));
    this.on('create', (e) => {
      this.opening = { topicRefid: e.topicRefid };
      return this._onCreate(e.topicRefid);
    });
    this.on('connect', (e) => {
      this.opening = { conversationId: e.conversationId };
      return this._onGetExisted(e.conversationId);
    });
    this.on('retry', () => this._onRetryOpening());
    this.on('text', (e) => this._onSendText(e.text));
    this.on('asr', (e) => this._onSendAudio(e.audioPath));
    this.on('send', (e) => this._onGetNewMessage(e.prompt, e.messageId, e.messageIndex));
    this.on('resend', (e) => this._onResend(e.messageIndex));
    this.on('translate', (e) => this._onTranslateMessage(e.messageIndex));
    this.on('evaluate', (e) => this._onEvaluateMessage(e.messageIndex));
    this.on('older', () => this._onLoadOlder());
    this.on('setting', (e) => this._onConversationSetting(e.chatControl));
    this.on('finish', () => this._onFinish());
  }

  get messages(): readonly MessageEntity[] {
    return this._messages;
  }

  private publishMessages(): void {
    this.emit(ChatStateMessage.message(this._messages));
  }

  private setFlag(changes: Partial<Pick<ChatControl, 'isWaiting' | 'isWaitingAsr'>>): void {
    this.chatControl = this.chatControl.copyWith(changes);
    this.emit(ChatStateConversation.waiting(this.chatControl));
  }

  private replaceMessage(index: number, changes: Partial<MessageEntity>): void {
    const message = this._messages[index];
    if (!message) return;
    this._messages[index] = message.copyWith(changes);
    this.publishMessages();
  }

  private learnerMessage(fields: {
    content: string;
    messageId: string;
    audioUrl?: string | null;
    audioPath?: string | null;
  }): MessageEntity {
    return new MessageEntity({
      content: fields.content,
      messageId: fields.messageId,
      audioUrl: fields.audioUrl ?? null,
      audioPath: fields.audioPath ?? null,
      status: 1,
      type: 1,
      conversationId: this.conversationId,
    });
  }

  private addLearnerMessage(message: MessageEntity): void {
    this._messages.push(message);
    this.publishMessages();
    this.emit(ChatStateMessage.sent(message));
  }

  private async _onCreate(topicRefid: string | null): Promise<void> {
    const result = await this.chatUseCase.createConversation(topicRefid);
    if (result.isLeft) {
      this.failOpening(result.failure);
      return;
    }
    this.openFailure = null;
    const conversation = result.value;
    this.conversation = conversation;
    this.conversationId = conversation.conversationId;
    this._messages.push(...conversation.messages);
    this.publishMessages();
    this.emit(ChatStateConversation.connecting(this.chatControl));
    const last = this._messages[this._messages.length - 1];
    if (last) this.emit(ChatStateMessage.received(last));
  }

  private async _onGetExisted(conversationId: string): Promise<void> {
    // Later turns and the finish name this conversation even while (or if) the request fails.
    this.conversationId = conversationId;
    const result = await this.chatUseCase.getConversation(conversationId, { limit: messagesPageSize });
    if (result.isLeft) {
      this.failOpening(result.failure);
      return;
    }
    this.openFailure = null;
    const conversation = result.value;
    this._messages.push(...conversation.messages.map(stored));
    this.hasOlder = conversation.messages.length === messagesPageSize;
    this.conversation = conversation;
    this.publishMessages();
  }

  private failOpening(failure: Failure): void {
    this.openFailure = failureMessage(failure) ?? '网络不给力';
    this.emit(ChatStateConversation.openFailed(this.chatControl));
  }

  private async _onRetryOpening(): Promise<void> {
    const opening = this.opening;
    // Only a failed opening is repeated, and only while nothing has been shown.
    if (opening === null || this.openFailure === null || this._messages.length > 0) return;
    this.openFailure = null;
    this.emit(ChatStateConversation.connecting(this.chatControl));
    if ('conversationId' in opening) await this._onGetExisted(opening.conversationId);
    else await this._onCreate(opening.topicRefid);
  }

  /** One page of older messages, put before the first one held; a failed load is asked again on the next scroll up. */
  private async _onLoadOlder(): Promise<void> {
    const first = this._messages[0];
    if (!this.hasOlder || this.loadingOlder || this.conversationId === null || !first?.messageId) return;
    this.loadingOlder = true;
    const result = await this.chatUseCase.getConversation(this.conversationId, {
      limit: messagesPageSize,
      before: first.messageId,
    });
    this.loadingOlder = false;
    if (result.isLeft || this._messages[0] !== first) return;
    const older = result.value.messages;
    this.hasOlder = older.length === messagesPageSize;
    if (older.length === 0) return;
    this._messages.unshift(...older.map(stored));
    this.olderLoaded += older.length;
    this.publishMessages();
  }

  /** Where the message at `index` stands now, older messages put before it since `loadedThen` counted. */
  private moved(index: number, loadedThen: number): number {
    return index + this.olderLoaded - loadedThen;
  }

  private _onSendText(text: string): void {
    this.addLearnerMessage(this.learnerMessage({ content: text, messageId: '' }));
  }

  private async _onSendAudio(audioPath: string): Promise<void> {
    this.setFlag({ isWaitingAsr: true });
    const result = await this.chatUseCase.sendAudio(this.conversationId, audioPath, this.chatControl.languageCode);
    this.setFlag({ isWaitingAsr: false });
    if (result.isLeft) return;
    const answer = result.value;
    const content = answer.Result;
    const messageId = answer.messageId;
    if (typeof content !== 'string' || typeof messageId !== 'string') {
      logger.w('the recognition answer has no "Result" or "messageId"; no message is added');
      return;
    }
    const text = (key: string) => (typeof answer[key] === 'string' ? (answer[key] as string) : null);
    this.addLearnerMessage(
      this.learnerMessage({ content, messageId, audioUrl: text('audioUrl'), audioPath: text('audioPath') }),
    );
  }

  private async _onGetNewMessage(prompt: string, messageId: string, index: number | null): Promise<void> {
    this.setFlag({ isWaiting: true });
    await this.requestReply(prompt, messageId, index);
  }

  /** Asks for the reply with `isWaiting` already set; a failure marks learner message `index` as not sent. */
  private async requestReply(prompt: string, messageId: string, index: number | null): Promise<void> {
    const loadedThen = this.olderLoaded;
    const params = new ChatParams({
      prompt,
      conversationId: this.conversationId,
      messageId,
      speed: this.chatControl.speed,
    });
    const result = await this.chatUseCase.getNewMessage(params);
    this.setFlag({ isWaiting: false });
    if (result.isLeft) {
      if (index !== null) this.replaceMessage(this.moved(index, loadedThen), { isSendFailed: true });
      return;
    }
    this.addReply(result.value);
  }

  private addReply(reply: MessageEntity): void {
    this._messages.push(reply);
    this.publishMessages();
    this.emit(ChatStateMessage.received(reply));
  }

  /**
   * Sends a failed learner message again. A spoken turn names its stored message, which the server
   * answers once however often it is asked. A typed turn is stored with its reply in one step, so
   * when the first request did reach the server, its messages already hold the turn: the reply is
   * taken from there instead of asking twice.
   */
  private async _onResend(index: number): Promise<void> {
    const message = this._messages[index];
    if (message?.type !== 1 || !message.isSendFailed) return;
    this.replaceMessage(index, { isSendFailed: false });
    this.setFlag({ isWaiting: true });
    if (message.messageId === '' && this.conversationId !== null) {
      const loadedThen = this.olderLoaded;
      const saved = await this.chatUseCase.getConversation(this.conversationId);
      const at = this.moved(index, loadedThen);
      if (saved.isLeft) {
        this.setFlag({ isWaiting: false });
        this.replaceMessage(at, { isSendFailed: true });
        return;
      }
      const reply = this.storedReply(saved.value.messages, at);
      if (reply) {
        this.setFlag({ isWaiting: false });
        this.replaceMessage(at, { messageId: reply.learner.messageId });
        this.addReply(reply.tutor);
        return;
      }
      index = at;
    }
    await this.requestReply(message.content, message.messageId, index);
  }

  /**
   * The stored turn of learner message `index`. The server holds the messages of this list in
   * order, but for typed turns that failed (spoken ones are stored at recognition). The list may
   * start later than the conversation (a reopened one loads its latest page first), so the turn is
   * found after the nearest earlier message the server named (the tutor's lines always are).
   */
  private storedReply(
    saved: readonly MessageEntity[],
    index: number,
  ): { learner: MessageEntity; tutor: MessageEntity } | null {
    let anchor = -1;
    let between = 0;
    for (let i = index - 1; i >= 0 && anchor < 0; i--) {
      const earlier = this._messages[i];
      if (earlier.isSendFailed && earlier.messageId === '') continue;
      if (earlier.messageId !== '') anchor = saved.findIndex((m) => m.messageId === earlier.messageId);
      if (anchor < 0) between++;
    }
    const at = anchor + 1 + between;
    const learner = saved[at];
    const tutor = saved[at + 1];
    if (learner?.type !== 1 || learner.content !== this._messages[index].content) return null;
    if (!tutor || tutor.type === 1) return null;
    return { learner, tutor: stored(tutor) };
  }

  private async _onTranslateMessage(index: number): Promise<void> {
    const message = this._messages[index];
    if (!message) return;
    const loadedThen = this.olderLoaded;
    this.replaceMessage(index, { isTranslating: true });
    const result = await this.chatUseCase.tranlsate(message.content);
    const at = this.moved(index, loadedThen);
    if (result.isLeft) this.replaceMessage(at, { isTranslating: false });
    else this.replaceMessage(at, { translation: result.value, isTranslating: false });
  }

  private async _onEvaluateMessage(index: number): Promise<void> {
    const message = this._messages[index];
    if (!message || message.isEvaluating) return;
    const loadedThen = this.olderLoaded;
    this.replaceMessage(index, { isEvaluating: true });
    const result = await this.chatUseCase.evaluate(
      message.audioPath,
      this.conversationId,
      message.messageId,
      message.content,
    );
    const at = this.moved(index, loadedThen);
    if (result.isLeft) {
      this.replaceMessage(at, { isEvaluating: false });
      logger.i(`Evaluat: has error ${index}`);
    } else {
      this.replaceMessage(at, { pron: result.value, isEvaluating: false });
      logger.i(`Evaluat: has success ${index}`);
    }
  }

  private _onConversationSetting(wanted: ChatControl): void {
    const changes: Partial<Record<(typeof settingFields)[number], unknown>> = {};
    for (const key of settingFields) changes[key] = wanted[key];
    this.chatControl = this.chatControl.copyWith(changes as Partial<ChatControl>);
    const stored = this.chatControl.copyWith({ isWaiting: false, isWaitingAsr: false });
    this.configUtil.setChatControl(stored).catch((error: unknown) => logger.w(`chatControl not stored: ${error}`));
    this.emit(ChatStateConversation.setting(this.chatControl));
  }

  private async _onFinish(): Promise<void> {
    if (this.conversationId === null) return;
    const result = await this.chatUseCase.finishConversation(this.conversationId);
    if (result.isRight) this.emit(ChatStateConversation.finished(this.chatControl));
  }
}
