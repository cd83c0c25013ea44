import { Bloc } from '../../core/bloc/bloc';
import { logger } from '../../core/logger';
import { showErrorToast } from '../../core/ui/toast';
import type { MetaUseCase } from '../../domain/usecases/meta-use-case';
import { type AuthBloc, AuthState } from '../auth/auth-bloc';

type JsonMap = Record<string, unknown>;

export type MetaEvent = { readonly type: 'fetch' };
export const MetaEvent = {
  fetch: (): MetaEvent => ({ type: 'fetch' }),
};

export type MetaState = { readonly type: 'loading' } | { readonly type: 'loaded'; readonly config: JsonMap };
export const MetaState = {
  loading: (): MetaState => ({ type: 'loading' }),
  loaded: (config: JsonMap): MetaState => ({ type: 'loaded', config }),
};

/** Where the legal pages live when the configuration names none: this server's own copies. */
export const builtInUrls: JsonMap = {
  privacy_agreement: '/legal/privacy.html',
  privacy: '/legal/privacy.html',
  agreement: '/legal/agreement.html',
};

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The remote configuration, fetched after every login, with typed getters for its entries. */
export class MetaBloc extends Bloc<MetaEvent, MetaState> {
  config: JsonMap = {};
  private readonly unsubscribe: () => void;

  constructor(
    readonly authBloc: AuthBloc,
    private readonly metaUseCase: MetaUseCase,
  ) {
    super(MetaState.loading());
    this.on('fetch', () => this._onFetch());
    this.unsubscribe = authBloc.subscribe((state) => {
      logger.d(`_authBlocSubscription: ${AuthState.text(state)}`);
      if (state.type === 'loggedIn') this.add(MetaEvent.fetch());
    });
  }

  private async _onFetch(): Promise<void> {
    this.emit(MetaState.loading());
    const result = await this.metaUseCase.getMetaConfig();
    if (result.isLeft) return showErrorToast(result.failure);
    this.config = result.value;
    this.emit(MetaState.loaded(result.value));
  }

  /** An entry's "extra" map; an absent entry, or an "extra" that is not a map, reads as empty. */
  private extra(entry: string): JsonMap {
    const value = this.config[entry];
    if (!isMap(value)) return {};
    return isMap(value.extra) ? value.extra : {};
  }

  get loginConfig(): JsonMap {
    return this.extra('loginConfig');
  }
  /** Whether the app must make a guest log in before going on; anything but `true` reads false. */
  get forceLogin(): boolean {
    return this.loginConfig.forceLogin === true;
  }
  get introConfig(): JsonMap {
    return this.extra('introConfig');
  }
  get reviewConfig(): JsonMap {
    return this.extra('reviewConfig');
  }
  get regulationConfig(): JsonMap {
    return this.extra('regulationConfig');
  }
  get shareConfig(): JsonMap {
    return this.extra('shareConfig');
  }
  get restoreAccountConfig(): JsonMap {
    return this.extra('restoreAccountConfig');
  }
  /** "kanaConfigVersion"."value" as a decimal integer; 0 when absent or not a decimal text. */
  get kanaVersion(): number {
    const entry = this.config.kanaConfigVersion;
    const value = isMap(entry) ? entry.value : undefined;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return 0;
    return Number.parseInt(value, 10);
  }
  /** The configured addresses, or the built-in map when the entry is absent: the entry replaces it whole. */
  get urls(): JsonMap {
    const entry = this.config.urls;
    if (!isMap(entry) || !isMap(entry.extra)) return builtInUrls;
    return entry.extra;
  }

  override async close(): Promise<void> {
    this.unsubscribe();
    await super.close();
  }
}
