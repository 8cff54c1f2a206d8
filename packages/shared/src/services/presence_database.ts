// The realtime database that presence runs on: localbase's over its socket. Firebase's is not part of
// this build, so with Firebase presence says so when it is first used.
import { backendKind } from '@yarrowby/platform/backend/backend';
import { localbaseUrl } from '@yarrowby/platform/backend/local_backend';
import { FacilityUnavailableError } from '@yarrowby/platform/backend/unavailable_facility';
import { LocalbaseRealtimeDatabase } from '@yarrowby/platform/local/presence/localbase_realtime_database';
import type { RealtimeDatabase } from '@yarrowby/platform/presence/realtime_database';

import { auth } from '../repository/utils/backend_handles';

let made: RealtimeDatabase | undefined;

/** One connection for the app, speaking for whoever is signed in. */
export function presenceDatabase(): RealtimeDatabase {
  if (backendKind() === 'firebase') throw new FacilityUnavailableError('The realtime database');
  return (made ??= new LocalbaseRealtimeDatabase({ baseUrl: localbaseUrl(), auth: auth() }));
}
