/*
 * Exercises the background writers at two levels: through a running server whose client writes
 * over a WebSocket, and through a dispatcher wired by hand over an engine, where a test can
 * replace queue methods or reopen the same folder. In both, a commit queues its events and the
 * writers run afterwards, so a test awaits `idle()` before it reads what a writer left. The
 * counting writer adds 1 per run, which makes a repeated effect show up as a 2. Whatever a test
 * opens goes on a shared cleanup list that is emptied after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket from 'ws';
import { afterEach, describe, expect, it } from 'vitest';

import type { SocketLike } from '@yarrowby/platform/local/network/socket_like';
import { networkStore } from '@yarrowby/platform/local/network/network_store';
import { connectStore } from '@yarrowby/protocol/store/store';
import { increment } from '@yarrowby/protocol/store/values';

import { createEngine } from '../engine/engine';
import { projectIndexes } from '../indexes';
import { anyone } from '../rules/rule_checks';
import { rule } from '../rules/rule_table';
import { engineConnection } from '../server/engine_connection';
import { startLocalbase } from '../server/start_localbase';
import type { Localbase } from '../server/start_localbase';
import { createMemoryStorage } from '../storage/memory_storage';
import { openSqliteStorage } from '../storage/sqlite_storage';
import { engineObserved } from './commit_observer';
import { functionsDatabaseOpen } from './functions_database';
import { triggerDispatcherCreate } from './trigger_dispatcher';
import { triggerQueueOpen } from './trigger_queue';
import type { TriggerQueue } from './trigger_queue';
import { triggerRegistryCreate } from './trigger_registry';
import type { TriggerDefinition, TriggerHandler } from './trigger_registry';

const OPEN_RULES = [rule('{path=**}', { read: anyone, write: anyone })];
const cleanups: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  // `splice(0)` empties the list, so the next test starts with none. The reverse order matters: a
  // folder is pushed before the world that uses it, and is therefore removed after that world has
  // closed its files.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** Counts the posts of each author in `counts/<author>`, as counter writers do. */
const countPosts: TriggerHandler = (event, transaction, db) => {
  transaction.set(db.doc(`counts/${event.params.author}`), { posts: increment(1) }, { merge: true });
};

async function serverWith(...definitions: TriggerDefinition[]) {
  // Three delays allow four attempts in all, and zero waits keep the retries from slowing the
  // test. Port 0 lets the system pick a free port.
  const server: Localbase = await startLocalbase({ port: 0, rules: OPEN_RULES, triggerRetryDelays: [0, 0, 0] });
  // Must happen before the first write: triggers are matched while a commit is being made, so one
  // registered later would not hear it.
  for (const definition of definitions) server.facilities.functions.triggers.register(definition);
  const db = networkStore(server.url, undefined, { openSocket: (url) => new WebSocket(url) as unknown as SocketLike });
  cleanups.push(
    () => server.close(),
    () => db.terminate(),
  );
  return { server, db };
}

