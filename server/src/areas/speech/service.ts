import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../../db/database.js';
import { ApiError } from '../../http/errors.js';
import {
  RecognitionUnavailableError,
  type SpeechRecognizer,
  type SpokenLanguage,
} from '../../providers/recognition/index.js';
import {
  type Assessment,
  decodeWav,
  NothingToScoreError,
  type PronunciationScorer,
  ScoringUnavailableError,
} from '../../providers/scoring/index.js';
import { type SpeechCache, SynthesisUnavailableError } from '../../providers/synthesis/index.js';
import { tokenize } from '../../providers/tokenizer/index.js';
import type { ObjectStore } from '../../storage/index.js';
import { ensureOpen, recordSpokenMessage, speakingMotion } from '../chat/service.js';
import { ConversationStore, LEARNER, type MessageRow } from '../chat/store.js';
import type { User } from '../user/auth.js';
import { sniffContainer } from './container.js';
import { UPLOAD_TTL_MS, type UploadSigner } from './upload-signing.js';
import { type ArrivedUpload, UploadStore } from './uploads.js';

export const NOT_CONFIGURED = '语音识别服务未配置，请使用文字输入';
export const NOT_HEARD = '没有听清，请再说一遍';
/** Longer recordings are not scored: the alignment's memory grows with the square of the length. */
const SCORING_MAX_MS = 30_000;

const LANGUAGES: Readonly<Record<string, SpokenLanguage>> = { cn: 'zh', en: 'en', ja: 'ja', ko: 'ko' };

/** The user's recordings would pass `UPLOAD_QUOTA_MB`. */
export const QUOTA_FULL = '录音占用的存储空间已满，请稍后再试';

const recordingMissing = () => new ApiError(404, 404, '录音不存在，请重新录音');

export interface SpeechServiceOptions {
  db: Database;
  store: ObjectStore;
  signer: UploadSigner;
  publicUrl: () => string;
  /** Null when no recognizer is configured. */
  recognizer: SpeechRecognizer | null;
  speech: SpeechCache;
  scorer: PronunciationScorer;
  log: FastifyBaseLogger;
  /** Bytes of uploads one user may keep. */
  quotaBytes: number;
  now?: () => number;
}

export interface UploadAddress {
  name: string;
  objUrl: string;
  objPath: string;
}

export interface RecognitionAnswer {
  Result: string;
  messageId?: string;
  audioUrl?: string;
  audioPath?: string;
}

export interface ScoringRequestBody {
  textData: string;
  conversationId?: string;
  messageId?: string;
  audioPath?: string;
}

/** Uploads, recognition, synthesis and scoring of the learner's speech. */
export class SpeechService {
  readonly uploads: UploadStore;
  private readonly conversations: ConversationStore;
  private readonly now: () => number;

  constructor(private readonly options: SpeechServiceOptions) {
    this.uploads = new UploadStore(options.db);
    this.conversations = new ConversationStore(options.db);
    this.now = options.now ?? Date.now;
  }

  /** One pre-signed address per file name, each for a new object in the user's own folder. */
  issueUploads(user: User, names: readonly string[]): UploadAddress[] {
    const now = this.now();
    const expiresAt = now + UPLOAD_TTL_MS;
    this.uploads.sweep(user.id, now);
    return names.map((name) => {
      const upload = this.uploads.issue(user, name, expiresAt, now);
      return {
        name,
        objUrl: this.options.signer.address(this.options.publicUrl(), upload.refid, expiresAt),
        objPath: upload.objPath,
      };
    });
  }

  /**
   * Refuses an upload before its body is read when the length it declares would pass its user's quota (the bytes
   * that arrive are counted again when they are stored).
   */
  admit(refid: string, declaredBytes: number): void {
    const upload = this.uploads.find(refid);
    if (!upload || !Number.isFinite(declaredBytes)) return;
    if (this.uploads.usedBytes(upload.userId) + declaredBytes > this.options.quotaBytes) {
      throw new ApiError(413, 413, QUOTA_FULL);
    }
  }

