import { getIt } from '@yarrowby/platform';

import { RemoteConfigCubit } from '../../cubits/remote_config.cubit';

/** The remote configuration as fetched, or its defaults where nothing is registered (tests, pages alone). */
export function remoteConfig(): RemoteConfigCubit {
  return getIt.isRegistered(RemoteConfigCubit) ? getIt.get(RemoteConfigCubit) : (fallback ??= new RemoteConfigCubit());
}

let fallback: RemoteConfigCubit | undefined;
