/*
 * Tests how AuthUseCase writes the session, using a hand-made repository and the real local store
 * over in-memory preferences. Stored values are JSON texts, so the tests parse them when reading
 * and encode them when seeding.
 */
import { deferred } from '../../core/deferred';
import { right } from '../../core/failure/failure-or';
import { LocalStoreApi } from '../../data/api/local-store-api';
import { LocalStoreRepositoryImpl } from '../../data/repository/local-store-repository-impl';
import { memoryPreferences } from '../../test/memory-preferences';
import { AuthEntity } from '../entities/auth-entity';
import type { AuthRepository } from '../repository/auth-repository';
import { AuthUseCase } from './auth-use-case';

describe('AuthUseCase', () => {
  it('lets the later-started of two overlapping logins win the stored session', async () => {
    const prefs = memoryPreferences();
    // Deferred promises let the test choose the order of the answers, independent of the order of
    // the calls.
    const slow = deferred<ReturnType<typeof right<AuthEntity>>>();
    const fast = deferred<ReturnType<typeof right<AuthEntity>>>();
    const repo = {
      loginSMS: () => slow.promise,
      loginWechat: () => fast.promise,
    } as unknown as AuthRepository;
    const useCase = new AuthUseCase(repo, new LocalStoreRepositoryImpl(new LocalStoreApi(prefs)));
    const first = useCase.loginSms('13800000000', '1234');
    const second = useCase.loginWechat('code');
    // The SMS login took ticket 1 and the WeChat login ticket 2. Answering the second first sets
    // the newest stored ticket to 2, so the older answer meets 1 < 2 and is marked instead of
    // stored.
    fast.resolve(right(AuthEntity.fromJson({ refid: 'new', token: 't-new' })));
    await second;
    slow.resolve(right(AuthEntity.fromJson({ refid: 'old', token: 't-old' })));
    const older = await first;
    expect(JSON.parse(prefs.data.get('token') as string)).toBe('t-new');
    expect(older.isRight && useCase.isSuperseded(older.value)).toBe(true);
  });

  it('keeps the stored token when a user answer has none, and stores the answer whole under "auth"', async () => {
    const prefs = memoryPreferences();
    prefs.data.set('token', JSON.stringify('kept'));
    const repo = { getUserInfo: async () => right(AuthEntity.fromJson({ refid: 'u' })) } as unknown as AuthRepository;
    const useCase = new AuthUseCase(repo, new LocalStoreRepositoryImpl(new LocalStoreApi(prefs)));
    await useCase.call();
    expect(JSON.parse(prefs.data.get('token') as string)).toBe('kept');
    // Parsed twice because the map is stored as a JSON text that is itself encoded as a JSON
    // string.
    expect(JSON.parse(JSON.parse(prefs.data.get('auth') as string))).toEqual({ refid: 'u' });
  });

  // Only a stored true ends the first entry; a missing key and false count alike.
  it.each([
    [undefined, true],
    [false, true],
    [true, false],
  ])('isFirstEntry with "isLaunched" %s is %s', async (stored, expected) => {
    const prefs = memoryPreferences();
    if (stored !== undefined) prefs.data.set('isLaunched', JSON.stringify(stored));
    const useCase = new AuthUseCase({} as AuthRepository, new LocalStoreRepositoryImpl(new LocalStoreApi(prefs)));
    expect(await useCase.isFirstEntry()).toBe(expected);
  });
});
