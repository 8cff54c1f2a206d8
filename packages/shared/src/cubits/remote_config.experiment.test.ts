import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { startLocalbase } from '@yarrowby/localbase/server/start_localbase';
import type { Localbase } from '@yarrowby/localbase/server/start_localbase';
import { setBackend } from '@yarrowby/platform/backend/backend';
import { testBackend } from '@yarrowby/platform/backend/test_backend';
import { createTestStore } from '@yarrowby/inprocess/in_process_store';
import type { InProcessStore } from '@yarrowby/inprocess/in_process_store';
import { httpAuthTransport } from '@yarrowby/platform/local/network/auth_transport';
import { LocalAuth } from '@yarrowby/platform/local/network/local_auth';
import { MemoryPrefsStore } from '@yarrowby/platform/prefs/memory_prefs_store';
import { LocalRemoteConfig } from '@yarrowby/platform/remote_config/local_remote_config';
import { MemoryRemoteConfigSource } from '@yarrowby/platform/remote_config/remote_config_source';

import { RemoteConfigCubit } from './remote_config.cubit';

let server: Localbase;
let store: InProcessStore;
let uid: string;

beforeEach(async () => {
  server = await startLocalbase({ port: 0 });
  store = createTestStore();
  const signIn = new LocalAuth({ transport: httpAuthTransport(server.url), storage: new MemoryPrefsStore() });
  setBackend(testBackend({ auth: signIn, db: store.db }));
  uid = (await signIn.createUserWithEmailAndPassword('ada@campus.edu', 'secret-1')).uid;
});

afterEach(async () => {
  vi.restoreAllMocks();
  setBackend(undefined);
  await store.close();
  await server.close();
});

const stored = async () => (await store.db.doc(`experiments/${uid}`).get()).data();

// One app start: a new cubit over the server's values, with the service container's preferences.
async function start(values: { readonly [key: string]: string }) {
  const source = new MemoryRemoteConfigSource(values);
  const cubit = new RemoteConfigCubit({ remoteConfig: () => new LocalRemoteConfig(source) });
  await cubit.init();
  return cubit;
}

describe('the start-up experiment', () => {
  it('is recorded once, at the first start that has the flag on', async () => {
    await start({ lookingFor_exp: '{"data":false}' });
    expect(await stored()).toBeUndefined();
    await start({ lookingFor_exp: '{"data":true}' });
    expect(await stored()).toEqual({ ids: ['lookingFor_exp'] });
    const later = await start({ lookingFor_exp: '{"data":false}' });
    expect(later.state.lookingForExp).toBe(false);
    expect(await stored()).toEqual({ ids: ['lookingFor_exp'] });
  });

  it('prints the failure when the server defines no flag and the user has no record', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const cubit = await start({ pollMaxLength: '{"data":8}' });
    expect([cubit.state.lookingForExp, cubit.pollMaxLength]).toEqual([null, 8]);
    expect(printed.mock.calls[0][0]).toBeInstanceOf(TypeError);
    expect(await stored()).toBeUndefined();
  });

  it('is not recorded when the fetch fails', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const cubit = new RemoteConfigCubit({
      remoteConfig: () => new LocalRemoteConfig({ fetch: () => Promise.reject(new Error('offline')) }),
    });
    await cubit.init();
    expect(printed).toHaveBeenCalledOnce();
    expect(await stored()).toBeUndefined();
  });
});
