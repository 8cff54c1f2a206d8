import { deviceConnectivity } from '@yarrowby/platform/device/connectivity';
import type { Connectivity, ConnectivityResult } from '@yarrowby/platform/device/connectivity.types';

import { service } from '../../services/services';
import type { ServicesInterface } from '../interfaces/services.interface';
import type { Notifications } from '../models/notifications.model';
import type { Rater } from '../models/rater.model';
import { Settings } from '../models/settings.model';
import type { User } from '../models/user.model';
import { Wallet } from '../models/wallet.model';
import { becomeNone, reportAndKeepLast } from './stream_error_policy';
import { streamKey, streamProvider } from './stream_provider_entry';
import type { StreamProviderEntry } from './stream_provider_entry';
import { useStreamFailure, useStreamValue } from './use_stream_value';

export const CurrentUser = streamKey<User | null>('CurrentUser');
export const UserSettings = streamKey<Settings | null>('UserSettings');
/** None while nobody is signed in. */
export const UserNotifications = streamKey<readonly Notifications[] | null>('UserNotifications');
export const RatedPosts = streamKey<readonly Rater[]>('RatedPosts');
export const DeviceConnectivity = streamKey<ConnectivityResult>('DeviceConnectivity');
export const UserWallet = streamKey<Wallet>('UserWallet');

/**
 * The app-wide streams, for the `MultiStreamProvider` at the root. Each is subscribed to when a component
 * first reads its value; making the list opens none of them.
 */
export function appProviders(
  services: ServicesInterface = service,
  connectivity: Connectivity = deviceConnectivity,
): StreamProviderEntry<unknown>[] {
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

/** The signed-in user's record, or none (also after its stream failed). */
export const useCurrentUser = (): User | null => useStreamValue(CurrentUser);
/** Whether the current-user stream failed, and how to listen to it again. */
export const useCurrentUserFailure = () => useStreamFailure(CurrentUser);
/** The signed-in user's settings; every field at its default until they have arrived. */
export const useUserSettings = (): Settings | null => useStreamValue(UserSettings);
export const useNotifications = (): readonly Notifications[] | null => useStreamValue(UserNotifications);
/** The signed-in user's own ratings of all posts. */
export const useRatedPosts = (): readonly Rater[] => useStreamValue(RatedPosts);
export const useConnectivity = (): ConnectivityResult => useStreamValue(DeviceConnectivity);
/** The signed-in user's wallet; one without saved cards until it has arrived. */
export const useWallet = (): Wallet => useStreamValue(UserWallet);
