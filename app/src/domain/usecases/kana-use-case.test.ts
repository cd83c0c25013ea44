// @vitest-environment node
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../core/files/file-store';
import { HttpHanlder } from '../../core/http/http-hanlder';
import { AuthApiService } from '../../data/api/auth-api-service';
import { KanaApiService, kanaFilePath } from '../../data/api/kana-api-service';
import { LocalStoreApi } from '../../data/api/local-store-api';
import { KanaRepositoryImpl } from '../../data/repository/kana-repository-impl';
import { LocalStoreRepositoryImpl } from '../../data/repository/local-store-repository-impl';
import { memoryPreferences, type RealServer, startRealServer } from '../../test/real-server';
import { type JpKanaAllEntity, type JpKanaEntity, JpKanaListEntity } from '../entities/jp-kana-entity';
import { StoreKeys } from '../repository/local-store-repository';
import { isAcceptedKanaSet, KanaUseCase } from './kana-use-case';

/**
 * Resolved from this module's own location, three levels up to app/public, so the tests do not
 * depend on the directory they are started in.
 */
const publicDir = fileURLToPath(new URL('../../../public/', import.meta.url));
/**
 * The four local level keys, for tests that clear or fill them together.
 */
const levelKeys = [
  StoreKeys.hiraganaLevel,
  StoreKeys.katakanaLevel,
  StoreKeys.finishHiraganaLevel,
  StoreKeys.finishKatakanaLevel,
];
let server: RealServer;
let configuredVersion: number;

beforeAll(async () => {
  server = await startRealServer();
  const config = await (await fetch(`${server.url}/rest/view/config`)).json();
  // The use case compares versions with strict inequality, so the configured value must be a
  // number; left as a string it would differ from every local version and a fetch would follow
  // each time.
  configuredVersion = Number(config.kanaConfigVersion.value);
});
afterAll(() => server.close());

/** The kana stack of one device over the real server, signed in as a new guest (or at an address that refuses). */
async function device({ reachable = true } = {}) {
  const baseUrl = reachable ? server.url : 'http://127.0.0.1:9';
  // Read through a closure at each request, so the API service built below picks up whatever the
  // login stored here. For an unreachable device it stays null.
  let token: string | null = null;
  if (reachable) {
    // The login uses a handler of its own that sends no token, since there is none yet. A random
    // device id makes each call of device a different guest.
    const login = await new AuthApiService(new HttpHanlder({ baseUrl, readToken: async () => null })).loginWithGuest({
      deviceId: crypto.randomUUID(),
    });
    token = login.isRight ? String(login.value.token) : null;
  }
  // Starts empty, so a test sees only the kana file it saved itself.
  const files = new MemoryFileStore();
  // The reader passed last serves paths below the public directory from disk.
  const api = new KanaApiService(new HttpHanlder({ baseUrl, readToken: async () => token }), files, (p) =>
    readFile(path.join(publicDir, p)),
  );
  const preferences = memoryPreferences();
  const store = new LocalStoreRepositoryImpl(new LocalStoreApi(preferences));
  // The api, files and store are handed out beside the use case, so that tests can spy on requests
  // and inspect or preset what is kept on the device.
  return { api, files, store, useCase: new KanaUseCase(new KanaRepositoryImpl(api), store) };
}

/**
 * Unwraps a result and throws on a failure; the use case's own right does the opposite and wraps a
 * value.
 */
const right = <T>(result: { isRight: boolean; value?: T }): T => {
  if (!result.isRight) throw new Error(`expected a value, got ${String(result)}`);
  return result.value as T;
};

