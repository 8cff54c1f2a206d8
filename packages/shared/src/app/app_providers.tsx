/*
 * Pairs each app-wide stream key with a function that opens its stream, the value readers get
 * before the first event, and a policy for failures. A failed user stream turns the value into
 * null, so readers see nobody signed in, while the other five report the error under a label and
 * keep the last value.
 */
import { deviceConnectivity } from '@yarrowby/platform/device/connectivity';
import type { Connectivity } from '@yarrowby/platform/device/connectivity.types';

import type { ServicesInterface } from '../repository/interfaces/services.interface';
import {
  CurrentUser,
  DeviceConnectivity,
  RatedPosts,
  UserNotifications,
  UserSettings,
  UserWallet,
} from '../repository/utils/app_providers';
import { Settings } from '../repository/models/settings.model';
import { Wallet } from '../repository/models/wallet.model';
import { becomeNone, reportAndKeepLast } from '../repository/utils/stream_error_policy';
import { streamProvider } from '../repository/utils/stream_provider_entry';
import type { StreamProviderEntry } from '../repository/utils/stream_provider_entry';
import { service } from '../services/services';

/**
 * The app-wide streams, for the `MultiStreamProvider` at the root. Each is subscribed to when a component
 * first reads its value; making the list opens none of them.
 */
export function appProviders(
  services: ServicesInterface = service,
  connectivity: Connectivity = deviceConnectivity,
): StreamProviderEntry<unknown>[] {
  // `services` is touched only inside the arrows. Reading `services.auth` outside them would make
  // a lazily built container, and that service, as soon as the list is made. The order is compared
  // by the tests, and the labels end up in the error reports.
  return [
    streamProvider(CurrentUser, () => services.auth.currentUserStream(), { initialValue: null, onError: becomeNone }),
    streamProvider(UserSettings, () => services.auth.getSettings(), {
      initialValue: new Settings(),
      onError: reportAndKeepLast('settings'),
    }),
    streamProvider(UserNotifications, () => services.notifications.getNotifications(), {
      initialValue: [],
      onError: reportAndKeepLast('notifications'),
    }),
    streamProvider(RatedPosts, () => services.post.getRatedPosts(), {
      initialValue: [],
      onError: reportAndKeepLast('rated posts'),
    }),
    streamProvider(DeviceConnectivity, () => connectivity.onConnectivityChanged(), {
      initialValue: 'none',
      onError: reportAndKeepLast('connectivity'),
    }),
    streamProvider(UserWallet, () => services.payment.getUserWallet(), {
      initialValue: new Wallet(),
      onError: reportAndKeepLast('wallet'),
    }),
  ];
}
