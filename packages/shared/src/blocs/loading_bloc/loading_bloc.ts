import { Bloc, debounce } from '@yarrowby/platform';

import { StartLoading, StopLoading } from './loading_event';
import type { LoadingEvent } from './loading_event';
import { InitialLoadingState, Loading, NotLoading } from './loading_state';
import type { LoadingState } from './loading_state';

/** The app-wide busy flag; of a burst of starts and stops only the last counts, 500 ms after it. */
export class LoadingBloc extends Bloc<LoadingEvent, LoadingState> {
  constructor(initialState: LoadingState = new InitialLoadingState()) {
    super(initialState, { transformer: debounce(500) });
    this.on(StartLoading, (_event, emit) => emit(new Loading()));
    this.on(StopLoading, (_event, emit) => emit(new NotLoading()));
  }
}
