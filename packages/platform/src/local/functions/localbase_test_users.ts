// Students signed in to a localbase started by a test, each with their own device session.
import type { Localbase } from '@yarrowby/localbase/server/start_localbase';

import { MemoryPrefsStore } from '../../prefs/memory_prefs_store';
import { httpAuthTransport } from '../network/auth_transport';
import { LocalAuth } from '../network/local_auth';

export async function signedInStudent(server: Localbase, email: string): Promise<LocalAuth> {
  const auth = new LocalAuth({ transport: httpAuthTransport(server.url), storage: new MemoryPrefsStore() });
  await auth.createUserWithEmailAndPassword(email, 'secret-1');
  return auth;
}

/** A client with nobody signed in. */
export function anonymous(server: Localbase): LocalAuth {
  return new LocalAuth({ transport: httpAuthTransport(server.url), storage: new MemoryPrefsStore() });
}
