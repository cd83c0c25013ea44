import type { FailureOr } from '../../core/failure/failure-or';
import type { AudioLanguageType } from '../entities/audio-language-type';
import type { PronEntity } from '../entities/pron-entity';

type JsonMap = Record<string, unknown>;

/** Where a recording goes: the storage path of the object and its pre-signed upload address. */
export interface UploadFileUrl {
  readonly path: string;
  readonly url: string;
}

/** The speech calls: upload, recognition, synthesis, the audio address check and scoring. */
export abstract class AudioRepository {
  /** The upload address for the body's "hashList" (callers send the recording's file name). */
  abstract getUploadFileUrl(body: JsonMap): Promise<FailureOr<UploadFileUrl>>;
  /** PUTs the bytes to the pre-signed address. */
  abstract uploadFileByUrl(bytes: Uint8Array, url: string): Promise<FailureOr<void>>;
  /** Recognises the uploaded recording; the format is always sent as "wav". */
  abstract asr(
    conversationId: string | null | undefined,
    format: string,
    language: AudioLanguageType,
    path: string,
  ): Promise<FailureOr<JsonMap>>;
  abstract tts(text: string): Promise<FailureOr<JsonMap>>;
  /** The "objName" of the first address for the body's "filePathList". */
  abstract getAudioFileUrl(body: JsonMap): Promise<FailureOr<string>>;
  /** Scores a spoken text; the path, the flag and the ids are sent only when given. */
  abstract evaluate(
    path: string | null | undefined,
    needConvert: boolean | null | undefined,
    text: string,
    ids?: { conversationId?: string | null; messageId?: string | null },
  ): Promise<FailureOr<PronEntity>>;
}
