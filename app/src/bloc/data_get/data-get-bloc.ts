import { Bloc } from '../../core/bloc/bloc';
import type { Failure } from '../../core/failure/failure';
import { showErrorToast } from '../../core/ui/toast';
import type { DataGetRepository } from '../../domain/repository/data-get-repository';

export type DataGetEvent = { readonly type: 'load' };

export const DataGetEvent = {
  load: (): DataGetEvent => ({ type: 'load' }),
  text: (event: DataGetEvent): string => `DataGetEvent.${event.type}()`,
};

/** The states carry nothing: on `loaded` a page reads `list` and `failure` from the holder. */
export type DataGetState = { readonly type: 'loading' } | { readonly type: 'loaded' };

export const DataGetState = {
  loading: (): DataGetState => ({ type: 'loading' }),
  loaded: (): DataGetState => ({ type: 'loaded' }),
  text: (state: DataGetState): string => `DataGetState.${state.type}()`,
};

/** Loads a list and keeps it together with the last load's failure; a failed load keeps the old list. */
export class DataGetBloc<T> extends Bloc<DataGetEvent, DataGetState> {
  list: readonly T[] = [];
  failure: Failure | null = null;

  constructor(private readonly repository: DataGetRepository<T>) {
    super(DataGetState.loading());
    this.on('load', () => this._onLoad());
  }

  private async _onLoad(): Promise<void> {
    this.emit(DataGetState.loading());
    const result = await this.repository.getAll();
    if (result.isLeft) return this._onError(result.failure);
    this.list = result.value;
    this.failure = null;
    this.emit(DataGetState.loaded());
  }

  private _onError(failure: Failure): void {
    this.failure = failure;
    this.emit(DataGetState.loaded());
    // A page that has closed meanwhile hears nothing more.
    if (!this.isClosed) showErrorToast(failure);
  }
}
