/*
 * Checks against a running localbase, started afresh for each test, that a profile's stored `name`
 * follows its display name through a series of writes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startLocalbase } from '../../server/start_localbase';
import type { Localbase } from '../../server/start_localbase';

let localbase: Localbase;

beforeEach(async () => {
  localbase = await startLocalbase({ port: 0 });
});

afterEach(async () => {
  await localbase.close();
});

async function nameAfter(fields: Record<string, unknown>) {
  const db = localbase.facilities.functions.db;
  await db.doc('users/ada').set(fields, { merge: true });
  // The name is written by a background trigger after the write itself, so reading before it
  // settles could return the old one.
  await localbase.facilities.functions.idle();
  return (await db.doc('users/ada').get()).get('name') ?? null;
}

describe('the searched name of a profile', () => {
  it('follows the display name in lower case, whatever is written to it', async () => {
    const steps: [Record<string, unknown>, string | null][] = [
      [{ $key: 'ada', displayName: 'Ada Lovelace' }, 'ada lovelace'],
      [{ displayName: '  Ada L. ' }, 'ada l.'],
      [{ name: 'someone else' }, 'ada l.'],
      [{ bio: 'Maths' }, 'ada l.'],
      [{ displayName: '' }, null],
    ];
    // The steps build on one merged document, so order matters: `bio` alone still expects `ada
    // l.`. Pairing the fields with the name shows which step failed.
    for (const [fields, name] of steps) expect([fields, await nameAfter(fields)]).toEqual([fields, name]);
  });
});
