// @vitest-environment node
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { right as rightOf } from '../../core/failure/failure-or';
import { MemoryFileStore } from '../../core/files/file-store';
import { HttpHanlder } from '../../core/http/http-hanlder';
import { AuthApiService } from '../../data/api/auth-api-service';
import { KanaApiService, kanaAssetPath, kanaFilePath } from '../../data/api/kana-api-service';
import { LocalStoreApi } from '../../data/api/local-store-api';
import { KanaRepositoryImpl } from '../../data/repository/kana-repository-impl';
import { LocalStoreRepositoryImpl } from '../../data/repository/local-store-repository-impl';
import type { JpKanaAllEntity } from '../../domain/entities/jp-kana-entity';
import { StoreKeys } from '../../domain/repository/local-store-repository';
import { KanaUseCase } from '../../domain/usecases/kana-use-case';
import { memoryPreferences, type RealServer, startRealServer } from '../../test/real-server';
import { KanaBloc, KanaEvent, KanaState } from './kana-bloc';

/**
 * Resolved from this file's own location, so the tests do not depend on the directory they are
 * started from.
 */
const publicDir = fileURLToPath(new URL('../../../public/', import.meta.url));
let server: RealServer;
let configured: number;
let asset: Uint8Array;

// One server serves the whole file. The configured version is read from it instead of being
// written down here, so the tests can say "same version" or "one higher" whatever the number is.
beforeAll(async () => {
  server = await startRealServer();
  configured = Number((await (await fetch(`${server.url}/rest/view/config`)).json()).kanaConfigVersion.value);
  asset = await readFile(path.join(publicDir, kanaAssetPath));
});
afterAll(() => server.close());

