import { Cubit } from '../../core/bloc/bloc';

export type HomeState = { type: 'idle' };
export const HomeState = {
  idle: (): HomeState => ({ type: 'idle' }),
};

/** The home tab's playback state holder. */
export class HomeCubit extends Cubit<HomeState> {
  constructor() {
    super(HomeState.idle());
  }
}