describe('background writers over the app’s writes', () => {
  it('hear creates, updates and deletes with the document before and after', async () => {
    const heard: string[] = [];
    const { server, db } = await serverWith({
      name: 'watchPosts',
      pattern: 'POST/{postId}',
      on: ['create', 'update', 'delete'],
      handler: (event) => {
        // The side of the change where the document does not exist has no `text` and is written as
        // "-".
        heard.push(
          `${event.kind} ${event.params.postId}: ${event.before.get('text') ?? '-'} -> ${event.after.get('text') ?? '-'}`,
        );
      },
    });
    const post = db.doc('POST/p1');
    await post.set({ text: 'first' });
    await post.update({ text: 'second' });
    await post.delete();
    // Matches no pattern, so the list below must stay at three entries.
    await db.doc('users/u1').set({ text: 'not a post' });
    await server.facilities.functions.idle();
    expect(heard).toEqual(['create p1: - -> first', 'update p1: first -> second', 'delete p1: second -> -']);
  });

  it('run a failing writer again until it succeeds, and its effect lands once', async () => {
    let attempts = 0;
    const { server, db } = await serverWith({
      name: 'countPosts',
      pattern: 'POST/{postId}',
      on: ['create'],
      handler: (event, transaction, store, afterCommit) => {
        // Attempts 1 and 2 throw before anything is written; attempt 3 counts the post, within the
        // four that `serverWith` allows.
        if (++attempts < 3) throw new Error(`not yet (${attempts})`);
        // The pattern captures only `postId`, while `countPosts` reads `params.author`, so the
        // author is taken from the new document.
        return countPosts(
          { ...event, params: { author: String(event.after.get('author')) } },
          transaction,
          store,
          afterCommit,
        );
      },
    });
    await db.doc('POST/p1').set({ author: 'ada' });
    await server.facilities.functions.idle();
    expect(attempts).toBe(3);
    expect((await db.doc('counts/ada').get()).data()).toEqual({ posts: 1 });
  });
});

/**
 * Wires engine, queue and dispatcher without a server. `queueOf` wraps the queue, so a test can
 * make one of its methods fail while the others still work.
 */
function dispatcherOver(file: string | undefined, queueOf: (queue: TriggerQueue) => TriggerQueue = (queue) => queue) {
  // As the server keeps them: the queue in the store's file, or beside a store in memory.
  const stored = file ? openSqliteStorage({ file: join(file, 'store.sqlite') }) : undefined;
  const engine = createEngine({ storage: stored ?? createMemoryStorage(), indexes: projectIndexes });
  const observed = engineObserved(engine);
  const database = functionsDatabaseOpen(file);
  const db = connectStore(engineConnection(observed.engine));
  const registry = triggerRegistryCreate();
  let runs = 0;
  registry.register({
    name: 'countPosts',
    pattern: 'POST/{postId}',
    on: ['create'],
    handler: (event, transaction, store, afterCommit) => {
      runs++;
      return countPosts(
        { ...event, params: { author: String(event.after.get('author')) } },
        transaction,
        store,
        afterCommit,
      );
    },
  });
  const dispatcher = triggerDispatcherCreate({
    registry,
    queue: queueOf(triggerQueueOpen(stored?.file ?? database)),
    db,
    log: () => undefined,
    retryDelays: [0, 0],
  });
  // From here on, each commit that changes a document passes through `committed`, which queues its
  // events inside the commit's transaction.
  const stop = observed.observe(dispatcher.committed);
  return {
    db,
    dispatcher,
    runs: () => runs,
    async close() {
      // Observing ends first, then the dispatcher waits for the run in progress; the files close
      // last because that run still uses them.
      stop();
      await dispatcher.close();
      database.close();
      engine.close();
    },
  };
}

