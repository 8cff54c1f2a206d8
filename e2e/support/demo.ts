import type { Page } from 'playwright-core';

import { demoLoad, demoTargetOf } from '@yarrowby/localbase/demo/demo_load';
import { DEMO_PASSWORD_DEFAULT } from '@yarrowby/localbase/demo/demo_world';
import type { DemoStudent } from '@yarrowby/localbase/demo/demo_world';
import { downloadUrl } from '@yarrowby/localbase/files/storage_http';
import { LocalAuth } from '@yarrowby/platform/local/network/local_auth';
import { httpAuthTransport } from '@yarrowby/platform/local/network/auth_transport';
import { SESSION_KEY } from '@yarrowby/platform/local/network/auth_session';
import { MemoryPrefsStore } from '@yarrowby/platform/prefs/memory_prefs_store';
import { prefsKeyStored } from '@yarrowby/platform/prefs/prefs_store.shared';

import type { World } from './app';
import { journeyWorld } from './journey';
import { remoteConfigSet } from './students';

/** A fresh world with the demo campus loaded, its students exempt from verification. */
export function demoJourneyWorld(prepare: (world: World) => Promise<void> = async () => {}) {
  return journeyWorld(async (world) => {
    await demoLoad(demoTargetOf(world.backend), DEMO_PASSWORD_DEFAULT);
    await prepare(world);
  });
}

/** Signs the demo student in with the app's own client and hands the session to the page. */
export async function demoSignedIn(world: World, page: Page, student: DemoStudent): Promise<void> {
  await page.goto(world.app.url);
  const prefs = new MemoryPrefsStore();
  const auth = new LocalAuth({ transport: httpAuthTransport(world.backend.url), storage: prefs });
  await auth.signInWithEmailAndPassword(student.email, DEMO_PASSWORD_DEFAULT);
  const session = prefs.get(SESSION_KEY);
  if (!session) throw new Error('the sign-in left no session');
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [prefsKeyStored(SESSION_KEY), session]);
}

/** Stores a file as `uid` had uploaded it; its download address. */
export async function storedFile(world: World, uid: string, name: string, bytes: Buffer, contentType: string) {
  const { service } = world.backend.facilities.files;
  const caller = { uid };
  const { uploadId } = service.uploadStart(caller, {
    path: `files/${uid}/${name}`,
    size: bytes.length,
    contentType,
  });
  service.uploadChunk(caller, uploadId, 0, bytes);
  return downloadUrl(world.backend.url, await service.uploadFinish(caller, uploadId));
}

export { remoteConfigSet };
