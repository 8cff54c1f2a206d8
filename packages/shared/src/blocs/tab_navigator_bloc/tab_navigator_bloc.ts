import { Bloc } from '@yarrowby/platform';

import type { TabNavigatorEvent } from './tab_navigator_event';
import { InitialNavigatorState } from './tab_navigator_state';
import type { TabNavigatorState } from './tab_navigator_state';

/** Provided app-wide; it stays in its first state, as nothing sends it events. */
export class TabNavigatorBloc extends Bloc<TabNavigatorEvent, TabNavigatorState> {
  constructor() {
    super(new InitialNavigatorState());
  }
}
