// @vitest-environment node
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../core/files/file-store';
import { HttpHanlder } from '../../core/http/http-hanlder';
import { JpKanaAllEntity, JpKanaListEntity } from '../../domain/entities/jp-kana-entity';
import { KanaRepositoryImpl } from '../repository/kana-repository-impl';
import { KanaApiService, kanaAssetPath, kanaFilePath } from './kana-api-service';

/**
 * Resolved from this module's own location, so the tests find the public folder whatever directory
 * they are started from.
 */
const publicDir = fileURLToPath(new URL('../../../public/', import.meta.url));
/**
 * The raw bytes are kept beside the parsed object because the tests check two things: that seeding
 * copies the file byte for byte, and that reading gives the same content.
 */
const assetBytes = readFileSync(path.join(publicDir, kanaAssetPath));
const assetObject = JSON.parse(assetBytes.toString('utf8'));

/** The data access over a fresh file store, with the asset read from the app's public folder. */
function local(files = new MemoryFileStore()) {
  // A spy, so a test can count how often the asset was needed; the relative path it receives is
  // joined to the public folder.
  const loadAsset = vi.fn((p: string) => readFile(path.join(publicDir, p)));
  // The local read and save never use the HTTP handler, so it only fills the constructor here.
  const api = new KanaApiService(
    new HttpHanlder({ baseUrl: 'http://127.0.0.1:9', readToken: async () => null }),
    files,
    loadAsset,
  );
  return { files, loadAsset, api, repository: new KanaRepositoryImpl(api) };
}

/** The text's UTF-8 with its "_" replaced by one raw byte. */
function withByte(json: string, byte: number): Uint8Array {
  const bytes = new TextEncoder().encode(json);
  // The text must contain a "_": only the first one is replaced, and without one the index is -1
  // and the bytes stay unchanged. The byte has to be put in after encoding, since TextEncoder can
  // only produce valid UTF-8.
  bytes[bytes.indexOf(0x5f)] = byte;
  return bytes;
}

const text = (bytes: Uint8Array | null | undefined) => (bytes ? new TextDecoder().decode(bytes) : null);

describe('the kana data file', () => {
  it('is seeded with the asset’s exact bytes on first use, then read without the asset', async () => {
    const { files, loadAsset, api } = local();
    const first = await api.getJpKanaLocal();
    expect(first.isRight && first.value).toEqual(assetObject);
    expect(Buffer.from(files.files.get(kanaFilePath)!).equals(assetBytes)).toBe(true);

    // Version 7 with empty tables differs from the asset, so the second read can only have got it
    // from the file.
    await files.write(kanaFilePath, new TextEncoder().encode('{"version":7,"higakana":{},"katakana":{}}'));
    const again = await api.getJpKanaLocal();
    expect(again.isRight && again.value).toEqual({ version: 7, higakana: {}, katakana: {} });
    expect(loadAsset).toHaveBeenCalledTimes(1);
  });

  // The first three cases fail in the API service's own decoding. The last is a valid JSON object
  // and passes there, which is why this test reads through the repository. In the second case a
  // lenient decoder would turn 0xff into a replacement character and the JSON would still parse.
  it.each([
    ['JSON cut off in the middle', new TextEncoder().encode('{"version": 1, "higa')],
    [
      'a malformed UTF-8 byte in a data set',
      withByte('{"version":5,"higakana":{},"katakana":{"you":[{"word":"_"}]}}', 0xff),
    ],
    ['JSON that is not an object', new TextEncoder().encode('[1, 2]')],
    ['an object that is not a data set', new TextEncoder().encode('{"version": 2, "katakana": []}')],
  ])('holding %s is replaced by the asset in the same read', async (_case, broken) => {
    const { files, repository } = local();
    await files.write(kanaFilePath, broken);
    const result = await repository.getJpKanaLocal();
    expect(result.isRight && result.value.equals(JpKanaAllEntity.fromJson(assetObject))).toBe(true);
    expect(Buffer.from(files.files.get(kanaFilePath)!).equals(assetBytes)).toBe(true);
  });

  it('is written back in the writers’ key order: the asset read and saved gives its own JSON text', async () => {
    const { files, repository } = local();
    const read = await repository.getJpKanaLocal();
    if (read.isLeft) throw new Error('no tables');
    await repository.saveJpKanaLocal(read.value);
    // JSON.stringify drops the asset file's whitespace but keeps its key order, so equal texts
    // mean equal order as well as equal values.
    expect(text(files.files.get(kanaFilePath))).toBe(JSON.stringify(assetObject));

    // A table with no sets has to be written as an empty object, not left out, and must not
    // disturb the order of the keys around it.
    const empty = new JpKanaAllEntity({
      version: 3,
      higakana: new JpKanaListEntity({}),
      katakana: read.value.katakana,
    });
    await repository.saveJpKanaLocal(empty);
    expect(text(files.files.get(kanaFilePath))).toMatch(/^\{"version":3,"higakana":\{\},"katakana":\{"unvoiced":\[/);
  });
});
