/*
 * Builds the ordered list of providers from which the root makes its state machines. An entry
 * pairs a class, which is the key readers use, with a factory that runs on first read. Two
 * wrappers change that: `lazyBlocProvider` puts off naming the class, and `perAccount` ties the
 * machine to the signed-in account. Services are passed on inside the factories, so building the
 * list reads none of them, and the campus helpers look up the remote configuration only when they
 * are called.
 */
import { blocProvider, lazyBlocProvider, perAccount } from '@yarrowby/platform';
import type { BlocProviderEntry, ProvidedBloc } from '@yarrowby/platform';

import { ArchivesBloc } from '../blocs/archives_bloc/archives_bloc';
import { AuthBloc } from '../blocs/auth_bloc/auth_bloc';
import { CampusHubBloc } from '../blocs/campus_hub_bloc/campus_hub_bloc';
import { ChatBloc } from '../blocs/chat_bloc/chat_bloc';
import { AppStarted } from '../blocs/auth_bloc/auth_event';
import { ExploreBloc } from '../blocs/explore_bloc/explore_bloc';
import { FeedsBloc } from '../blocs/feeds_bloc/feeds_bloc';
import { CommentsBloc } from '../blocs/comments_bloc/comments_bloc';
import { LoginBloc } from '../blocs/login_bloc/login_bloc';
import { RegisterBloc } from '../blocs/register_bloc/register_bloc';
import { StoreBloc } from '../blocs/store_bloc/store_bloc';
import { UserBloc } from '../blocs/user_bloc/user_bloc';
import { ListusersBloc } from '../blocs/list_users_bloc/list_users_bloc';
import { InitStore } from '../blocs/store_bloc/store_event';
import { SetupPageCubit } from '../cubits/setup/setup.cubit';
import { RemoteConfigCubit } from '../cubits/remote_config.cubit';
import { getIt } from '@yarrowby/platform/locator/get_it';
import { LoadingBloc } from '../blocs/loading_bloc/loading_bloc';
import { CurrentRouteProvider } from '../blocs/nav_bloc/current_route_provider';
import { backendInviteSources } from '../blocs/nav_bloc/invite_sources';
import { PostBloc } from '../blocs/post_bloc/post_bloc';
import { SearchBloc } from '../blocs/search_bloc/search_bloc';
import { SettingsBloc } from '../blocs/settings_bloc/settings_bloc';
import { TabNavigatorBloc } from '../blocs/tab_navigator_bloc/tab_navigator_bloc';
import { HomeCubit } from '../cubits/home/home.cubit';
import { LookingForPageCubit } from '../cubits/looking_for/looking_for_page.cubit';
import { backendHandles, uidChanges, uiid } from '../repository/utils/backend_handles';
import { pickerProvider } from '../pages/add/picker_host';
import { service } from '../services/services';
import { PickerProvider } from '@yarrowby/vfilepicker/picker/picker_provider';
import type { ServicesInterface } from '../repository/interfaces/services.interface';
import { blocNotAvailable } from '../repository/utils/bloc_not_available';
import './ports';

/** The campuses of the remote configuration the app registered; none before it is. */
const registeredCampuses = () =>
  getIt.isRegistered(RemoteConfigCubit) ? getIt.get(RemoteConfigCubit).state.campuses : null;

/** Loads the registered configuration's campus list, which start-up leaves out. */
const loadRegisteredCampuses = async () => {
  // The registration is checked on each call, so a configuration registered after the list was
  // made still counts. Without one, the call resolves having loaded nothing, just as
  // `registeredCampuses` then gives null.
  if (getIt.isRegistered(RemoteConfigCubit)) await getIt.get(RemoteConfigCubit).loadCampuses();
};

/**
 * The app-wide state machines, for the `MultiBlocProvider` at the root. Each is made when a component first
 * reads it and closed with the root; making the list makes none of them. Those the first screen reads name their
 * class at once; the modules of the others run when they are first needed. Those that hold the signed-in
 * user's data are made anew for each account (`perAccount`), so no screen shows the previous account's
 * data and nothing is sent under its uid.
 */
