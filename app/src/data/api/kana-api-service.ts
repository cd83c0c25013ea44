import { type FailureOr, mapRight, right } from '../../core/failure/failure-or';
import { type AssetLoader, fetchAsset } from '../../core/files/asset-loader';
import { appFileStore, type FileStore } from '../../core/files/file-store';
import { type HttpHanlder, Options } from '../../core/http/http-hanlder';
import type { ResultData } from '../../core/http/result-data';
import { writeStringToFile, writeToFile } from '../../utils/file-util';

export type JsonMap = Record<string, unknown>;

/** The kana data file in the app's file store, and the asset it is first copied from. */
export const kanaFilePath = 'kana.json';
export const kanaAssetPath = 'assets/json/app/kana.json';

/** Bytes that are not UTF-8, text that is not JSON, or JSON that is not an object. */
class KanaFileFormatError extends Error {}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function decodeObject(bytes: Uint8Array): JsonMap {
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    throw new KanaFileFormatError('not UTF-8');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new KanaFileFormatError('not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new KanaFileFormatError('not an object');
  }
  return value as JsonMap;
}

const body = (result: FailureOr<ResultData>): FailureOr<JsonMap> => mapRight(result, (r) => r.map);

/** The five kana requests, and the kana data file: seeded from the app's asset, replaced by newer tables. */
export class KanaApiService {
  constructor(
    private readonly http: HttpHanlder,
    private readonly files: FileStore = appFileStore(),
    private readonly loadAsset: AssetLoader = fetchAsset,
  ) {}

  private async post(path: string, data: JsonMap): Promise<FailureOr<JsonMap>> {
    return body(await this.http.request(path, { data, option: Options.post() }));
  }

  async getJpKana(): Promise<FailureOr<JsonMap>> {
    return body(await this.http.request('/rest/kana/kana'));
  }
  async getProgress(): Promise<FailureOr<JsonMap>> {
    return body(await this.http.request('/rest/kana/progress'));
  }
  getQuizs(data: JsonMap) {
    return this.post('/rest/kana/quiz', data);
  }
  track(data: JsonMap) {
    return this.post('/rest/kana/track', data);
  }
  reset(data: JsonMap) {
    return this.post('/rest/kana/reset', data);
  }

  /**
   * The kana data file's object. A file that is not a UTF-8 JSON object is deleted; a missing or deleted file
   * is seeded with the asset's bytes unchanged, and the asset's object is the result. Failures of the store
   * and of the asset load are raised.
   */
  async getJpKanaLocal(): Promise<FailureOr<JsonMap>> {
    const stored = await this.files.read(kanaFilePath);
    if (stored) {
      try {
        return right(decodeObject(stored));
      } catch (error) {
        if (!(error instanceof KanaFileFormatError)) throw error;
        await this.files.delete(kanaFilePath);
      }
    }
    const asset = await this.loadAsset(kanaAssetPath);
    await writeToFile(asset, kanaFilePath, this.files);
    return right(decodeObject(asset));
  }

  /** Replaces the file with the map's JSON text, keys in the map's order. */
  async saveJpKanaLocal(map: JsonMap): Promise<void> {
    await writeStringToFile(JSON.stringify(map), kanaFilePath, this.files);
  }

  /** Removes the file, so the next read seeds it again from the asset. */
  deleteJpKanaLocal(): Promise<void> {
    return this.files.delete(kanaFilePath);
  }
}
