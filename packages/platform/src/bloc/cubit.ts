import { BlocBase } from './bloc_base';

/**
 * A state holder whose methods emit states directly, without events.
 *
 * ```ts
 * class HomeCubit extends Cubit<HomeState> {
 *   updateTheme(theme: string) {
 *     this.emit(new HomeState(theme));
 *   }
 * }
 * ```
 */
export abstract class Cubit<State> extends BlocBase<State> {}
