/*
 * Checks how MetaBloc's getters turn raw configuration into typed values, with a default for
 * entries that are absent or malformed. Each case sets the config directly, so no fetch runs.
 */
import type { AuthUseCase } from '../../domain/usecases/auth-use-case';
import type { MetaUseCase } from '../../domain/usecases/meta-use-case';
import { AuthBloc } from '../auth/auth-bloc';
import { builtInUrls, MetaBloc } from './meta-bloc';

function metaWith(config: Record<string, unknown>) {
  // Empty objects will do as use cases because the getters read nothing but config.
  const meta = new MetaBloc(new AuthBloc({} as AuthUseCase), {} as MetaUseCase);
  meta.config = config;
  return meta;
}

describe('MetaBloc getters', () => {
  it('gives defaults before the first fetch', () => {
    const meta = metaWith({});
    expect([meta.loginConfig, meta.introConfig, meta.kanaVersion, meta.urls, meta.forceLogin]).toEqual([
      {},
      {},
      0,
      builtInUrls,
      false,
    ]);
  });

  // Decimal text is parsed; other text or a missing value gives 0.
  it.each([
    [{ kanaConfigVersion: { value: '3' } }, 3],
    [{ kanaConfigVersion: { value: 'x' } }, 0],
    [{ kanaConfigVersion: {} }, 0],
  ])('reads the kana version of %j as %d', (config, expected) => {
    expect(metaWith(config).kanaVersion).toBe(expected);
  });

  // No merging takes place: the built-in privacy entries are gone from the result.
  it('lets a configured "urls" replace the built-in map whole', () => {
    expect(metaWith({ urls: { extra: { agreement: 'https://a.test' } } }).urls).toEqual({
      agreement: 'https://a.test',
    });
  });

  // An "extra" that is not a map reads as empty, and forceLogin needs the boolean true, so the
  // text 'true' stays false.
  it.each([
    [{ loginConfig: { extra: 'x' } }, {}, false],
    [{ loginConfig: { extra: { forceLogin: 'true' } } }, { forceLogin: 'true' }, false],
    [{ loginConfig: { extra: { forceLogin: true } } }, { forceLogin: true }, true],
  ])('reads a malformed entry as its default: %j', (config, loginConfig, forceLogin) => {
    const meta = metaWith(config);
    expect([meta.loginConfig, meta.forceLogin]).toEqual([loginConfig, forceLogin]);
  });
});
