// The service locator's app-wide single instances, and the ports through which shared code reaches
// them. Nothing here waits: every registration is in place when `bootStrap` returns.

import { getIt } from '@yarrowby/platform/locator/get_it';
import { HomeRouteState } from '@yarrowby/shared/blocs/nav_bloc/nav_state';
import { NavBloc } from '@yarrowby/shared/blocs/nav_bloc/nav_bloc';
import { AnalyticsCubit } from '@yarrowby/shared/cubits/analytics.cubit';
import { BottomNavCubit } from '@yarrowby/shared/cubits/bottom_nav/bottom_nav.cubit';
import { RemoteConfigCubit } from '@yarrowby/shared/cubits/remote_config.cubit';
import { configureRecords } from '@yarrowby/shared/repository/models/record_config';
import { registerAnalytics } from '@yarrowby/shared/repository/utils/analytics_port';
import { registerPaymentSettings } from '@yarrowby/shared/repository/utils/payment_screens_port';

import { tabIcons } from '../pages/main/tab_icons';
import { PaymentKeys } from './payment_keys';

export interface BootstrapOptions {
  /** Tests keep the remote configuration at its defaults; the app fetches. */
  readonly fetchRemoteConfig?: boolean;
}

export const Repository = {
  async bootStrap({ fetchRemoteConfig = true }: BootstrapOptions = {}): Promise<void> {
    // The card client is set up when a payment first opens its screens.
    registerPaymentSettings(() => ({
      encryptionKey: PaymentKeys.encryptionKey,
      publicKey: PaymentKeys.publicKey,
      options: PaymentKeys.options(),
    }));

    getIt.registerSingleton(NavBloc, new NavBloc(new HomeRouteState()));

    const remoteConfig = new RemoteConfigCubit();
    if (fetchRemoteConfig) void remoteConfig.init();
    getIt.registerSingleton(RemoteConfigCubit, remoteConfig);
    // Records read the switch at the moment they need it, so a fetched value counts from then on.
    configureRecords({ darkSkinAvatar: () => getIt.get(RemoteConfigCubit).darkSkinAvatar });

    getIt.registerSingleton(BottomNavCubit, new BottomNavCubit(tabIcons));

    const analytics = getIt.registerSingleton(AnalyticsCubit, new AnalyticsCubit());
    registerAnalytics(analytics);
  },
};
