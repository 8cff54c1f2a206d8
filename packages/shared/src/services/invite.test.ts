/*
 * Runs updateInvite against a store signed in as ada and checks its two effects, the record under
 * the inviter and the analytics event. A registered analytics stub collects action events in a
 * list that is renewed with the world before each test, and it is unregistered afterwards so that
 * it does not outlive the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Timestamp } from '@yarrowby/protocol/store/values';

import { registerAnalytics } from '../repository/utils/analytics_port';
import { updateInvite } from './invite';
import { testWorld } from '../repository/utils/test_world';
import type { TestWorld } from '../repository/utils/test_world';

let world: TestWorld;
let events: unknown[][];
let unregister: () => void;

/**
 * updateInvite does not wait for its analytics call, so a zero timeout lets pending promise
 * callbacks run before events is read.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The collection group covers every collection named ids at any depth, so a record written under
 * an unexpected parent is found too.
 */
async function invites(): Promise<string[]> {
  return (await world.admin.collectionGroup('ids').get()).docs.map((doc) => doc.ref.path);
}

beforeEach(() => {
  world = testWorld('ada');
  events = [];
  unregister = registerAnalytics({
    performActionEvent: async (name, options) => events.push([name, options?.parameters]),
    reportEvent: async () => undefined,
    analytics: { logEvent: async () => undefined },
  });
});
afterEach(async () => {
  unregister();
  await world.close();
});

describe('updateInvite', () => {
  it('records who invited the signed-in user and logs it', async () => {
    await updateInvite('bob', world);
    await settle();
    const stored = (await world.admin.doc('invites/bob/ids/ada').get()).data()!;
    expect(stored).toMatchObject({ id: 'ada', invited_by: 'bob' });
    expect(stored.timestamp).toBeInstanceOf(Timestamp);
    expect(events).toEqual([['invited_by_user', { by: 'bob', invited: 'ada' }]]);
  });

  it('merges into an existing record', async () => {
    // updateInvite never writes rewarded itself, so the field survives only if the write merges.
    await world.admin.doc('invites/bob/ids/ada').set({ rewarded: true });
    await updateInvite('bob', world);
    expect((await world.admin.doc('invites/bob/ids/ada').get()).data()).toMatchObject({ rewarded: true, id: 'ada' });
  });

  // The path case matters because invites/bob/ids/eve/ids/ada would be a well-formed document
  // path; the id check has to stop it before the write.
  it.each([
    ['an empty id', ''],
    ['the user themself', 'ada'],
    ['a path', 'bob/ids/eve'],
    ['a parent step', '..'],
    ['a reserved id', '__bob__'],
  ])('writes and logs nothing for %s', async (_, by) => {
    await updateInvite(by, world);
    await settle();
    expect(await invites()).toEqual([]);
    expect(events).toEqual([]);
  });

  it('fails while nobody is signed in and writes nothing', async () => {
    world.signIn(null);
    await expect(updateInvite('bob', world)).rejects.toThrow('nobody is signed in');
    expect(await invites()).toEqual([]);
  });
});
