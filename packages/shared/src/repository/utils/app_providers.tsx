import type { ConnectivityResult } from '@yarrowby/platform/device/connectivity.types';

import type { Notifications } from '../models/notifications.model';
import type { Rater } from '../models/rater.model';
import type { Settings } from '../models/settings.model';
import type { User } from '../models/user.model';
import type { Wallet } from '../models/wallet.model';
import { streamKey } from './stream_provider_entry';
import { useStreamFailure, useStreamValue } from './use_stream_value';

// The app-wide streams' keys and hooks; the app's wiring (app/app_providers) opens them.
export const CurrentUser = streamKey<User | null>('CurrentUser');
export const UserSettings = streamKey<Settings | null>('UserSettings');
/** None while nobody is signed in. */
export const UserNotifications = streamKey<readonly Notifications[] | null>('UserNotifications');
export const RatedPosts = streamKey<readonly Rater[]>('RatedPosts');
export const DeviceConnectivity = streamKey<ConnectivityResult>('DeviceConnectivity');
export const UserWallet = streamKey<Wallet>('UserWallet');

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
