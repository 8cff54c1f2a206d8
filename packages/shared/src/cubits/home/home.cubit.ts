import { BehaviorSubject } from 'rxjs';
import type { Observable } from 'rxjs';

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
import { homeFeedShown } from './home_feed_shown';
import type { HomeFeedSource } from './home_feed_shown';

/** The theme choice ("Use Device Settings", "On", "Off"), none until the stored one is read. */
export class HomeState {
  constructor(readonly theme: string | null = null) {}
}

export interface HomeStartupEvent {
  /**
   * The provider key of the machine: its class, or the place of one whose area is not built yet. Named when the
   * event is sent: the theme reads this cubit before the first page, and naming the classes here would run their
   * modules then.
   */
  readonly machine: () => BlocClass<unknown>;
  readonly event: () => unknown;
  /** Sent once the home feed has been drawn, so that its reads and what they render do not hold up the first card. */
  readonly afterFeed?: boolean;
}

/**
 * The start-up events for the signed-in user, in order, each for a machine of the app-wide providers.
 * A machine whose area is not built yet is passed over; when it lands, its row takes its class and event.
 */
export const homeStartupEvents: readonly HomeStartupEvent[] = [
  { machine: () => FeedsBloc, event: () => new GetHomeFeed() },
  { machine: () => ExploreBloc, event: () => new InitializeExplore(), afterFeed: true },
  { machine: () => ChatBloc, event: () => new InitializeChats(), afterFeed: true },
  { machine: () => CampusHubBloc, event: () => new LoadCampusHub(), afterFeed: true },
  { machine: () => StoreBloc, event: () => new InitStore() },
];

/** A machine of the providers that takes an event. */
interface EventTaker {
  add(event: unknown): void;
}

/** The theme choice for the theme switch, and the start-up step of a signed-in user. */
export class HomeCubit extends Cubit<HomeState> {
  private readonly laterSent = new BehaviorSubject(false);
  /** Counts the start-up steps, so that a step overtaken by the next account's sends nothing late. */
  private step = 0;
  /** Whom the last step started for: the root and the home page both ask, and the second asking is the same step. */
  private started: { readonly scope: BlocScope | null; readonly uid: string | null } | null = null;

  constructor(
    private readonly services: () => ServicesInterface = () => service,
    private readonly events: readonly HomeStartupEvent[] = homeStartupEvents,
  ) {
    super(new HomeState());
  }

  updateTheme(theme: string | null): void {
    this.emit(new HomeState(theme));
  }

  /** Whether this account's start-up events that wait for the home feed have gone out (now, then each change). */
  get startupSent(): Observable<boolean> {
    return this.laterSent.asObservable();
  }

  get hasSentStartup(): boolean {
    return this.laterSent.value;
  }

  /**
   * Sets the analytics user, sends each start-up event to its machine above `scope`; those marked `afterFeed`, and
   * the update of the position, once the home feed has been drawn. Asked again for the same account and machines, it
   * does nothing; another account, or the same one signed in again, gets new machines and so a step of its own.
   */
  init(scope: BlocScope | null): void {
    const uid = uiid();
    if (this.started !== null && this.started.scope === scope && this.started.uid === uid) return;
    this.started = { scope, uid };
    const analytics = getIt.isRegistered(AnalyticsCubit) ? getIt.get(AnalyticsCubit) : AnalyticsCubit.instance;
    analytics.analytics.setUserId(uid).catch((error: unknown) => console.warn('analytics:', error));
    const step = ++this.step;
    if (this.laterSent.value) this.laterSent.next(false);
    const send = (later: boolean) => {
      for (const { machine, event, afterFeed = false } of this.events) {
        if (afterFeed === later) provided(scope, machine())?.add(event());
      }
    };
    send(false);
    const feed = provided(scope, FeedsBloc) as unknown as HomeFeedSource | null;
    void homeFeedShown(feed).then(() => {
      if (step !== this.step || this.isClosed) return;
      send(true);
      this.laterSent.next(true);
      // The position (which loads the location module and may ask the device) is only the nearby list's.
      this.updatePosition();
    });
  }

  private updatePosition(): void {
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
