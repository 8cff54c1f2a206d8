/*
 * Checks that a server start moves contact fields out of profiles stored in public, and that a
 * second start finds nothing left to move. A store file is first filled through the engine alone,
 * then the server is started twice on the same directory. The documents show the result of the
 * move, and the collected log lines show whether a start did any work.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { connectStore } from '@yarrowby/protocol/store/store';
import { userContactPath } from '@yarrowby/protocol/user_contact';

import { createEngine } from '../../engine/engine';
import { projectIndexes } from '../../indexes';
import { engineConnection } from '../../server/engine_connection';
import { startLocalbase } from '../../server/start_localbase';
import type { Localbase } from '../../server/start_localbase';
import { openSqliteStorage } from '../../storage/sqlite_storage';

const dirs: string[] = [];
const started: Localbase[] = [];

afterEach(async () => {
  // Servers are closed before their directories are removed, since they still have files open
  // there; `splice(0)` also empties the lists for the next test.
  await Promise.all(started.splice(0).map((localbase) => localbase.close()));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const CONTACT = { email: 'ada@campus.edu', tel: '+2348012345678', dateOfBirth: '2001-05-14' };

/** A store as an older server left it: the documents written as they are, with no writer set off. */
async function olderStore(documents: Record<string, Record<string, unknown>>): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'contact-move-'));
  dirs.push(dir);
  // Writing through the bare engine matters: under a running server the triggers would move the
  // fields at once. The file must be the one the server opens in its data directory, or the start
  // would find no profiles.
  const engine = createEngine({
    storage: openSqliteStorage({ file: join(dir, 'store.sqlite'), synchronous: 'full' }),
    indexes: projectIndexes,
  });
  const store = connectStore(engineConnection(engine));
  for (const [path, data] of Object.entries(documents)) await store.doc(path).set(data);
  // Closed so that the server can open the same file with no other engine on it.
  engine.close();
  return dir;
}

async function start(dataDir: string, lines: string[]): Promise<Localbase> {
  const localbase = await startLocalbase({ port: 0, dataDir, log: (line) => lines.push(line) });
  started.push(localbase);
  return localbase;
}

describe('profiles stored with their contact fields in public', () => {
  it('are moved into the owner’s contact document at start, once', async () => {
    // Only ada has a non-null `email` on the profile, which is what the move at start searches
    // for, so the logged count is 1 although two profiles are stored.
    const dataDir = await olderStore({
      'settings/ada': { showTel: false, showMonthDay: true },
      'users/ada': { $key: 'ada', bio: 'older', ...CONTACT },
      // Moved already: nothing to do.
      'users/bo': { $key: 'bo', email: null, tel: null, dateOfBirth: '--01-02' },
      [userContactPath('bo')]: { email: 'bo@campus.edu', tel: null, dateOfBirth: '2000-01-02' },
    });
    const lines: string[] = [];
    const first = await start(dataDir, lines);
    const { db, idle } = first.facilities.functions;
    await idle();
    const profile = (await db.doc('users/ada').get()).data();
    expect(profile).toMatchObject({ bio: 'older', email: null, tel: null, dateOfBirth: '--05-14' });
    expect((await db.doc(userContactPath('ada')).get()).data()).toEqual(CONTACT);
    expect((await db.doc('users/bo').get()).data()).toMatchObject({ dateOfBirth: '--01-02' });
    const moved = lines.filter((line) => line.includes('contact fields'));
    expect(moved).toEqual(["moved the contact fields of 1 profiles into their owners' contact documents"]);
    await first.close();
    // Already closed above, so it is dropped from the list to keep `afterEach` from closing it
    // twice.
    started.splice(0);
    const again: string[] = [];
    await start(dataDir, again);
    // Ada's public `email` is null after the first start, so the search matches no profile and no
    // line is logged.
    expect(again.filter((line) => line.includes('contact fields'))).toEqual([]);
  });
});