export function blocProviders(services: ServicesInterface = service): BlocProviderEntry<ProvidedBloc>[] {
  // When adding an entry, decide on each wrapper separately. Leaving out `perAccount` keeps one
  // machine, and whatever it holds, across a change of account, as with `AuthBloc`, `LoginBloc`
  // and `TabNavigatorBloc`. Keep service reads inside the factory, or making the list would build
  // the container. `blocNotAvailable('RateBloc')` holds a place in the order and throws when it is
  // read. The tests compare the order by class name.
  return [
    blocProvider(AuthBloc, () => {
      // The start event is added before the machine is handed over, so no reader has to send it,
      // and later reads or rebuilds do not send it again because the factory is not run for them.
      const bloc = new AuthBloc(services);
      bloc.add(new AppStarted());
      return bloc;
    }),
    perAccount(
      lazyBlocProvider(() =>
        blocProvider(StoreBloc, () => {
          // Because this factory sits inside `perAccount`, it runs again for the next account:
          // that account's store is a new `StoreBloc` with its own `InitStore`. Sending the event
          // from a screen instead would miss the machines made after a switch.
          const bloc = new StoreBloc(services);
          bloc.add(new InitStore());
          return bloc;
        }),
      ),
    ),
    lazyBlocProvider(() => blocProvider(LoginBloc, () => new LoginBloc(services))),
    lazyBlocProvider(() => blocProvider(RegisterBloc, () => new RegisterBloc(services))),
    perAccount(lazyBlocProvider(() => blocProvider(LookingForPageCubit, () => new LookingForPageCubit(services)))),
    perAccount(lazyBlocProvider(() => blocProvider(ExploreBloc, () => new ExploreBloc(services)))),
    lazyBlocProvider(() => blocProvider(TabNavigatorBloc, () => new TabNavigatorBloc())),
    perAccount(blocNotAvailable('RateBloc')),
    perAccount(lazyBlocProvider(() => blocProvider(PostBloc, () => new PostBloc(services)))),
    perAccount(lazyBlocProvider(() => blocProvider(FeedsBloc, () => new FeedsBloc(services)))),
    perAccount(lazyBlocProvider(() => blocProvider(UserBloc, () => new UserBloc(services)))),
    blocProvider(LoadingBloc, () => new LoadingBloc()),
    perAccount(lazyBlocProvider(() => blocProvider(ChatBloc, () => new ChatBloc(services)))),
    perAccount(lazyBlocProvider(() => blocProvider(SettingsBloc, () => new SettingsBloc(services)))),
    perAccount(lazyBlocProvider(() => blocProvider(SearchBloc, () => new SearchBloc(services)))),
    blocProvider(HomeCubit, () => new HomeCubit()),
    perAccount(lazyBlocProvider(() => blocProvider(CampusHubBloc, () => new CampusHubBloc(services)))),
    perAccount(
      lazyBlocProvider(() =>
        blocProvider(
          CommentsBloc,
          () =>
            new CommentsBloc({
              comments: services.comment,
              // A function, so the uid is looked up at the moment of use and not fixed when the
              // machine is made. `uidChanges` differs: its argument, `backendHandles()`, is
              // evaluated when the factory runs, as is `services.comment`, so neither is touched
              // until comments are first read.
              uid: () => uiid(),
              uidChanges: uidChanges(backendHandles()),
            }),
        ),
      ),
    ),
    perAccount(lazyBlocProvider(() => blocProvider(ListusersBloc, () => new ListusersBloc()))),
    perAccount(lazyBlocProvider(() => blocProvider(ArchivesBloc, () => new ArchivesBloc(services)))),
    blocProvider(CurrentRouteProvider, () => new CurrentRouteProvider(backendInviteSources)),
    lazyBlocProvider(() => blocProvider(PickerProvider, pickerProvider)),
    perAccount(
      lazyBlocProvider(() =>
        blocProvider(
          SetupPageCubit,
          () => new SetupPageCubit({ services, campuses: registeredCampuses, loadCampuses: loadRegisteredCampuses }),
        ),
      ),
    ),
  ];
}
