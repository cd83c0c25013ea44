/*
 * Checks that the two write helpers store exactly the intended bytes, using a fresh in-memory
 * store for each test, so nothing carries over between them.
 */
import { MemoryFileStore } from '../core/files/file-store';
import { writeStringToFile, writeToFile } from './file-util';

// The wider-type row shows that length counts in bytes, not elements: one Uint16 at byte offset 2
// covers two bytes, and 0x0302 reads back as 2, 3 in little-endian order.
describe('file helpers', () => {
  it.each([
    ['a view into the middle of a buffer', new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7]).subarray(2, 5), [2, 3, 4]],
    ['a data view', new DataView(new Uint8Array([9, 8, 7, 6]).buffer, 1, 2), [8, 7]],
    ['a wider element type', new Uint16Array(new Uint16Array([1, 0x0302, 4]).buffer, 2, 1), [2, 3]],
    ['an empty view', new Uint8Array(new ArrayBuffer(4), 4, 0), []],
  ])('writes only the bytes of %s', async (_name, view, expected) => {
    const store = new MemoryFileStore();
    await writeToFile(view, 'kana/data.bin', store);
    expect(Array.from((await store.read('kana/data.bin')) ?? [])).toEqual(expected);
  });

  it('replaces the content and keeps no tie to the caller’s buffer', async () => {
    const store = new MemoryFileStore();
    const buffer = new Uint8Array([1, 2, 3, 4, 5]);
    await writeToFile(buffer, 'f', store);
    // The second write is shorter on purpose: a store that overwrote in place would still return
    // the old bytes 3, 4, 5.
    await writeToFile(buffer.subarray(0, 2), 'f', store);
    // Changed after both writes, so a store that kept the caller's view would read back 99 first.
    buffer[0] = 99;
    expect(Array.from((await store.read('f')) ?? [])).toEqual([1, 2]);
  });

  it('writes text as UTF-8 and can hand it back for playback', async () => {
    const store = new MemoryFileStore();
    await writeStringToFile('{"あ":"a"}', 'kana.json', store);
    const bytes = await store.read('kana.json');
    // A missing file would decode to an empty text and fail the comparison.
    expect(new TextDecoder().decode(bytes ?? undefined)).toBe('{"あ":"a"}');
    expect(await store.exists('kana.json')).toBe(true);
    expect(await store.blobUrl('kana.json', 'application/json')).toBe(
      `data:application/json;base64,${Buffer.from('{"あ":"a"}').toString('base64')}`,
    );

    await store.delete('kana.json');
    expect(await store.exists('kana.json')).toBe(false);
    expect(await store.read('kana.json')).toBeNull();
    expect(await store.blobUrl('kana.json')).toBeNull();
  });
});
