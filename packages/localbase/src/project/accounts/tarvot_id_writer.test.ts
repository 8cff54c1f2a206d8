/*
 * Runs a local server, writes `users` documents and checks which `tid` and which claims in
 * `tarvotIds` come of them. Each case goes through `claimed`, which writes a profile, waits for
 * the server's functions and reads the outcome back. The server and the data folder are kept in
 * module variables so that the clean-up after each test can reach them.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { startLocalbase } from '../../server/start_localbase';
import type { Localbase } from '../../server/start_localbase';

let localbase: Localbase | undefined;
let folder: string | undefined;

afterEach(async () => {
  // The server is closed before its data folder is removed, as it may still be using the files
  // there.
  await localbase?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

async function claimed(tarvotId: string, uid = 'ada') {
  const db = localbase!.facilities.functions.db;
  await db.doc(`users/${uid}`).set({ $key: uid, tarvotId });
  // `tid` and the claims are written by a function that runs after the profile's write; read
  // without this wait, they could still be the old ones.
  await localbase!.facilities.functions.idle();
  return {
    tid: (await db.doc(`users/${uid}`).get()).get('tid') ?? null,
    claims: (await db.collection('tarvotIds').get()).docs.map((doc) => doc.id),
  };
}

describe('the Tarvot ID a profile may hold', () => {
  it.each([
    ['an ID of its own', 'Ada_1', { tid: 'ada_1', claims: ['ada_1'] }],
    ['a path of segments', 'a/sub/b', { tid: null, claims: [] }],
    ['one of the app’s addresses', 'Wallet', { tid: null, claims: [] }],
    ['a name the store reserves', '__x__', { tid: null, claims: [] }],
  ])('%s: %s', async (_name, id, expected) => {
    localbase = await startLocalbase({ port: 0 });
    expect(await claimed(id)).toEqual(expected);
  });

  it('keeps from students the IDs the app refuses: the campus acronyms and the countries of the campus list', async () => {
    folder = mkdtempSync(join(tmpdir(), 'tarvot-'));
    localbase = await startLocalbase({ dataDir: folder, port: 0 });
    // The template leaves both lists to the app, so the app's own lists hold.
    for (const id of ['OAU', 'unilag', 'Nigeria', 'russia'])
      expect(await claimed(id)).toEqual({ tid: null, claims: [] });
    expect(await claimed('Ada_1')).toEqual({ tid: 'ada_1', claims: ['ada_1'] });
    const file = join(folder, 'remote_config.json');
    const template = JSON.parse(readFileSync(file, 'utf8')) as { parameters: Record<string, unknown> };
    template.parameters.excludeTarvotIds = { defaultValue: { value: '{"data":["UNEC"]}' } };
    template.parameters.campuses = { defaultValue: { value: '{"data":{"Ghana":["University of Ghana"]}}' } };
    // The template is replaced while the server runs, with no restart, so the next claims show
    // that the lists are read anew.
    writeFileSync(file, JSON.stringify(template));
    expect(await claimed('unec', 'bo')).toEqual({ tid: null, claims: ['ada_1'] });
    expect(await claimed('GHANA', 'bo')).toEqual({ tid: null, claims: ['ada_1'] });
    // A list in the template replaces the built-in one and does not add to it: `OAU` was refused
    // above, but `["UNEC"]` no longer holds it. `Nigeria` becomes free below in the same way,
    // since the new campuses name only Ghana.
    expect(await claimed('OAU', 'bo')).toEqual({ tid: 'oau', claims: ['ada_1', 'oau'] });
    // An earlier claim is let go when its holder takes another ID.
    expect(await claimed('Nigeria')).toEqual({ tid: 'nigeria', claims: ['nigeria', 'oau'] });
  });
});