describe('the dispatcher', () => {
  it('leaves the effect once when the writer’s success is not recorded the first time', async () => {
    let lost = false;
    const world = dispatcherOver(undefined, (queue) => ({
      ...queue,
      // `complete` is called after the writer's transaction has committed, so the first call
      // throws with the count and the done mark already stored. The dispatcher then queues the
      // event again with a wait of 0; the second run finds the mark, skips the handler and reaches
      // the real `complete`.
      complete(id) {
        if (!lost) {
          lost = true;
          throw new Error('the acknowledgement was lost');
        }
        queue.complete(id);
      },
    }));
    cleanups.push(() => world.close());
    await world.db.doc('POST/p1').set({ author: 'ada' });
    await world.dispatcher.idle();
    expect(lost).toBe(true);
    expect(world.runs()).toBe(1);
    expect((await world.db.doc('counts/ada').get()).data()).toEqual({ posts: 1 });
    // The mark is deleted once the event has left the queue, so none stays behind.
    expect((await world.db.collection('_triggerRuns').get()).size).toBe(0);
  });

  it('runs after a restart what was committed but not yet run', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'triggers-'));
    cleanups.push(() => rmSync(folder, { recursive: true, force: true }));
    const first = dispatcherOver(folder);
    // Closed in the same moment as the commit: the writer has not run yet.
    const writing = first.db.doc('POST/p1').set({ author: 'ada' });
    // `close()` sets its closed flag before it first waits, so the pump that follows the commit
    // does nothing; the event is still queued.
    await first.dispatcher.close();
    await writing;
    expect(first.runs()).toBe(0);
    // Releases the store and functions files before a second world opens the same folder.
    await first.close();

    const second = dispatcherOver(folder);
    cleanups.push(() => second.close());
    // The second dispatcher gets no new commit; it finds the event in the queue kept in the
    // store's file.
    await second.dispatcher.idle();
    expect(second.runs()).toBe(1);
    expect((await second.db.doc('counts/ada').get()).data()).toEqual({ posts: 1 });
  });

  it.each([
    ['in memory', false],
    ['in a data folder', true],
  ])('fails a commit whose events cannot be queued, and the commit leaves nothing (%s)', async (_where, onDisk) => {
    const folder = onDisk ? mkdtempSync(join(tmpdir(), 'triggers-')) : undefined;
    if (folder) cleanups.push(() => rmSync(folder, { recursive: true, force: true }));
    const world = dispatcherOver(folder, (queue) => ({
      ...queue,
      // Throws inside the commit hook, which fails the whole commit, so the post must not exist
      // afterwards.
      add() {
        throw new Error('the disk is full');
      },
    }));
    cleanups.push(() => world.close());
    await expect(world.db.doc('POST/p1').set({ author: 'ada' })).rejects.toThrow();
    expect((await world.db.doc('POST/p1').get()).exists).toBe(false);
    // `add` would still throw, but with no matching trigger the observer returns before calling
    // it, so this commit succeeds.
    await world.db.doc('users/u1').set({ name: 'no writer hears this' });
    expect((await world.db.doc('users/u1').get()).exists).toBe(true);
  });

  it('runs at the next start the events an older server left in its functions file', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'triggers-'));
    cleanups.push(() => rmSync(folder, { recursive: true, force: true }));
    const engine = createEngine({
      storage: openSqliteStorage({ file: join(folder, 'store.sqlite') }),
      indexes: projectIndexes,
    });
    // This engine has no observer, so the two writes below queue nothing and the count stays 0
    // until the server runs the event added by hand.
    const store = connectStore(engineConnection(engine));
    await store.doc('POST/p1').set({ id: 'p1', userId: 'ada', commentsCount: 0, isPublished: true });
    await store.doc('POST/p1/comments/c1').set({ id: 'c1', userId: 'ada', postId: 'p1', content: 'hello' });
    const [comment] = engine.getDocuments(['POST/p1/comments/c1']);
    engine.close();
    const older = functionsDatabaseOpen(folder);
    // Puts the event in the functions file rather than the store's, where the server has to find
    // it and move it. A null `before` with a document in `after` makes it a create.
    triggerQueueOpen(older).add(
      [
        {
          id: `${comment!.updateTime}-postCommentCounters-c1`,
          trigger: 'postCommentCounters',
          path: 'POST/p1/comments/c1',
          before: null,
          after: comment,
          commitMicros: Number(comment!.updateTime),
          attempts: 0,
        },
      ],
      0,
    );
    older.close();

    // The test registers no trigger itself; `postCommentCounters` has to come with the server, or
    // the event would be given up and the count would stay 0.
    const server = await startLocalbase({ port: 0, dataDir: folder });
    cleanups.push(() => server.close());
    await server.facilities.functions.idle();
    expect((await server.facilities.functions.db.doc('POST/p1').get()).get('commentsCount')).toBe(1);
    // Looks for the table itself, not its rows: after the move it must be gone from the functions
    // file, not just empty.
    const left = server.facilities.functions.database.prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'trigger_events'",
    );
    expect(left.all()).toEqual([]);
  });
});
