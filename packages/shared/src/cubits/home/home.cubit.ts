import { Cubit } from '@yarrowby/platform/bloc/cubit';
import type { BlocClass, BlocScope } from '@yarrowby/platform/bloc/react/bloc_scope';
import { getIt } from '@yarrowby/platform/locator/get_it';

import { CampusHubBloc } from '../../blocs/campus_hub_bloc/campus_hub_bloc';
import { ChatBloc } from '../../blocs/chat_bloc/chat_bloc';
import { InitializeChats } from '../../blocs/chat_bloc/chat_event';
import { LoadCampusHub } from '../../blocs/campus_hub_bloc/campus_hub_event';
import { FeedsBloc } from '../../blocs/feeds_bloc/feeds_bloc';
import { GetHomeFeed } from '../../blocs/feeds_bloc/feeds_event';
import { ExploreBloc } from '../../blocs/explore_bloc/explore_bloc';
import { InitializeExplore } from '../../blocs/explore_bloc/explore_event';
import { StoreBloc } from '../../blocs/store_bloc/store_bloc';
import { InitStore } from '../../blocs/store_bloc/store_event';
import { BlocNotAvailableError } from '../../repository/utils/bloc_not_available';
import { service } from '../../services/services';
import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import { uiid } from '../../repository/utils/backend_handles';
import { AnalyticsCubit } from '../analytics.cubit';

/** The theme choice ("Use Device Settings", "On", "Off"), none until the stored one is read. */
export class HomeState {
  constructor(readonly theme: string | null = null) {}
}

export interface HomeStartupEvent {
  /** The provider key of the machine: its class, or the place of one whose area is not built yet. */
  readonly machine: BlocClass<unknown>;
  readonly event: () => unknown;
}

/**
 * The start-up events for the signed-in user, in order, each for a machine of the app-wide providers.
 * A machine whose area is not built yet is passed over; when it lands, its row takes its class and event.
 */
export const homeStartupEvents: readonly HomeStartupEvent[] = [
  { machine: FeedsBloc, event: () => new GetHomeFeed() },
  { machine: ExploreBloc, event: () => new InitializeExplore() },
  { machine: ChatBloc, event: () => new InitializeChats() },
  { machine: CampusHubBloc, event: () => new LoadCampusHub() },
  { machine: StoreBloc, event: () => new InitStore() },
];

/** A machine of the providers that takes an event. */
interface EventTaker {
  add(event: unknown): void;
}

/** The theme choice for the theme switch, and the start-up step of a signed-in user. */
export class HomeCubit extends Cubit<HomeState> {
  constructor(
    private readonly services: () => ServicesInterface = () => service,
    private readonly events: readonly HomeStartupEvent[] = homeStartupEvents,
  ) {
    super(new HomeState());
  }

  updateTheme(theme: string | null): void {
    this.emit(new HomeState(theme));
  }

  /** Sets the analytics user, sends each start-up event to its machine above `scope`, updates the position. */
  init(scope: BlocScope | null): void {
    const analytics = getIt.isRegistered(AnalyticsCubit) ? getIt.get(AnalyticsCubit) : AnalyticsCubit.instance;
    analytics.analytics.setUserId(uiid()).catch((error: unknown) => console.warn('analytics:', error));
    for (const { machine, event } of this.events) {
      const taker = provided(scope, machine);
      taker?.add(event());
    }
    void Promise.resolve()
      .then(() => this.services().user.updateGeoLocation())
      .catch((error: unknown) => console.log(error));
  }
}

// A machine not built yet fails its first read; it is passed over.
function provided(scope: BlocScope | null, machine: BlocClass<unknown>): EventTaker | null {
  try {
    return (scope?.read(machine) as EventTaker | undefined) ?? null;
  } catch (error) {
    if (error instanceof BlocNotAvailableError) return null;
    throw error;
  }
}