describe('the kana tables', () => {
  it('are fetched when the local version differs from the configured one, and saved over the file', async () => {
    const { api, files, useCase } = await device();
    const seeded = right(await useCase.getJpKanaLocal());
    const fetching = vi.spyOn(api, 'getJpKana');
    // Passes only while the local tables carry the version the server is configured with. Null
    // alone could also mean a failed or rejected fetch, so the next check shows that no request
    // was made.
    expect(await useCase.refreshJpKana(seeded, configuredVersion)).toBeNull();
    expect(fetching).not.toHaveBeenCalled();

    // The local version is made higher than the configured one, because any difference has to
    // trigger a fetch: with 7 configured, a local 8 is replaced by 7.
    const other = seeded.copyWith({ version: configuredVersion + 1 });
    const fetched = await useCase.refreshJpKana(other, configuredVersion);
    expect(fetching).toHaveBeenCalledTimes(1);
    expect(fetched?.version).toBe(configuredVersion);
    // refreshJpKana only returns the tables; without this call the file would not change.
    right(await useCase.saveJpKanaLocal(fetched!));
    // Compares the exact text, so the order of the keys counts too.
    expect(new TextDecoder().decode(files.files.get(kanaFilePath))).toBe(JSON.stringify(fetched!.toJson()));
    expect(right(await useCase.getJpKanaLocal()).equals(fetched)).toBe(true);
  });

  it.each<[string, boolean, (set: JpKanaAllEntity) => JpKanaAllEntity]>([
    ['the server’s own', true, (s) => s],
    ['a version below 0', false, (s) => s.copyWith({ version: -1 })],
    ['no katakana basic kana', false, (s) => s.copyWith({ katakana: s.katakana.copyWith({ unvoiced: [] }) })],
    ['no hiragana basic table', false, (s) => s.copyWith({ higakana: s.higakana.copyWith({ unvoiced: null }) })],
    [
      'only basic katakana',
      true,
      (s) => s.copyWith({ katakana: new JpKanaListEntity({ unvoiced: s.katakana.unvoiced }) }),
    ],
  ])('fetched with %s are accepted: %s', async (_case, accepted, change) => {
    const { useCase } = await device();
    // Only the version and the two basic tables decide. An empty list and a null table both count
    // as length 0 and are refused, while leaving out the other katakana tables changes nothing.
    expect(isAcceptedKanaSet(change(right(await useCase.getJpKana())))).toBe(accepted);
  });
});

describe('kana progress', () => {
  // One learner serves all the merge cases below: getProgress writes nothing, so the server's rows
  // stay the same and only the local levels need resetting between cases.
  let learner: Awaited<ReturnType<typeof device>>;
  let rows: JpKanaEntity[];

  beforeAll(async () => {
    learner = await device();
    const tables = right(await learner.useCase.getJpKanaLocal());
    // Rows 0 to 2 of hiragana mastered: the server's hiragana level is 3, its finish level 2.
    rows = (tables.higakana.unvoiced ?? []).filter((k) => (k.level ?? 0) <= 2);
    // Five correct answers per kana are enough, as masterCount is 5 in the rows the server
    // returns.
    await learner.useCase.track({ result: rows.map((k) => ({ refid: k.refid, correctCount: 5 })) });
  });

  // The first record uses the StoreKeys names and the second the entity's field names, which
  // differ for the finish levels: finishHiraganaLevel against hiraganaFinishLevel. A case lists
  // only the levels it checks.
  it.each<[string, Partial<Record<keyof typeof StoreKeys, number>>, Record<string, number>]>([
    ['no local levels', {}, { hiraganaLevel: 3, katakanaLevel: 0, hiraganaFinishLevel: 2, katakanaFinishLevel: 0 }],
    ['a higher local level', { hiraganaLevel: 5 }, { hiraganaLevel: 5, hiraganaFinishLevel: 2 }],
    ['a lower local level', { hiraganaLevel: 1, finishHiraganaLevel: 1 }, { hiraganaLevel: 3, hiraganaFinishLevel: 2 }],
    [
      'local katakana levels',
      { katakanaLevel: 12, finishKatakanaLevel: 4 },
      { katakanaLevel: 12, katakanaFinishLevel: 4 },
    ],
  ])('keeps the higher of the server’s and the local levels: %s', async (_case, localLevels, expected) => {
    const { useCase, store } = learner;
    // The store is shared between the cases, so a level left from the previous one would win the
    // maximum and spoil this one.
    for (const key of levelKeys) await store.remove(key);
    for (const [name, level] of Object.entries(localLevels))
      await store.setInt(StoreKeys[name as keyof typeof StoreKeys], level);
    // Each level is the larger of the two sides, with an absent one as 0. Against the server's 3
    // and 2, a local level of 5 gives 5 and 2, while local levels of 1 and 1 give 3 and 2.
    const merged = right(await useCase.getProgress());
    expect(merged).toMatchObject(expected);
    expect(merged.kana?.map((k) => k.refid)).toEqual(rows.map((k) => k.refid));
    for (const [name, level] of Object.entries(localLevels)) {
      // The merge must not be written back: a local level of 1 stays 1 although the merged level
      // is 3.
      expect(await store.getInt(StoreKeys[name as keyof typeof StoreKeys])).toBe(level);
    }
  });

  it('gives a failure, not the local levels, when the server cannot be reached', async () => {
    const { useCase, store } = await device({ reachable: false });
    // With a local level present, falling back to the local progress would give a right, which the
    // next check would catch.
    await store.setInt(StoreKeys.hiraganaLevel, 4);
    expect((await useCase.getProgress()).isLeft).toBe(true);
  });

  it('adds tracked answers, and resets one script on the server and its two local levels', async () => {
    const { useCase, store } = await device();
    right(await useCase.track({ result: [{ refid: 'h-ka', correctCount: 2 }] }));
    right(
      await useCase.track({
        result: [
          { refid: 'h-ka', correctCount: 1 },
          { refid: 'k-ka', correctCount: 4 },
        ],
      }),
    );
    const tracked = right(await useCase.getProgress());
    // Counts add up over requests: h-ka has 2 and then 1, so 3, while k-ka has its single 4.
    expect(tracked.kana?.map((k) => [k.refid, k.correctCount, k.masterCount])).toEqual([
      ['h-ka', 3, 5],
      ['k-ka', 4, 5],
    ]);

    // All four are set to the same value, so it shows exactly which two the reset clears.
    for (const key of levelKeys) await store.setInt(key, 6);
    expect(right(await useCase.resetProgress(true))).toBe('success');
    const reset = right(await useCase.getProgress());
    expect(reset.kana?.map((k) => k.refid)).toEqual(['k-ka']);
    // Hiragana is 0 on both sides after the reset. Katakana keeps its local 6, which outweighs the
    // server's level.
    expect(reset).toMatchObject({ hiraganaLevel: 0, hiraganaFinishLevel: 0, katakanaLevel: 6, katakanaFinishLevel: 6 });
  });

  it('keeps the local levels when the reset request fails', async () => {
    const { useCase, store } = await device({ reachable: false });
    for (const key of levelKeys) await store.setInt(key, 6);
    // The server is asked first, and its failure returns before any local level is set to 0.
    expect((await useCase.resetProgress(false)).isLeft).toBe(true);
    // Read through getLocalProgress because getProgress would itself fail without the server.
    expect(await useCase.getLocalProgress()).toMatchObject({
      hiraganaLevel: 6,
      hiraganaFinishLevel: 6,
      katakanaLevel: 6,
      katakanaFinishLevel: 6,
    });
  });
});

