import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { connectStore } from '@yarrowby/protocol/store/store';

import type { World } from './app';
import { signUpInBrowser } from './sign_in';

/** Sets remote-configuration values in the data folder's template; the app's next fetch sees them. */
export function remoteConfigSet(world: World, values: Record<string, unknown>): void {
  if (!world.backend.dataDir) throw new Error('this localbase keeps no data folder');
  const file = join(world.backend.dataDir, 'remote_config.json');
  const template = JSON.parse(readFileSync(file, 'utf8')) as { parameters: Record<string, unknown> };
  for (const [key, value] of Object.entries(values)) {
    template.parameters[key] = { defaultValue: { value: JSON.stringify({ data: value }) } };
  }
  writeFileSync(file, JSON.stringify(template, null, 2));
}

/** The store as the server sees it, past the access rules: for setting up and checking a journey. */
export function serverStore(world: World) {
  return connectStore(world.backend.store);
}

export interface Student {
  readonly email: string;
  readonly tarvotId: string;
  readonly displayName: string;
}

/**
 * A student whose sign-up and profile are done (Tarvot ID, campus, gender, someone followed), signed in
 * on `page`'s browser; the address is exempt from verification through the remote configuration.
 */
export async function signedInStudent(world: World, page: Page, student: Student): Promise<string> {
  const user = await signUpInBrowser(page, world.backend.url, student.email, 'correct horse battery');
  await profileComplete(world, user.uid, student);
  return user.uid;
}

export async function profileComplete(world: World, uid: string, student: Student): Promise<void> {
  await serverStore(world)
    .doc(`users/${uid}`)
    .set({
      id: uid,
      $key: uid,
      email: student.email,
      tarvotId: student.tarvotId,
      displayName: student.displayName,
      campus: 'University of Lagos',
      gender: 'female',
      following: 1,
      role: { subscriber: true },
    });
}

/** Screenshots of the page at phone size and at desktop size, under artifacts/<journey>/. */
export async function screenshots(
  page: Page,
  journey: string,
  name: string,
  shoot: (page: Page, name: string) => Promise<void>,
) {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(300);
  await shoot(page, `${journey}/${name}-phone`);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(300);
  await shoot(page, `${journey}/${name}-desktop`);
  await page.setViewportSize({ width: 390, height: 844 });
}
