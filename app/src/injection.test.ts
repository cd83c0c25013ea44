/*
 * Checks the registration table through the `Container` interface: key order, the kind of each
 * sampled entry, and the identity of looked-up objects. Each case fills a fresh `Container`, so
 * `appContainer` stays out of it and no case sees another's objects.
 */
import { AuthBloc } from './bloc/auth/auth-bloc';
import { ConnectionCheckBloc } from './bloc/connection/connection-check-bloc';
import { HomeCubit } from './bloc/home/home-cubit';
import { KanaBloc } from './bloc/kana/kana-bloc';
import { MetaBloc } from './bloc/meta/meta-bloc';
import { Container } from './core/container/container';
import { AppRouter } from './core/navigation/router';
import { LocalStoreApi } from './data/api/local-store-api';
import { LocalStoreRepository } from './domain/repository/local-store-repository';
import { configureDependencies } from './injection';

describe('the registration table', () => {
  it('registers in table order, with the router last', () => {
    const router = new AppRouter([]);
    const c = configureDependencies(() => router, new Container());
    const keys = c.keys();
    const order = [ConnectionCheckBloc, LocalStoreApi, LocalStoreRepository, AuthBloc, KanaBloc, MetaBloc, AppRouter];
    const positions = order.map((k) => keys.indexOf(k));
    // `indexOf` gives -1 for an unregistered key, and a leading -1 would still pass the ascending
    // check below.
    expect(positions.every((p) => p >= 0)).toBe(true);
    // The copy matters because `sort` works in place. The numeric comparator matters because the
    // default compares text and would put 48 before 5.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(keys[keys.length - 1]).toBe(AppRouter);
  });

  it.each([
    [ConnectionCheckBloc, 'singleton'],
    [HomeCubit, 'factory'],
    [LocalStoreRepository, 'singleton'],
    [AuthBloc, 'singleton'],
    [KanaBloc, 'singleton'],
    [MetaBloc, 'singleton'],
    [AppRouter, 'lazySingleton'],
  ] as const)('%o is a %s', (key, kind) => {
    const c = configureDependencies(() => new AppRouter([]), new Container());
    expect(c.kindOf(key)).toBe(kind);
  });

  it('builds MetaBloc on the container AuthBloc, and the router lookup yields the very router', () => {
    const router = new AppRouter([]);
    const c = configureDependencies(() => router, new Container());
    expect(c.get(MetaBloc).authBloc).toBe(c.get(AuthBloc));
    expect(c.get(AppRouter)).toBe(router);
    // A factory entry builds anew on each lookup.
    expect(c.get(HomeCubit)).not.toBe(c.get(HomeCubit));
  });
});
