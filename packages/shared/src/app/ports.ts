// The app's start fills the ports that lower folders read: loading these modules registers remote
// configuration (the RemoteConfigCubit), navigation (the NavBloc) and the screens cards open; the service
// container registers itself when services.ts loads. Tests load the same through the Vitest setup.
import '../cubits/remote_config.cubit';
import '../blocs/nav_bloc/nav_bloc';
import './card_screens';
import './hashtag_search';
import './payment_screens';
