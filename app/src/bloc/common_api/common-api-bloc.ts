import { Bloc } from '../../core/bloc/bloc';
import { textForm } from '../../core/failure/ui-exception';
import type { CommonApiRepository } from '../../domain/repository/common-api-repository';

export type CommonApiEvent<P> = { readonly type: 'load'; readonly data: P };

export const CommonApiEvent = {
  load: <P>(data: P): CommonApiEvent<P> => ({ type: 'load', data }),
  /** "CommonApiEvent<P>.load(data: …)", with the parameter's type name for P. */
  text<P>(event: CommonApiEvent<P>, typeName: string): string {
    return textForm(`CommonApiEvent<${typeName}>.${event.type}`, [['data', event.data]]);
  },
};

export type CommonApiState<T> =
  { readonly type: 'loading' } | { readonly type: 'loaded'; readonly data: T } | { readonly type: 'failed' };

export const CommonApiState = {
  loading: <T>(): CommonApiState<T> => ({ type: 'loading' }),
  loaded: <T>(data: T): CommonApiState<T> => ({ type: 'loaded', data }),
  failed: <T>(): CommonApiState<T> => ({ type: 'failed' }),
  /** "CommonApiState<T>.loaded(data: …)" and the like, with the result's type name for T. */
  text<T>(state: CommonApiState<T>, typeName: string): string {
    const { type, ...fields } = state;
    return textForm(`CommonApiState<${typeName}>.${type}`, Object.entries(fields));
  },
};

/**
 * Runs one call with a parameter and holds its result. A failure ends in `failed` without a
 * toast (the request layer reports what the user must hear).
 */
export class CommonApiBloc<T, P = void> extends Bloc<CommonApiEvent<P>, CommonApiState<T>> {
  constructor(private readonly repository: CommonApiRepository<T, P>) {
    super(CommonApiState.loading());
    this.on('load', (event) => this._onLoad(event));
  }

  private async _onLoad(event: CommonApiEvent<P>): Promise<void> {
    const result = await this.repository.call(event.data);
    this.emit(result.isRight ? CommonApiState.loaded(result.value) : CommonApiState.failed());
  }
}
