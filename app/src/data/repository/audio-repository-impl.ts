/*
 * Builds the JSON bodies for the audio requests and reads typed results out of the answers. Each
 * method hands its body to the API service. Upload and recognition results, like those of
 * text-to-speech, are passed on as they come, scoring results become a PronEntity, and the two
 * address calls go through firstAddress and textAt. Those helpers separate two kinds of bad
 * answer: a missing or null value becomes a failure result, while a value of the wrong type throws
 * and rejects the call. Nothing is kept between calls.
 */
import { ServerFailure } from '../../core/failure/failure';
import { type FailureOr, left, mapRight, right, thenRight } from '../../core/failure/failure-or';
import { UiException } from '../../core/failure/ui-exception';
import type { AudioLanguageType } from '../../domain/entities/audio-language-type';
import { PronEntity } from '../../domain/entities/pron-entity';
import { AudioRepository, type UploadFileUrl } from '../../domain/repository/audio-repository';
import type { AudioApiService } from '../api/audio-api-service';
import type { JsonMap } from '../api/auth-api-service';

/**
 * Tests for absence, not truthiness: "", 0 and false count as given, so an empty path or a false
 * flag still reaches the server.
 */
const given = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

/**
 * The first element of the answer's "urlList", or null when the list is absent, null or empty or
 * its first element is null. A list or element of another type fails the call.
 */
function firstAddress(answer: JsonMap): JsonMap | null {
  const list = answer.urlList;
  if (!given(list)) return null;
  if (!Array.isArray(list)) throw new TypeError('"urlList" is not a list');
  // An empty list gives undefined here, so it takes the same null path as a null first element.
  const first: unknown = list[0];
  if (!given(first)) return null;
  if (typeof first !== 'object' || Array.isArray(first)) throw new TypeError('"urlList" holds a non-object');
  return first as JsonMap;
}

/**
 * An empty text is returned as it is; only an absent or null field gives null.
 */
function textAt(entry: JsonMap, key: string): string | null {
  const value = entry[key];
  if (!given(value)) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

const addressFailure = (message: string, answer: JsonMap) =>
  left(ServerFailure.unknown(UiException.exception(message, { title: '网络错误', error: answer })));

export class AudioRepositoryImpl extends AudioRepository {
  constructor(private readonly api: AudioApiService) {
    super();
  }

  getUploadFileUrl(body: JsonMap): Promise<FailureOr<UploadFileUrl>> {
    return thenRight(this.api.getUploadFileUrl(body), (answer) => {
      const first = firstAddress(answer);
      // When there is no first entry, both fields become null through the short circuit, so the
      // one null check below covers a missing entry and a missing field alike.
      const url = first && textAt(first, 'objUrl');
      const path = first && textAt(first, 'objPath');
      if (url === null || path === null) return addressFailure('上传地址获取失败', answer);
      return right({ path, url });
    });
  }

  uploadFileByUrl(bytes: Uint8Array, url: string) {
    return this.api.uploadFileByUrl(bytes, url);
  }

  /**
   * The format argument is ignored and "wav" is sent. The conditional spread leaves the
   * conversation key out entirely when there is no id, and its position keeps the key order fixed.
   */
  asr(conversationId: string | null | undefined, _format: string, language: AudioLanguageType, path: string) {
    return this.api.asr({
      format: 'wav',
      ...(given(conversationId) ? { conversationId } : {}),
      userAudioPath: path,
      languageType: language.name,
    });
  }

  tts(text: string) {
    return this.api.tts({ text });
  }

  getAudioFileUrl(body: JsonMap): Promise<FailureOr<string>> {
    return thenRight(this.api.getAudioFileUrl(body), (answer) => {
      const first = firstAddress(answer);
      const name = first && textAt(first, 'objName');
      return name === null ? addressFailure('音频地址获取失败', answer) : right(name);
    });
  }

  async evaluate(
    path: string | null | undefined,
    needConvert: boolean | null | undefined,
    text: string,
    ids: { conversationId?: string | null; messageId?: string | null } = {},
  ): Promise<FailureOr<PronEntity>> {
    // Keys are added in the order they are sent. With the path "", a null flag and no ids, the
    // body is textData "t" and audioPath "".
    const body: JsonMap = { textData: text };
    if (given(ids.conversationId)) body.conversationId = ids.conversationId;
    if (given(ids.messageId)) body.messageId = ids.messageId;
    if (given(path)) body.audioPath = path;
    if (given(needConvert)) body.needConvert = needConvert;
    return mapRight(await this.api.evaluate(body), (result) => PronEntity.fromJson(result));
  }
}
