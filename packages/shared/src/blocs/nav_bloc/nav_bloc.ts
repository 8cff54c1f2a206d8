import { Bloc, debounce, getIt } from '@yarrowby/platform';

import { registerNavigation } from '../../repository/utils/navigation_port';

import { ChangeRouteState, ClearRouteState } from './nav_event';
import type { NavEvent } from './nav_event';
import { HomeRouteState, LinkRouteState, LoadingRouteState } from './nav_state';
import type { NavState } from './nav_state';

/**
 * Navigation requests from code without a screen. Of a burst of events only the last is handled,
 * 500 ms after it; a loading state between two link states lets a repeated route through.
 */
export class NavBloc extends Bloc<NavEvent, NavState> {
  /** The app's one navigation machine, registered in the service locator at start-up. */
  static get instance(): NavBloc {
    return getIt.get(NavBloc);
  }

  constructor(initialState: NavState = new HomeRouteState()) {
    super(initialState, { transformer: debounce(500) });
    this.on(ChangeRouteState, (event, emit) => {
      emit(new LoadingRouteState());
      emit(new LinkRouteState(event.routePath, event.params));
    });
    this.on(ClearRouteState, (_event, emit) => emit(new HomeRouteState()));
  }
}

// Shared code's navigation requests (links, notifications) go to the app-wide machine.
registerNavigation({ changeRoute: (routePath) => NavBloc.instance.add(new ChangeRouteState(routePath)) });
