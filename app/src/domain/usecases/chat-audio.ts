import { type FailureOr, thenRight } from '../../core/failure/failure-or';
import { appFileStore, type FileStore } from '../../core/files/file-store';
import { logger } from '../../core/logger';
import type { AudioLanguageType } from '../entities/audio-language-type';
import type { PronEntity } from '../entities/pron-entity';
import type { AudioRepository } from '../repository/audio-repository';
import { uploadRecording } from './recording-upload';

type JsonMap = Record<string, unknown>;

/** The speech operations of the chat page: recognising the learner's reply and scoring a message. */
export class ChatAudio {
  constructor(
    private readonly audioRepository: AudioRepository,
    private readonly files: FileStore = appFileStore(),
  ) {}

  /**
   * Uploads the recording and recognises it; gives the recognition answer ("Result", "messageId",
   * "audioUrl", "audioPath"). A failed upload does not stop the recognition request.
   */
  sendAudio(
    conversationId: string | null | undefined,
    filePath: string,
    language: AudioLanguageType,
  ): Promise<FailureOr<JsonMap>> {
    return thenRight(uploadRecording(this.audioRepository, this.files, filePath), ({ path }) => {
      logger.d(`_config.objPath：  ${path}`);
      return this.audioRepository.asr(conversationId, 'wav', language, path);
    });
  }

  /** Scores one learner message by its stored recording; no conversion is asked for. */
  evaluate(
    audioPath: string | null | undefined,
    conversationId: string | null | undefined,
    messageId: string | null | undefined,
    text: string,
  ): Promise<FailureOr<PronEntity>> {
    return this.audioRepository.evaluate(audioPath, null, text, { conversationId, messageId });
  }
}
