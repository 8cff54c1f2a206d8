/*
 * Checks that acknowledged writes outlive a process killed without warning. A writer script runs
 * as a child process and prints a line for each step that has resolved; the lines are collected
 * until the child dies by SIGKILL. The test then opens the same file or folder in its own process
 * and compares what is stored with what was printed. The child has to be gone before that
 * reopening, and the temporary directory is made anew for each test.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startLocalbase } from '@yarrowby/localbase/server/start_localbase';

import { createInProcessStore } from './in_process_store';

const ACKNOWLEDGED_BEFORE_KILL = 400;
const root = new URL('../../..', import.meta.url).pathname;

let directory: string;
beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'durability-'));
});
afterEach(() => rmSync(directory, { recursive: true, force: true }));

/** Starts the writer, kills it with SIGKILL once enough writes were acknowledged, and returns their ids. */
async function writeUntilKilled(
  file: string,
  script = 'durability_writer.ts',
  enough = ACKNOWLEDGED_BEFORE_KILL,
  ...settings: string[]
): Promise<string[][]> {
  const writer = join(root, 'packages/inprocess/src', script);
  const child = spawn(process.execPath, ['--import', 'tsx', writer, file, ...settings], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Standard error becomes the message of the signal check below, so a writer that fails by itself
  // shows why.
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk));
  const acknowledged: string[][] = [];
  // The listener is attached before the output is read: the exit event can fire while lines are
  // still being drained, and a listener added after the loop would miss it.
  const exited = new Promise<NodeJS.Signals | null>((resolve) => child.on('exit', (_code, signal) => resolve(signal)));
  for await (const line of createInterface({ input: child.stdout })) {
    acknowledged.push(line.split(' '));
    // Equality sends the signal once. Lines already in the pipe still arrive afterwards, so the
    // result may hold more than `enough` entries. With Infinity no count matches, and the writer
    // has to end itself.
    if (acknowledged.length === enough) child.kill('SIGKILL');
  }
  const signal = await exited;
  // The signal is null when the writer exited normally or through an uncaught error, so neither
  // passes for a kill.
  expect(signal, errors).toBe('SIGKILL');
  return acknowledged;
}

describe('a write whose promise resolved', () => {
  it('is there, whole, after the process is killed in the middle of a stream of writes', async () => {
    const file = join(directory, 'store.db');
    const acknowledged = await writeUntilKilled(file);
    expect(acknowledged.length).toBeGreaterThanOrEqual(ACKNOWLEDGED_BEFORE_KILL);

    const { db, close } = createInProcessStore({ file });
    try {
      const stored = new Map((await db.collection('POST').get()).docs.map((doc) => [doc.id, doc.data()]));
      for (const ids of acknowledged) {
        for (const id of ids) {
          const data = stored.get(id);
          expect(data, id).toBeDefined();
          // The writer stores the body's length beside it, so a shortened body shows: post 7
          // repeats a 7-character text 20 times and must measure 140.
          expect((data!.body as string).length, id).toBe(data!.length);
          expect(data!.id).toBe(id);
        }
      }
      // An unacknowledged batch is kept whole or not at all.
      const batchIds = [...stored.keys()].filter((id) => id.startsWith('b'));
      const batches = new Map<string, number>();
      // Ids group by the part before the dash: b4-1, b4-2 and b4-3 all count towards b4, which
      // must reach exactly 3.
      for (const id of batchIds) batches.set(id.split('-')[0], (batches.get(id.split('-')[0]) ?? 0) + 1);
      for (const [batch, count] of batches) expect(count, batch).toBe(3);
      // The index agrees with the documents: the indexed query finds every stored post.
      const indexed = await db.collection('POST').where('userId', '==', 'writer').orderBy('postedAt', 'desc').get();
      expect(indexed.size).toBe(stored.size);
    } finally {
      await close();
    }
  }, 60_000);
});

/** Starts localbase on the folder again, lets the writers left undone run, and checks every count on the post. */
async function expectCountersAgree(folder: string): Promise<void> {
  const localbase = await startLocalbase({ dataDir: folder, port: 0 });
  try {
    // Counts are compared only after the background writers have gone idle; read earlier, they
    // could still lag behind the documents.
    await localbase.facilities.functions.idle();
    const db = localbase.facilities.functions.db;
    const comments = await db.collection('POST/p1/comments').get();
    const replies = await db.collectionGroup('replies').get();
    const threads = new Set(comments.docs.map((doc) => doc.id));
    // A deleted thread's replies went with it.
    expect(replies.docs.filter((doc) => !threads.has(String(doc.get('refId'))))).toEqual([]);
    // The post's count covers comments and replies together. Once c0, c1 and c2 are written and c2
    // is taken back, two comments and two replies remain, which makes 4.
    expect((await db.doc('POST/p1').get()).get('commentsCount')).toBe(comments.size + replies.size);
    for (const thread of comments.docs) {
      const count = (await db.collection(`POST/p1/comments/${thread.id}/replies`).get()).size;
      // The writer creates comments without this field, so a thread killed before its reply was
      // counted may lack it, which reads as 0.
      expect(thread.get('repliesCount') ?? 0, thread.id).toBe(count);
    }
  } finally {
    await localbase.close();
  }
}

describe('the counters the background writers keep', () => {
  it('agree with the documents they count after the process is killed in the middle of a stream of writes', async () => {
    const folder = join(directory, 'localbase');
    // The opening `ready` line counts as one of the 60, so the sixtieth line is c58.
    const acknowledged = await writeUntilKilled(folder, 'durability_counters_writer.ts', 60);
    expect(acknowledged.length).toBeGreaterThanOrEqual(60);
    // The writers left undone when the process died run at the next start.
    await expectCountersAgree(folder);
  }, 120_000);

  it('count a comment whose commit landed just before the process was killed', async () => {
    const folder = join(directory, 'localbase');
    const acknowledged = await writeUntilKilled(folder, 'durability_counters_writer.ts', Infinity, 'c10');
    // Killed inside the write of c10, before it was acknowledged.
    expect(acknowledged.at(-1)).toEqual(['c9']);
    await expectCountersAgree(folder);
    const localbase = await startLocalbase({ dataDir: folder, port: 0 });
    try {
      // Agreeing counts alone would also pass if c10 had been lost along with its count, so its
      // presence is checked separately.
      expect((await localbase.facilities.functions.db.doc('POST/p1/comments/c10').get()).exists).toBe(true);
    } finally {
      await localbase.close();
    }
  }, 120_000);
});
