/*
 * Checks the local store over an in-memory port, through the repository for typed reads and failed
 * writes and on the API directly for ordering and clearing. The last case uses the platform store
 * instead. Values are held as JSON text, which is why the cases seed and expect quoted strings.
 */
import { memoryPreferences as memoryPort } from '../../test/memory-preferences';
import { LocalStoreApi } from '../api/local-store-api';
import { LocalStoreRepositoryImpl } from './local-store-repository-impl';

/**
 * A zero timeout runs after the promise callbacks already queued, which gives a removal that
 * nobody awaits time to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('LocalStoreRepository', () => {
  it('keeps booleans, integers, texts and maps apart and reads back what it wrote', async () => {
    const repo = new LocalStoreRepositoryImpl(new LocalStoreApi(memoryPort()));
    await repo.setBool('isLaunched', true);
    await repo.setInt('hiragana_level', 3);
    await repo.setString('token', 'abc');
    await repo.setMap('config', { a: { b: [1, 'x'] } });
    expect(await repo.getBool('isLaunched')).toBe(true);
    expect(await repo.getInt('hiragana_level')).toBe(3);
    expect(await repo.getString('token')).toBe('abc');
    expect(await repo.getMap('config')).toEqual({ a: { b: [1, 'x'] } });
    // A map is kept as a text holding its JSON, so a string read of the same key returns that
    // JSON.
    expect(await repo.getString('config')).toBe('{"a":{"b":[1,"x"]}}');
  });

  // Stored values are JSON, so `5` is an integer and `"5"` a text. Maps are encoded twice, hence
  // the `stringify` around them: `[1,2]` parses but is not a map, `{"a":` does not parse, and
  // `plain` is not JSON at all.
  it.each([
    ['a boolean read of an integer', async (r: LocalStoreRepositoryImpl) => r.getBool('k'), '5'],
    ['an integer read of a text', async (r: LocalStoreRepositoryImpl) => r.getInt('k'), '"5"'],
    ['a map read of a JSON list', async (r: LocalStoreRepositoryImpl) => r.getMap('k'), JSON.stringify('[1,2]')],
    ['a map read of damaged JSON', async (r: LocalStoreRepositoryImpl) => r.getMap('k'), JSON.stringify('{"a":')],
    ['a read of a value not in our form', async (r: LocalStoreRepositoryImpl) => r.getString('k'), 'plain'],
  ])('%s gives absent and removes the key', async (_name, read, stored) => {
    const port = memoryPort({ k: stored });
    const repo = new LocalStoreRepositoryImpl(new LocalStoreApi(port));
    expect(await read(repo)).toBeNull();
    // The read may answer before the key is gone, so the port is checked after a pause.
    await flush();
    expect(port.data.has('k')).toBe(false);
  });

  it('sees a write issued before the read even while it persists', async () => {
    let release: () => void = () => {};
    const port = memoryPort();
    const slowSet = port.set;
    // This replacement stores nothing and stays pending until `release` is called, which keeps the
    // write open for as long as the test needs.
    port.set = (k, v) => new Promise((r) => (release = () => r(slowSet(k, v))));
    const api = new LocalStoreApi(port);
    // Not awaited on purpose: the read has to be issued while this write is still pending.
    const write = api.setString('token', 't1');
    const read = api.getString('token');
    // The port does not hold the token yet, so 't1' has to come from the pending write. A read
    // that waited for the port would never settle, since `release` is called afterwards.
    await expect(read).resolves.toBe('t1');
    release();
    await write;
    expect(port.data.get('token')).toBe('"t1"');
  });

  it('prints a failed write and does not fail the caller', async () => {
    const port = memoryPort();
    port.set = async () => {
      throw new Error('quota');
    };
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const repo = new LocalStoreRepositoryImpl(new LocalStoreApi(port));
    await expect(repo.setBool('isLaunched', true)).resolves.toBeUndefined();
    // The caller sees a normal finish, so this log entry, which names the operation, is the sign
    // that the write failed.
    expect(log).toHaveBeenCalledWith('setBool-error', expect.any(Error));
  });

  it('reads every key absent after clear', async () => {
    const api = new LocalStoreApi(memoryPort());
    await api.setBool('isLaunched', true);
    await api.setString('token', 't');
    await api.clear();
    expect(await api.getBool('isLaunched')).toBeNull();
    expect(await api.getString('token')).toBeNull();
  });

  it('works over the platform store (localStorage on the web) across instances', async () => {
    // Neither instance is given a port, so both fall back to the platform store, and the 2 written
    // by the first must be readable by the second.
    const first = new LocalStoreApi();
    await first.setInt('katakana_level', 2);
    const second = new LocalStoreApi();
    expect(await second.getInt('katakana_level')).toBe(2);
  });
});