  /**
   * Stores the bytes sent to an address whose signature was already checked. An earlier upload of the user under
   * the same file name that nothing refers to is replaced: its file is removed.
   */
  async receive(refid: string, expiresAt: number, bytes: unknown): Promise<void> {
    const upload = this.uploads.find(refid);
    if (!upload || upload.expiresAt !== expiresAt) throw new ApiError(403, 403, '上传地址无效');
    if (upload.claimedAt !== null) throw new ApiError(409, 409, '上传地址已使用，请重新获取');
    if (!Buffer.isBuffer(bytes) || bytes.length === 0) throw new ApiError(400, 400, '录音为空');
    const container = sniffContainer(bytes);
    if (!container) throw new ApiError(415, 415, '不是有效的音频文件');
    const now = this.now();
    const claim = this.uploads.claim(refid, bytes.length, this.options.quotaBytes, now);
    if (claim === 'full') throw new ApiError(413, 413, QUOTA_FULL);
    if (claim === 'taken') throw new ApiError(409, 409, '上传地址已使用，请重新获取');
    const key = `${upload.objPath}.${container}`;
    try {
      await this.options.store.put(key, bytes);
    } catch (error) {
      this.uploads.release(refid);
      throw error;
    }
    if (!this.uploads.arrive(refid, key, container, bytes.length, now)) {
      await this.options.store.remove(key);
      throw new ApiError(403, 403, '上传地址无效');
    }
    for (const old of this.uploads.replaced(upload.userId, upload.name, refid)) await this.options.store.remove(old);
  }

  /** The addresses of the user's uploads by the names they were asked for. */
  audioAddresses(user: User, names: readonly string[]): { name: string; objName: string; objPath: string }[] {
    return names.map((name) => {
      const upload = this.uploads.byName(user.id, name);
      if (!upload) throw new ApiError(404, 404, '录音还没有上传完成，请重新录音');
      return { name, objName: this.options.store.url(upload.objectKey), objPath: upload.objPath };
    });
  }

  private async recording(upload: ArrivedUpload): Promise<Buffer> {
    const bytes = await this.options.store.read(upload.objectKey);
    if (!bytes) throw recordingMissing();
    return bytes;
  }

  private async transcribe(upload: ArrivedUpload, bytes: Buffer, language: SpokenLanguage): Promise<string> {
    // The request always says "wav"; what counts is what the bytes are.
    const container = sniffContainer(bytes);
    if (!container) throw new ApiError(415, 415, '不是有效的音频文件');
    try {
      return await this.options.recognizer!.recognize({ audio: bytes, container, language });
    } catch (error) {
      if (!(error instanceof RecognitionUnavailableError)) throw error;
      this.options.log.warn({ key: upload.objectKey }, error.message);
      throw new ApiError(502, 502, '语音识别暂时不可用，请稍后再试');
    }
  }

  /** Recognises an uploaded recording; with a conversation, stores it as the learner's next message. */
  async recognize(
    user: User,
    request: { userAudioPath: string; conversationId?: string; languageType: string },
  ): Promise<RecognitionAnswer> {
    if (!this.options.recognizer) throw new ApiError(422, 422, NOT_CONFIGURED);
    const upload = this.uploads.byPath(user.id, request.userAudioPath);
    if (!upload) throw recordingMissing();
    const { conversationId } = request;
    // Checked before the recognizer is paid for; looked up again when the message is stored.
    if (conversationId !== undefined) {
      const conversation = this.conversations.findConversation(user.id, conversationId);
      if (!conversation) throw new ApiError(404, 404, '对话不存在');
      ensureOpen(conversation);
    }
    const text = await this.transcribe(upload, await this.recording(upload), LANGUAGES[request.languageType] ?? 'ja');
    if (text === '') throw new ApiError(422, 422, NOT_HEARD);
    if (conversationId === undefined) {
      return { Result: text, audioUrl: this.options.store.url(upload.objectKey), audioPath: upload.objectKey };
    }
    const message = await recordSpokenMessage(this.options.db, this.options.store, user.id, conversationId, {
      content: text,
      audioKey: upload.objectKey,
    });
    if (!message) throw new ApiError(404, 404, '对话不存在');
    return { Result: text, messageId: message.refid, audioUrl: message.audioUrl, audioPath: message.audioPath };
  }

