// Runs the background writers after each commit, one event at a time in commit order. A failed run is tried again
// later; every run reads and sets the event's done mark in its own transaction, so an event that is delivered again
// (a retry after a lost acknowledgement, a restart) leaves its effects once.
import { createHash } from 'node:crypto';

import type { ConnectedStore } from '@yarrowby/protocol/store/store';
import { StoreDocumentSnapshot } from '@yarrowby/protocol/store/snapshot';
import { serverTimestamp } from '@yarrowby/protocol/store/values';
import type { WireDocument } from '@yarrowby/protocol/store/wire';

import type { CommitObserver } from './commit_observer';
import type { TriggerQueue, QueuedEvent } from './trigger_queue';
import { triggerKindOf } from './trigger_registry';
import type { TriggerEvent, TriggerRegistry } from './trigger_registry';

/** Where the done marks live; no client rule matches it, and no trigger hears it. */
export const TRIGGER_RUNS = '_triggerRuns';

export const DEFAULT_RETRY_DELAYS: readonly number[] = [1_000, 5_000, 30_000, 120_000, 600_000];

export type TriggerDispatcherOptions = {
  readonly registry: TriggerRegistry;
  readonly queue: TriggerQueue;
  readonly db: ConnectedStore;
  readonly log: (line: string) => void;
  /** Milliseconds. */
  readonly now?: () => number;
  /** The wait before each further attempt; after the last one the event is given up. */
  readonly retryDelays?: readonly number[];
};

export type TriggerDispatcher = {
  /** The commit observer that queues the events, inside the commit's transaction. */
  readonly committed: CommitObserver;
  /** Resolves once no event is waiting or running (given-up events do not count). */
  idle(): Promise<void>;
  close(): Promise<void>;
};

function eventId(trigger: string, path: string, commitMicros: number): string {
  return `${commitMicros}-${trigger}-${createHash('sha256').update(path).digest('hex').slice(0, 24)}`;
}

export function triggerDispatcherCreate(options: TriggerDispatcherOptions): TriggerDispatcher {
  const { registry, queue, db, log } = options;
  const now = options.now ?? Date.now;
  const delays = options.retryDelays ?? DEFAULT_RETRY_DELAYS;
  let running: Promise<void> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let closed = false;
  let waiters: (() => void)[] = [];

  const snapshot = (path: string, document: WireDocument | null) =>
    new StoreDocumentSnapshot(db.doc(path), document, (reference) => db.doc(reference));

  async function runOne(queued: QueuedEvent): Promise<void> {
    const definition = registry.byName(queued.trigger);
    if (!definition) {
      queue.giveUp(queued.id, `no trigger named ${queued.trigger} is registered`);
      return;
    }
    const event: TriggerEvent = {
      eventId: queued.id,
      kind: triggerKindOf(queued.before, queued.after),
      path: queued.path,
      params:
        registry
          .matching(queued.path, triggerKindOf(queued.before, queued.after))
          .find((match) => match.definition === definition)?.params ?? {},
      before: snapshot(queued.path, queued.before),
      after: snapshot(queued.path, queued.after),
      commitMicros: queued.commitMicros,
    };
    const mark = db.doc(`${TRIGGER_RUNS}/${queued.id}`);
    // The effects of the latest attempt; an attempt that did not commit leaves none behind.
    let effects: (() => Promise<void> | void)[] = [];
    try {
      await db.runTransaction(async (transaction) => {
        effects = [];
        if ((await transaction.get(mark)).exists) return;
        const attempt = effects;
        await definition.handler(event, transaction, db, (effect) => attempt.push(effect));
        transaction.set(mark, { trigger: queued.trigger, path: queued.path, doneAt: serverTimestamp() });
      });
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      const attempt = queued.attempts + 1;
      if (attempt > delays.length) {
        log(`trigger ${queued.trigger} gave up on ${queued.path} after ${attempt} attempts: ${reason}`);
        queue.giveUp(queued.id, reason);
      } else {
        log(`trigger ${queued.trigger} failed on ${queued.path} (attempt ${attempt}), trying again: ${reason}`);
        queue.retry(queued.id, now() + delays[attempt - 1], reason);
      }
      return;
    }
    queue.complete(queued.id);
    // Once the event has left the queue nothing delivers it again, so the mark has done its work.
    await mark.delete().catch(() => undefined);
    for (const effect of effects) {
      try {
        await effect();
      } catch (error) {
        // Not tried again: the writes stand, and a repeat could do the work twice.
        log(`trigger ${queued.trigger} on ${queued.path}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }

  async function drain(): Promise<void> {
    for (let batch = queue.due(now(), 50); batch.length > 0 && !closed; batch = queue.due(now(), 50)) {
      for (const queued of batch) {
        if (closed) return;
        try {
          await runOne(queued);
        } catch (error) {
          // The queue itself failed; the event stays where it was and is tried on the next round.
          log(`trigger queue failed on ${queued.id}: ${error instanceof Error ? error.message : String(error)}`);
          queue.retry(queued.id, now() + delays[0], String(error));
        }
      }
    }
  }

  function settle(): void {
    if (closed) return;
    const next = queue.nextDueAt();
    if (next === null) {
      const done = waiters;
      waiters = [];
      for (const resolve of done) resolve();
      return;
    }
    if (timer) clearTimeout(timer);
    timer = setTimeout(
      () => {
        timer = null;
        pump();
      },
      Math.max(0, next - now()),
    );
  }

  function pump(): void {
    if (closed || running) return;
    running = drain()
      .catch((error: unknown) =>
        log(`trigger dispatch failed: ${error instanceof Error ? error.stack : String(error)}`),
      )
      .finally(() => {
        running = null;
        settle();
      });
  }

  // Kept even while closing: what is queued runs at the next start.
  const committed: CommitObserver = (changes, commitMicros) => {
    const events: QueuedEvent[] = [];
    for (const change of changes) {
      if (change.path.startsWith(`${TRIGGER_RUNS}/`)) continue;
      const kind = triggerKindOf(change.before, change.after);
      for (const { definition } of registry.matching(change.path, kind)) {
        events.push({
          id: eventId(definition.name, change.path, commitMicros),
          trigger: definition.name,
          path: change.path,
          before: change.before,
          after: change.after,
          commitMicros,
          attempts: 0,
        });
      }
    }
    if (events.length === 0) return;
    queue.add(events, now());
    // After the commit has answered its caller.
    if (!closed) setImmediate(pump);
  };

  // Events left over from the last run of the server.
  setImmediate(pump);

  return {
    committed,
    idle() {
      if (!running && !timer && queue.nextDueAt() === null) return Promise.resolve();
      return new Promise((resolve) => {
        waiters.push(resolve);
        if (!running && !timer) pump();
      });
    },
    async close() {
      closed = true;
      if (timer) clearTimeout(timer);
      timer = null;
      await running;
    },
  };
}
