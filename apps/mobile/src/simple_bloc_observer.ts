import { BlocObserver } from '@yarrowby/platform/bloc/bloc_observer';
import type { ObservedBloc } from '@yarrowby/platform/bloc/bloc_observer';

/** Prints the error of any state machine; machines look the observer up at that moment. */
export class SimpleBlocObserver extends BlocObserver {
  override onError(_bloc: ObservedBloc, error: unknown, _stack: string | undefined): void {
    console.log(error);
  }
}