  /** The text spoken by the tutor's voice, with the speaking motion for its length. */
  async speak(text: string): Promise<{ objUrl: string; motion: Record<string, unknown> }> {
    if (!(await tokenize(text)).some((token) => token.is_word)) throw new ApiError(400, 400, '没有可以朗读的文字');
    try {
      const speech = await this.options.speech.speak(text, 1);
      return { objUrl: speech.url, motion: speakingMotion(speech.durationMs) };
    } catch (error) {
      if (!(error instanceof SynthesisUnavailableError)) throw error;
      this.options.log.warn(error.message);
      throw new ApiError(502, 502, '语音合成暂时不可用，请稍后再试');
    }
  }

  /**
   * The recording to score and what the learner is known to have said: a conversation message's own recording
   * (its text is what recognition heard), or an upload of the user's.
   */
  private findRecording(
    user: User,
    request: ScoringRequestBody,
  ): { upload: ArrivedUpload; heard?: string; message?: MessageRow } {
    if (request.messageId !== undefined) {
      if (request.conversationId === undefined) throw new ApiError(400, 400, '参数错误：conversationId 不能为空');
      const conversation = this.conversations.findConversation(user.id, request.conversationId);
      if (!conversation) throw new ApiError(404, 404, '对话不存在');
      const message = this.conversations.findMessage(conversation, request.messageId);
      if (!message || message.type !== LEARNER) throw new ApiError(404, 404, '消息不存在');
      const upload = message.audioKey === null ? undefined : this.uploads.byPath(user.id, message.audioKey);
      if (!upload) throw new ApiError(400, 400, '这条消息没有录音');
      return { upload, heard: message.content, message };
    }
    if (request.audioPath === undefined) throw new ApiError(400, 400, '参数错误：audioPath 不能为空');
    const upload = this.uploads.byPath(user.id, request.audioPath);
    if (!upload) throw recordingMissing();
    return { upload };
  }

  /** Scores how the recording says `textData`. */
  async evaluate(user: User, request: ScoringRequestBody): Promise<Assessment> {
    const { upload, heard, message } = this.findRecording(user, request);
    const bytes = await this.recording(upload);
    const audio = decodeWav(bytes);
    if (!audio) throw new ApiError(415, 415, '暂时只能为 WAV 格式的录音评分');
    if (audio.durationMs > SCORING_MAX_MS) throw new ApiError(400, 400, '录音太长，请分句朗读后再评分');
    let transcript = heard ?? null;
    if (transcript === null && this.options.recognizer) {
      // Scoring still works from the sound alone when the recognizer fails.
      transcript = await this.transcribe(upload, bytes, 'ja').catch((error: unknown) => {
        this.options.log.warn({ err: error }, 'scoring without a transcript');
        return null;
      });
    }
    try {
      const assessment = await this.options.scorer.score({ audio, text: request.textData, transcript });
      // Kept with the message it scored, so that a reopened conversation shows the score again.
      if (message) this.conversations.setPron(message, assessment);
      return assessment;
    } catch (error) {
      if (error instanceof NothingToScoreError) throw new ApiError(400, 400, '没有可以评分的日语');
      if (error instanceof ScoringUnavailableError || error instanceof SynthesisUnavailableError) {
        this.options.log.warn(error.message);
        throw new ApiError(502, 502, '评分暂时不可用，请稍后再试');
      }
      throw error;
    }
  }
}
