import type { FailureOr } from '../../core/failure/failure-or';
import type { FileStore } from '../../core/files/file-store';
import type { AudioLanguageType } from '../entities/audio-language-type';
import type { ChatParams } from '../entities/chat-params';
import type { ConversationEntity } from '../entities/conversation-entity';
import type { MessageEntity } from '../entities/message-entity';
import type { PronEntity } from '../entities/pron-entity';
import type { AudioRepository } from '../repository/audio-repository';
import type { ChatRepository, MessagesPage } from '../repository/chat-repository';
import type { UtilRepository } from '../repository/config-repository';
import { ChatAudio } from './chat-audio';

type JsonMap = Record<string, unknown>;

/** The chat page's operations: open a conversation, the tutor's turns, translation, finishing. */
export class ChatUseCase {
  private readonly audio: ChatAudio;

  constructor(
    private readonly chatRepository: ChatRepository,
    audioRepository: AudioRepository,
    private readonly utilRepository: UtilRepository,
    files?: FileStore,
  ) {
    this.audio = new ChatAudio(audioRepository, files);
  }

  /** Uploads the learner's recording and recognises it, creating the learner's message. */
  sendAudio(
    conversationId: string | null | undefined,
    filePath: string,
    language: AudioLanguageType,
  ): Promise<FailureOr<JsonMap>> {
    return this.audio.sendAudio(conversationId, filePath, language);
  }

  /** Scores a learner message again by its stored recording. */
  evaluate(
    audioPath: string | null | undefined,
    conversationId: string | null | undefined,
    messageId: string | null | undefined,
    text: string,
  ): Promise<FailureOr<PronEntity>> {
    return this.audio.evaluate(audioPath, conversationId, messageId, text);
  }

  /** A new conversation on the chosen topic, or a free talk without one. */
  createConversation(topicRefid?: string | null): Promise<FailureOr<ConversationEntity>> {
    return this.chatRepository.createChat(topicRefid);
  }

  /** A stored conversation, reopened: all its messages, or the page asked for. */
  getConversation(conversationId: string, page?: MessagesPage): Promise<FailureOr<ConversationEntity>> {
    return this.chatRepository.getConversationMessage(conversationId, page);
  }

  /** The tutor's answer to the learner's message. */
  getNewMessage(params: ChatParams): Promise<FailureOr<MessageEntity>> {
    return this.chatRepository.getNewMessage(params);
  }

  /** A Japanese message in Chinese; "" when the answer has none. */
  tranlsate(text: string): Promise<FailureOr<string>> {
    return this.utilRepository.translate(text, 'jp', 'zh');
  }

  finishConversation(conversationId: string): Promise<FailureOr<JsonMap>> {
    return this.chatRepository.finishConversation(conversationId);
  }
}
