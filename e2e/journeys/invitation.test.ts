import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshot } from '../support/browser';
import { journeyWorld } from '../support/journey';
import { signUpInBrowser } from '../support/sign_in';
import { profileComplete, remoteConfigSet, screenshots, serverStore, signedInStudent } from '../support/students';

const ada = { email: 'ada@campus.example', tarvotId: 'ada', displayName: 'Ada Obi' };
const bola = { email: 'bola@campus.example', tarvotId: 'bola', displayName: 'Bola Ade' };

const started = journeyWorld((world) => remoteConfigSet(world, { exemptedEmails: [ada.email, bola.email] }));

test('an invitation opened signed out is kept through sign-up and recorded once under the inviter', async () => {
  const world = started.world();
  const browser = started.browser();
  const inviterPage = await (await browser.newContext()).newPage();
  await inviterPage.goto(world.app.url);
  const inviter = await signedInStudent(world, inviterPage, ada);

  // Bola opens Ada's invitation on another browser, signed out.
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${world.app.url}/invites?by=${inviter}`);
  await page.getByText('Discover, tarvot & learn').waitFor({ timeout: 30_000 });
  await screenshots(page, 'invitation', 'tour-after-invitation', screenshot);

  // Bola signs up; the page is loaded anew with the new session.
  const invited = await signUpInBrowser(page, world.backend.url, bola.email, 'correct horse battery');
  await profileComplete(world, invited.uid, bola);
  await page.goto(world.app.url);

  // The inviter's profile opens, and the invitation is recorded under the inviter.
  await page.getByRole('heading', { name: ada.displayName }).waitFor({ timeout: 30_000 });
  await page.getByRole('heading', { name: ada.tarvotId, exact: true }).waitFor();
  await screenshots(page, 'invitation', 'inviter-profile', screenshot);
  const invitation = serverStore(world).doc(`invites/${inviter}/ids/${invited.uid}`);
  let recorded = (await invitation.get()).data();
  for (let i = 0; i < 50 && !recorded; i++) {
    await page.waitForTimeout(100);
    recorded = (await invitation.get()).data();
  }
  assert.equal(recorded?.invited_by, inviter);
  assert.equal(recorded?.id, invited.uid);
  const first = JSON.stringify(recorded?.timestamp);

  // Once recorded it is done with: the next start shows the tabs and records nothing again.
  await page.goto(world.app.url);
  // The tabs show only once no invitation is left to act on, so nothing can be recorded after them.
  await page.getByRole('heading', { name: 'Discover', exact: true }).waitFor({ timeout: 30_000 });
  const again = (await invitation.get()).data();
  assert.equal(JSON.stringify(again?.timestamp), first);
  assert.equal((await serverStore(world).collection(`invites/${inviter}/ids`).get()).size, 1);
  assert.deepEqual(errors, []);
});