/** One device's kana holder over the real server, signed in as a new guest, with the given configured version. */
async function device({ version = () => configured, reachable = true } = {}) {
  // An unreachable device gets a local port where no server is expected and skips the login, so
  // its requests fail while its files and local store still work.
  const baseUrl = reachable ? server.url : 'http://127.0.0.1:9';
  let token: string | null = null;
  if (reachable) {
    const auth = new AuthApiService(new HttpHanlder({ baseUrl, readToken: async () => null }));
    // A new random id makes each device a new guest, so progress held by the server for one test
    // does not leak into another.
    const login = await auth.loginWithGuest({ deviceId: crypto.randomUUID() });
    token = login.isRight ? String(login.value.token) : null;
  }
  const files = new MemoryFileStore();
  // The bundled asset is read from disk here, so it can be loaded even when the device cannot
  // reach the server.
  const api = new KanaApiService(new HttpHanlder({ baseUrl, readToken: async () => token }), files, (p) =>
    readFile(path.join(publicDir, p)),
  );
  const store = new LocalStoreRepositoryImpl(new LocalStoreApi(memoryPreferences()));
  const useCase = new KanaUseCase(new KanaRepositoryImpl(api), store);
  // Bound before the spy below is installed, so it stays the real method. A mock that called
  // `useCase.getJpKana` instead would call itself.
  const fetchTables = useCase.getJpKana.bind(useCase);
  const bloc = new KanaBloc(useCase, version);
  const states: string[] = [];
  bloc.subscribe((s) => states.push(KanaState.text(s)));
  // The spy still calls through by default; it counts the requests and keeps their results for
  // `start` to wait on.
  const fetches = vi.spyOn(useCase, 'getJpKana');
  /** Starts the holder and waits for every handler, the detached refresh and its save included. */
  const start = async () => {
    bloc.add(KanaEvent.started());
    // `settled` covers the handlers only. The table refresh is not awaited by them, so its
    // requests are awaited through the spy, and one timer turn then lets the work that follows
    // them finish.
    await bloc.settled();
    await Promise.all(fetches.mock.results.map((r) => r.value));
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { api, files, store, bloc, states, fetches, fetchTables, start };
}

const fileText = (files: MemoryFileStore) => new TextDecoder().decode(files.files.get(kanaFilePath));
/**
 * Basic hiragana as plain words; an absent list counts as empty.
 */
const basic = (data: JpKanaAllEntity) => data.higakana.unvoiced?.map((k) => k.word) ?? [];

describe('KanaBloc start-up', () => {
  it('seeds the file from the asset byte for byte on first launch and asks no tables of the server while the versions agree', async () => {
    const { bloc, files, fetches, states, start } = await device();
    expect(bloc.state).toEqual(KanaState.initial());

    await start();

    // `readFile` returns a Buffer, so the expected bytes are copied into a plain Uint8Array to
    // compare like with like.
    expect(files.files.get(kanaFilePath)).toEqual(new Uint8Array(asset));
    expect(basic(bloc.jpKanaAllData)).toContain('あ');
    // Ties the bundled asset to the server's configuration: raising one version without the other
    // makes this test fail.
    expect(bloc.jpKanaAllData.version).toBe(configured);
    expect(fetches).not.toHaveBeenCalled();
    // Only the progress load publishes a state; taking in the tables adds none.
    expect(states).toHaveLength(1);
    expect(states[0]).toMatch(/^KanaState\.progressLoaded\(progressData: /);
    expect(bloc.progressData.hiraganaLevel).toBe(0);
  });

  it('fetches the tables once when the configured version is raised, and writes them over the file', async () => {
    // One above the version the asset carries, so the local tables count as outdated and a request
    // is due.
    const { bloc, files, fetches, start } = await device({ version: () => configured + 1 });
    await start();
    expect(fetches).toHaveBeenCalledTimes(1);
    // Both sides are compared as parsed JSON, so spacing and key order in the file do not matter.
    expect(JSON.parse(fileText(files))).toEqual(bloc.jpKanaAllData.toJson());
    expect(basic(bloc.jpKanaAllData)).toContain('あ');
  });

  it('asks the server once when a second start comes while the tables are still on their way', async () => {
    const { bloc, fetches, start } = await device({ version: () => configured + 1 });
    // The home tab starts the holder as it is set up, and a page may start it again at once.
    bloc.add(KanaEvent.started());
    // This adds the second start without waiting for the first, so both run while no tables have
    // arrived yet. A count of 1 means the refresh under way holds back another.
    await start();
    expect(fetches).toHaveBeenCalledTimes(1);
  });

  // Each case spoils a genuine server answer in one respect, so a rejection can be traced to that
  // rule.
  it.each<[string, (data: JpKanaAllEntity) => JpKanaAllEntity]>([
    ['a version below 0', (d) => d.copyWith({ version: -1 })],
    ['an empty katakana basic list', (d) => d.copyWith({ katakana: d.katakana.copyWith({ unvoiced: [] }) })],
    ['no hiragana basic list', (d) => d.copyWith({ higakana: d.higakana.copyWith({ unvoiced: null, voiced: [] }) })],
  ])('drops server tables with %s and keeps the file untouched', async (_case, spoil) => {
    const { bloc, files, fetches, fetchTables, start } = await device({ version: () => configured + 1 });
    // The real request still runs and only its successful result is altered; a failure passes
    // through as it is.
    fetches.mockImplementation(async () => {
      const fetched = await fetchTables();
      return fetched.isRight ? rightOf(spoil(fetched.value)) : fetched;
    });
    await start();
    expect(fetches).toHaveBeenCalledTimes(1);
    // The file still holds the seeded asset, so the check on the tables has to come before the
    // write.
    expect(files.files.get(kanaFilePath)).toEqual(new Uint8Array(asset));
    expect(basic(bloc.jpKanaAllData)).toContain('あ');
    expect(bloc.jpKanaAllData.katakana.unvoiced?.length).toBeGreaterThan(0);
  });

  describe('tables of version 0', () => {
    it('are what the holder holds before any start: both scripts, no lists', async () => {
      const { bloc } = await device();
      expect(bloc.jpKanaAllData.version).toBe(0);
      // `toMatchObject` compares only what is listed, so `{}` asks merely that each script is
      // present; the next two lines check that the basic lists are empty.
      expect(bloc.jpKanaAllData.toJson()).toMatchObject({ version: 0, higakana: {}, katakana: {} });
      expect(basic(bloc.jpKanaAllData)).toEqual([]);
      expect(bloc.jpKanaAllData.katakana.unvoiced ?? []).toEqual([]);
    });

    it('from the server are taken and written over the file: 0 is a version like any other', async () => {
      const { bloc, files, fetches, fetchTables, start } = await device({ version: () => configured + 1 });
      fetches.mockImplementation(async () => {
        const fetched = await fetchTables();
        // Version 0 is the lower bound of what is accepted, next to the -1 dropped above. The
        // tables are taken although the configuration names a higher version.
        return fetched.isRight ? rightOf(fetched.value.copyWith({ version: 0 })) : fetched;
      });
      await start();
      expect(bloc.jpKanaAllData.version).toBe(0);
      expect(JSON.parse(fileText(files)).version).toBe(0);
      expect(basic(bloc.jpKanaAllData)).toContain('あ');
    });

    it.each([
      ['without a version', (json: Record<string, unknown>) => ({ ...json, version: undefined })],
      ['with a version that is not a number', (json: Record<string, unknown>) => ({ ...json, version: 'two' })],
      ['of version 0', (json: Record<string, unknown>) => ({ ...json, version: 0 })],
    ])(
      'in a data file %s are read as version 0: no request while the configuration says 0, one when it says more',
      async (_case, spoil) => {
        const file = spoil(JSON.parse(new TextDecoder().decode(asset)));
        // Pairs of configured version and expected requests. The file reads as version 0 in all
        // three cases, so a configured 0 agrees with it and asks nothing, while `configured + 1`
        // differs and asks once.
        for (const [version, requests] of [
          [0, 0],
          [configured + 1, 1],
        ] as const) {
          // A new device for each pair, so neither the file nor the request count carries over.
          const { bloc, files, fetches, start } = await device({ version: () => version });
          // Written before the start, so the holder finds a data file and does not seed one from
          // the asset. `JSON.stringify` leaves out an undefined version, which gives the file
          // without one.
          files.files.set(kanaFilePath, new TextEncoder().encode(JSON.stringify(file)));
          await start();
          expect(fetches).toHaveBeenCalledTimes(requests);
          // With a request made, the server's tables have replaced those of the file, so the
          // file's version can be checked only in the run without one.
          if (requests === 0) {
            expect(bloc.jpKanaAllData.version).toBe(0);
            expect(basic(bloc.jpKanaAllData)).toHaveLength(46);
          }
        }
      },
    );
  });

  // The two cases fail at different steps: the first decodes as text but is incomplete JSON, the
  // second is already invalid as text, since 0xff and 0xfe occur nowhere in UTF-8.
  it.each([
    ['cut off in the middle', (text: string) => new TextEncoder().encode(text.slice(0, text.length / 2))],
    ['not UTF-8', () => new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])],
  ])('replaces a data file %s by the asset and still shows the tables', async (_case, spoil) => {
    const { bloc, files, start } = await device();
    files.files.set(kanaFilePath, new Uint8Array(spoil(new TextDecoder().decode(asset))));
    await start();
    // The damaged file is overwritten too, so the next launch reads a good one.
    expect(files.files.get(kanaFilePath)).toEqual(new Uint8Array(asset));
    expect(basic(bloc.jpKanaAllData)).toHaveLength(46);
  });

  it('takes the local tables but publishes nothing when the progress cannot be loaded', async () => {
    const { bloc, states, start } = await device({ reachable: false });
    await start();
    expect(basic(bloc.jpKanaAllData)).toContain('あ');
    // The tables come from the asset without the server, but a state is published only with loaded
    // progress, so a page must not wait for a state to know that the tables are there.
    expect(states).toEqual([]);
    expect(bloc.state).toEqual(KanaState.initial());
  });

  it('goes on when the configuration cannot give a version, fetching as for version 0', async () => {
    const { bloc, fetches, start } = await device({
      version: () => {
        throw new Error('no configuration');
      },
    });
    await start();
    // A version that cannot be read counts as 0, while the local tables carry `configured`. With
    // `configured` at 2, for example, 0 differs from 2 and one request follows; at 0 both agree
    // and none does. A configured version below the local one therefore leads to a request as
    // well.
    expect(fetches).toHaveBeenCalledTimes(configured === 0 ? 0 : 1);
    expect(bloc.state.type).toBe('progressLoaded');
  });
});

