import type { Page } from 'playwright-core';

import { demoLoad, demoTargetOf } from '@yarrowby/localbase/demo/demo_load';
import { DEMO_PASSWORD_DEFAULT } from '@yarrowby/localbase/demo/demo_world';
import type { DemoStudent } from '@yarrowby/localbase/demo/demo_world';
import { downloadUrl } from '@yarrowby/localbase/files/storage_http';

import type { World } from './app';
import { journeyWorld } from './journey';
import { signInInBrowser } from './sign_in';

/** A fresh world with the demo campus loaded, its students exempt from verification. */
export function demoJourneyWorld(prepare: (world: World) => Promise<void> = async () => {}) {
  return journeyWorld(async (world) => {
    await demoLoad(demoTargetOf(world.backend), DEMO_PASSWORD_DEFAULT);
    await prepare(world);
  });
}

/** Signs the demo student in on the page's browser; the app restores the session on its next load. */
export async function demoSignedIn(world: World, page: Page, student: DemoStudent): Promise<void> {
  await page.goto(world.app.url);
  await signInInBrowser(page, world.backend.url, student.email, DEMO_PASSWORD_DEFAULT);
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
