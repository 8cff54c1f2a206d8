/*
 * Builds the list that pairs each app-wide state machine's type with the function that makes it.
 * Machines that exist get a create function closing over `services` where they need it, while the
 * others come from `blocNotAvailable`, whose create function throws an error carrying the
 * machine's name. A second call gives new closures, yet the placeholders keep the same type keys,
 * because those are cached by name for the whole process.
 */
import { blocProvider } from '@yarrowby/platform';
import type { BlocProviderEntry, ProvidedBloc } from '@yarrowby/platform';

import { AuthBloc } from '../../blocs/auth_bloc/auth_bloc';
import { AppStarted } from '../../blocs/auth_bloc/auth_event';
import { FeedsBloc } from '../../blocs/feeds_bloc/feeds_bloc';
import { LoadingBloc } from '../../blocs/loading_bloc/loading_bloc';
import { CurrentRouteProvider } from '../../blocs/nav_bloc/current_route_provider';
import { backendInviteSources } from '../../blocs/nav_bloc/invite_sources';
import { PostBloc } from '../../blocs/post_bloc/post_bloc';
import { SearchBloc } from '../../blocs/search_bloc/search_bloc';
import { TabNavigatorBloc } from '../../blocs/tab_navigator_bloc/tab_navigator_bloc';
import { service } from '../../services/services';
import type { ServicesInterface } from '../interfaces/services.interface';
import { blocNotAvailable } from './bloc_not_available';

/**
 * The app-wide state machines, for the `MultiBlocProvider` at the root. Each is made when a component first
 * reads it and closed with the root; making the list makes none of them.
 */
export function blocProviders(services: ServicesInterface = service): BlocProviderEntry<ProvidedBloc>[] {
  // A placeholder's name is its identity as well as its message text, so two spellings of one
  // machine would be two different keys. Reading `StoreBloc`, for example, fails with "StoreBloc
  // is not available yet".
  return [
    blocProvider(AuthBloc, () => {
      // `AppStarted` is added inside the create function, so the first read of `AuthBloc` also
      // sets it going and no component has to send the event.
      const bloc = new AuthBloc(services);
      bloc.add(new AppStarted());
      return bloc;
    }),
    blocNotAvailable('StoreBloc'),
    blocNotAvailable('LoginBloc'),
    blocNotAvailable('RegisterBloc'),
    blocNotAvailable('LookingForPageCubit'),
    blocNotAvailable('ExploreBloc'),
    blocProvider(TabNavigatorBloc, () => new TabNavigatorBloc()),
    blocNotAvailable('RateBloc'),
    blocProvider(PostBloc, () => new PostBloc(services)),
    blocProvider(FeedsBloc, () => new FeedsBloc(services)),
    blocNotAvailable('UserBloc'),
    blocProvider(LoadingBloc, () => new LoadingBloc()),
    blocNotAvailable('ChatBloc'),
    blocNotAvailable('SettingsBloc'),
    blocProvider(SearchBloc, () => new SearchBloc(services)),
    blocNotAvailable('HomeCubit'),
    blocNotAvailable('CampusHubBloc'),
    blocNotAvailable('CommentsBloc'),
    blocNotAvailable('ListusersBloc'),
    blocNotAvailable('ArchivesBloc'),
    blocProvider(CurrentRouteProvider, () => new CurrentRouteProvider(backendInviteSources)),
    blocNotAvailable('PickerProvider'),
    blocNotAvailable('SetupPageCubit'),
  ];
}