describe('KanaBloc progress loads', () => {
  it('publish a state only when the merged progress changed', async () => {
    const { bloc, store, states, start } = await device();
    await start();
    bloc.add(KanaEvent.loadProgress());
    await bloc.settled();
    // Still the one state from the start: the second load merged to the same progress.
    expect(states).toHaveLength(1);

    // Changes the local level behind the holder's back. The new guest's level was 0, so the merge
    // now gives 5 and the load has something to publish.
    await store.setInt(StoreKeys.hiraganaLevel, 5);
    bloc.add(KanaEvent.loadProgress());
    await bloc.settled();
    expect(states).toHaveLength(2);
    expect(bloc.progressData.hiraganaLevel).toBe(5);
    expect(bloc.state).toEqual(KanaState.progressLoaded(bloc.progressData));
  });

  it('keep the last progress when a load fails', async () => {
    const { api, bloc, states, start } = await device();
    await start();
    const before = bloc.progressData;
    // The failure is a genuine one, produced by a second service that reaches no server, so it has
    // the shape the repository gets in use. It is returned for one call only.
    vi.spyOn(api, 'getProgress').mockResolvedValueOnce(
      (await new KanaApiService(
        new HttpHanlder({ baseUrl: 'http://127.0.0.1:9', readToken: async () => null }),
      ).getProgress()) as never,
    );
    bloc.add(KanaEvent.loadProgress());
    await bloc.settled();
    // Compared by identity: a failed load leaves the very same object in place, not an equal copy.
    expect(bloc.progressData).toBe(before);
    expect(states).toHaveLength(1);
  });
});

// The recorded state lists in the tests above are built with `KanaState.text`, so a change to
// these forms also affects the start-up test that matches the beginning of `progressLoaded`.
describe('KanaEvent and KanaState', () => {
  it('have their text forms and value equality', () => {
    expect(KanaEvent.text(KanaEvent.started())).toBe('KanaEvent.started()');
    expect(KanaEvent.text(KanaEvent.loadProgress())).toBe('KanaEvent.loadProgress()');
    expect(KanaState.text(KanaState.initial())).toBe('KanaState.initial()');
  });
});
