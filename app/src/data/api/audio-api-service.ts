import type { AxiosInstance } from 'axios';
import { ServerFailure } from '../../core/failure/failure';
import { type FailureOr, left, mapRight, right } from '../../core/failure/failure-or';
import { fromHttpError } from '../../core/failure/server-failure-mapping';
import { UiException } from '../../core/failure/ui-exception';
import { type HttpHanlder, loadHttpClient, Options, toTransportError } from '../../core/http/http-hanlder';
import type { JsonMap } from './auth-api-service';

const uploadFailed = (error: unknown) =>
  ServerFailure.unknown(UiException.exception('语音传输失败', { title: '网络错误', error }));

/** Exactly the bytes the view covers: the client sends a view's whole underlying buffer. */
function exactBuffer(bytes: Uint8Array): ArrayBuffer {
  const { buffer, byteOffset, byteLength } = bytes;
  if (buffer instanceof ArrayBuffer && byteOffset === 0 && byteLength === buffer.byteLength) return buffer;
  return new Uint8Array(bytes).buffer;
}

/**
 * The speech paths, and the upload of a recording to its pre-signed address. The upload goes
 * through a bare client of its own (no base address, no interceptors, none of the app's headers):
 * the address is signed for exactly that request.
 */
export class AudioApiService {
  private bare: AxiosInstance | null = null;

  constructor(private readonly http: HttpHanlder) {}

  private async post(path: string, data: JsonMap): Promise<FailureOr<JsonMap>> {
    return mapRight(await this.http.request(path, { data, option: Options.post() }), (r) => r.map);
  }

  getUploadFileUrl(body: JsonMap) {
    return this.post('/rest/aigc/uploadurl', body);
  }
  asr(body: JsonMap) {
    return this.post('/rest/asr/asr', body);
  }
  tts(body: JsonMap) {
    return this.post('/rest/aigc/tts', body);
  }
  getAudioFileUrl(body: JsonMap) {
    return this.post('/rest/aigc/audio_url', body);
  }

  /** The answer's "result"; an answer whose "result" is not an object fails the call. */
  async evaluate(body: JsonMap): Promise<FailureOr<JsonMap>> {
    return mapRight(await this.post('/rest/pron/eval', body), (answer) => {
      const result = answer.result;
      if (typeof result !== 'object' || result === null || Array.isArray(result)) {
        throw new TypeError('"result" of the scoring answer is not an object');
      }
      return result as JsonMap;
    });
  }

  /** PUTs the bytes; only a 200 is a success. Never throws. */
  async uploadFileByUrl(bytes: Uint8Array, url: string): Promise<FailureOr<void>> {
    let axios: typeof import('axios');
    try {
      axios = await loadHttpClient();
    } catch (error) {
      return left(uploadFailed(error));
    }
    try {
      this.bare ??= axios.default.create();
      const response = await this.bare.put(url, exactBuffer(bytes), {
        headers: { 'content-type': 'application/octet-stream' },
      });
      return response.status === 200 ? right(undefined) : left(uploadFailed(response.data));
    } catch (error) {
      if (axios.isAxiosError(error)) return left(fromHttpError(toTransportError(error)));
      return left(uploadFailed(error));
    }
  }
}
