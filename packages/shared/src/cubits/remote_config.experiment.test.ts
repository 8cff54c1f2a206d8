/*
 * Follows the looking-for experiment from a cubit's start to the stored document, with the cubit's
 * default preferences and an in-process backend that has its rules on. A signed-in user is needed
 * first, because the record is stored under their uid. Each `start` call plays one launch of the
 * app, while the backend, and so the record, lasts for the whole test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { inProcessBackend } from '@yarrowby/inprocess/in_process_backend';
import type { InProcessBackend } from '@yarrowby/inprocess/in_process_backend';
import { setBackend } from '@yarrowby/platform/backend/backend';
import { LocalRemoteConfig } from '@yarrowby/platform/remote_config/local_remote_config';
import { MemoryRemoteConfigSource } from '@yarrowby/platform/remote_config/remote_config_source';

import { RemoteConfigCubit } from './remote_config.cubit';

let world: InProcessBackend;
let uid: string;

beforeEach(async () => {
  world = inProcessBackend({ rules: true });
  const phone = world.device();
  phone.use();
  uid = (await phone.auth.createUserWithEmailAndPassword('ada@campus.edu', 'secret-1')).uid;
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The backend is set for the whole process, so it is cleared before this world closes and cannot
  // carry over into the next test.
  setBackend(undefined);
  await world.close();
});

const stored = async () => (await world.db.doc(`experiments/${uid}`).get()).data();

// One app start: a new cubit over the server's values, with the service container's preferences.
async function start(values: { readonly [key: string]: string }) {
  const source = new MemoryRemoteConfigSource(values);
  // No `prefs` are given, so the call goes through the service container. The config is new as
  // well, so an earlier start's fetch interval does not hold this one back.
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
    // Turning the flag off later changes the state but does not take the record away.
    const later = await start({ lookingFor_exp: '{"data":false}' });
    expect(later.state.lookingForExp).toBe(false);
    expect(await stored()).toEqual({ ids: ['lookingFor_exp'] });
  });

  it('prints the failure when the server defines no flag and the user has no record', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const cubit = await start({ pollMaxLength: '{"data":8}' });
    // The fetched 8 stays, because the values are applied before the experiment call fails on the
    // null flag.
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
    // A single print shows that the failed fetch ended `init`; an experiment call with the null
    // flag would have printed a second error.
    expect(printed).toHaveBeenCalledOnce();
    expect(await stored()).toBeUndefined();
  });
});