describe('a kana quiz', () => {
  it('for five kana asks readable questions, each with exactly one right option among distinct ones', async () => {
    const { useCase } = await device();
    const tables = right(await useCase.getJpKanaLocal());
    const chosen = ['あ', 'か', 'ぬ', 'シ', 'ツ'];
    // Looks the refids up in both scripts, since three of the chosen kana are hiragana and two
    // katakana.
    const refids = chosen.map(
      (word) =>
        [...(tables.higakana.unvoiced ?? []), ...(tables.katakana.unvoiced ?? [])].find((k) => k.word === word)?.refid,
    );
    // The extra ゐ adds no questions and causes no failure.
    const quiz = right(await useCase.getQuizs([...chosen, 'ゐ']));
    // Three questions for each of the five chosen kana.
    expect(quiz).toHaveLength(15);
    expect(new Set(quiz.map((q) => q.kanaRefid))).toEqual(new Set(refids));
    for (const question of quiz) {
      const options = question.options ?? [];
      const correct = options.filter((o) => o.isCorrect);
      expect([1, 2, 3, 5, 7]).toContain(question.type);
      expect(question.question).not.toBe('');
      expect(options.length).toBeGreaterThanOrEqual(3);
      expect(correct).toHaveLength(1);
      // No two options may share a title, nor, by the next check, a spoken text; otherwise a wrong
      // option could not be told from the right one.
      expect(new Set(options.map((o) => o.title)).size).toBe(options.length);
      expect(new Set(options.map((o) => o.ttsText)).size).toBe(options.length);
      expect(question.answer).toBe(correct[0].title);
      if (question.type === 2 || question.type === 7) expect(correct[0].word).not.toBe('');
      if (question.type === 7) expect(options.every((o) => o.meaning !== '')).toBe(true);
    }
    // No words give an empty quiz, not a failure.
    expect(right(await useCase.getQuizs([]))).toEqual([]);
  });
});
