/*
 * Checks when a notification becomes a push, what it carries and that it leaves once. The first
 * group runs a whole localbase: `notify` writes a notice for `ada`, waits for the triggers, and
 * the device attached in `beforeEach` collects what arrives in `received`. The second group wires
 * engine, queue and dispatcher by hand, because it must slip a conflicting write in just before
 * the trigger's commit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { PushMessage } from '@yarrowby/protocol/frames/push_frames';
import { connectStore } from '@yarrowby/protocol/store/store';
import { serverTimestamp } from '@yarrowby/protocol/store/values';

import { createEngine } from '../../engine/engine';
import { engineObserved } from '../../functions/commit_observer';
import { functionsDatabaseOpen } from '../../functions/functions_database';
import { TRIGGER_RUNS, triggerDispatcherCreate } from '../../functions/trigger_dispatcher';
import { triggerQueueOpen } from '../../functions/trigger_queue';
import { triggerRegistryCreate } from '../../functions/trigger_registry';
import { projectIndexes } from '../../indexes';
import { engineConnection } from '../../server/engine_connection';
import { startLocalbase } from '../../server/start_localbase';
import type { Localbase } from '../../server/start_localbase';
import { createMemoryStorage } from '../../storage/memory_storage';
import { notificationPushRegister } from './notification_push';

let localbase: Localbase;
let received: PushMessage[];

beforeEach(async () => {
  localbase = await startLocalbase({ port: 0 });
  const token = localbase.facilities.push.service.register();
  await localbase.facilities.functions.db.doc(`users/ada/tokens/${token}`).set({ token });
  // `Bo Bell` differs from the name each notice carries, so a title taken from the notice itself
  // would show.
  await localbase.facilities.functions.db.doc('users/bo').set({ displayName: 'Bo Bell', tarvotId: 'Bo_2' });
  received = [];
  localbase.facilities.push.service.attach(token, { deliver: (message) => received.push(message) });
});

afterEach(async () => {
  await localbase.close();
});

async function notify(id: string, fields: Record<string, unknown>) {
  const db = localbase.facilities.functions.db;
  await db.doc(`notifications/ada/myNotifs/${id}`).set({
    action: 'follow',
    content: 'started following you',
    postId: '',
    user: { id: 'bo', displayName: 'Bo', tarvotId: 'Bo_2' },
    userId: 'ada',
    checked: false,
    seen: false,
    timestamp: serverTimestamp(),
    send_push: true,
    ...fields,
  });
  // The push leaves only after the trigger's run has committed, so `received` means something only
  // once the queue is idle.
  await localbase.facilities.functions.idle();
}

describe('pushes of notifications', () => {
  it('reach the recipient with the keys the app opens them by, once per notice', async () => {
    // The title is the sender's name as the server holds it, not the one written into the notice.
    await notify('bofollow', { user: { id: 'bo', displayName: 'Cy Cole', tarvotId: 'Bo_2' } });
    expect(received.map((message) => [message.notification, message.data])).toEqual([
      [
        { title: 'Bo Bell', body: 'started following you' },
        { action: 'follow', id: '', tarvotId: 'Bo_2' },
      ],
    ]);
    // This update fires the trigger again, but the timestamp is the same before and after, so the
    // handler returns before it asks for a push.
    await localbase.facilities.functions.db.doc('notifications/ada/myNotifs/bofollow').update({ seen: true });
    await localbase.facilities.functions.idle();
    expect(received).toHaveLength(1);
  });

  it('follow the sender’s choice and the recipient’s settings', async () => {
    await notify('a', { send_push: false });
    // `newFollow` governs `follow` and `reposts` governs `posthype`, so `b` is held back and `c`
    // goes through. `a` was stopped by its own `send_push`.
    await localbase.facilities.functions.db.doc('settings/ada').set({ newFollow: false, reposts: true });
    await notify('b', {});
    await notify('c', { action: 'posthype', postId: 'p1', content: 'hyped your post' });
    expect(received.map((message) => message.data?.action)).toEqual(['posthype']);
  });
});

describe('a push of a writer whose transaction is tried again', () => {
  it('is sent once, after the attempt that committed', async () => {
    const engine = createEngine({ storage: createMemoryStorage(), indexes: projectIndexes });
    const observed = engineObserved(engine);
    const database = functionsDatabaseOpen(undefined);
    const inner = engineConnection(observed.engine);
    const admin = connectStore(inner);
    let commits = 0;
    let contended = false;
    const sent: string[] = [];
    // The first time the writer commits, the recipient changes their settings in between: that attempt is aborted.
    const db = connectStore({
      ...inner,
      async commit(request) {
        // Picks out the commits of trigger runs by the run document they write. The count goes up
        // before the commit is passed on, so an aborted attempt counts too.
        if (request.writes.some((write) => write.kind !== 'delete' && write.path.startsWith(`${TRIGGER_RUNS}/`))) {
          commits++;
          if (!contended) {
            contended = true;
            // The handler has read `settings/ada` in its transaction, so changing it here makes
            // the commit below conflict. `newFollow` stays true, so that the second attempt still
            // wants the push. `admin` sits on `inner` directly and does not come back through this
            // method.
            await admin.doc('settings/ada').set({ newFollow: true, comments: true });
          }
        }
        return inner.commit(request);
      },
    });
    const registry = triggerRegistryCreate();
    notificationPushRegister(
      registry,
      {
        send: async (target, request) => {
          // Records how many commits had been tried when the push left: a send made inside the
          // handler would note 0 or 1, not 2.
          sent.push(`${JSON.stringify(target)} ${request.notification?.body ?? ''} (commits: ${commits})`);
          return { messageId: `m${sent.length}`, delivered: [], queued: [], unregistered: [] };
        },
      },
      () => undefined,
    );
    const dispatcher = triggerDispatcherCreate({
      registry,
      queue: triggerQueueOpen(database),
      db,
      log: () => undefined,
    });
    // The dispatcher hears of commits only from here on, so this has to come before the notice is
    // written.
    const stop = observed.observe(dispatcher.committed);
    try {
      await admin.doc('settings/ada').set({ newFollow: true });
      await admin.doc('notifications/ada/myNotifs/bofollow').set({
        action: 'follow',
        content: 'started following you',
        user: { id: 'bo', displayName: 'Bo', tarvotId: 'Bo_2' },
        timestamp: serverTimestamp(),
        send_push: true,
      });
      await dispatcher.idle();
      expect(commits).toBe(2);
      expect(sent).toEqual(['{"uid":"ada"} started following you (commits: 2)']);
    } finally {
      stop();
      await dispatcher.close();
      database.close();
      engine.close();
    }
  });
});
