/*
 * Drives the engine over in-memory storage with no declared indexes and checks what its listeners
 * hear. Each test opens a fresh engine, so no documents or listeners carry over from one to the
 * next. Callbacks run synchronously inside listen and commit, which is why most tests can assert
 * straight after a commit. Expected values therefore start with the opening snapshot, where an
 * absent document reads as null, unless the test skips it.
 */
import { describe, expect, it } from 'vitest';
import type { ListenEvent, WireQuery, WireWrite } from '@yarrowby/protocol/store/wire';

import { createMemoryStorage } from '../storage/memory_storage';

import { createEngine } from './engine';

const setN = (n: number): WireWrite => ({
  kind: 'set',
  path: 'c/x',
  fields: { n: { integerValue: n } },
  transforms: [],
});
const put = (id: string, n: number): WireWrite => ({
  kind: 'set',
  path: `c/${id}`,
  fields: { n: { integerValue: n } },
  transforms: [],
});
/**
 * Null stands both for an absent document and for an event that is not about a document.
 */
const valueOf = (event: ListenEvent) =>
  event.kind === 'document' && event.document
    ? (event.document.fields.n as { integerValue: number }).integerValue
    : null;

describe('engine listeners', () => {
  it('hear commits in commit order even when a listener commits from its callback', () => {
    const engine = createEngine({ storage: createMemoryStorage(), indexes: { fields: [], composites: [] } });
    engine.listen({ document: 'c/x' }, (event) => {
      // This commit runs while the first commit's events are still going out, so its own events
      // join the end of the queue: value 1 for both listeners, then value 2 for both. The check
      // for 1 also stops the callback from committing for ever.
      if (valueOf(event) === 1) engine.commit({ writes: [setN(2)] });
    });
    const seen: (number | null)[] = [];
    engine.listen({ document: 'c/x' }, (event) => seen.push(valueOf(event)));
    engine.commit({ writes: [setN(1)] });
    expect(seen).toEqual([null, 1, 2]);
  });

  it('stop hearing at once when cancelled, even with an event already queued', () => {
    const engine = createEngine({ storage: createMemoryStorage(), indexes: { fields: [], composites: [] } });
    const seen: (number | null)[] = [];
    // Starts as a no-op because the first callback refers to it before the second listener exists
    // to be cancelled.
    let cancelSecond = () => {};
    engine.listen({ document: 'c/x' }, (event) => {
      if (valueOf(event) === 1) cancelSecond();
    });
    cancelSecond = engine.listen({ document: 'c/x' }, (event) => seen.push(valueOf(event)));
    // Queues one event for each listener, the earlier listener first. Its callback cancels the
    // second, whose queued event is then skipped, so only the opening null was seen.
    engine.commit({ writes: [setN(1)] });
    engine.commit({ writes: [setN(2)] });
    expect(seen).toEqual([null]);
  });

  it('keep going when one listener throws', async () => {
    const engine = createEngine({ storage: createMemoryStorage(), indexes: { fields: [], composites: [] } });
    const seen: (number | null)[] = [];
    const thrown: unknown[] = [];
    const onError = (error: unknown) => thrown.push(error);
    // Registered before the first listen, since the opening snapshot already makes that callback
    // throw.
    process.on('uncaughtException', onError);
    try {
      engine.listen({ document: 'c/x' }, () => {
        throw new Error('listener failed');
      });
      engine.listen({ document: 'c/x' }, (event) => seen.push(valueOf(event)));
      engine.commit({ writes: [setN(1)] });
      // The errors are rethrown from microtasks, which run before setImmediate fires, so both have
      // reached the handler before it is removed.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('uncaughtException', onError);
    }
    expect(seen).toEqual([null, 1]);
    // Its failures surface as uncaught errors, one per event it was given (the first snapshot and the commit).
    expect(thrown.map((error) => (error as Error).message)).toEqual(['listener failed', 'listener failed']);
  });

  it('share one live result among listeners of one query: a late joiner, a leaver and a reversed twin stay right', () => {
    const engine = createEngine({ storage: createMemoryStorage(), indexes: { fields: [], composites: [] } });
    // The two forms differ only in which end the limit keeps: the two smallest n, or the two
    // largest, both listed in ascending order.
    const query = (limitToLast: boolean): WireQuery => ({
      parent: '',
      collectionId: 'c',
      allDescendants: false,
      filters: [],
      orderBy: [{ field: ['n'], direction: 'asc' }],
      limit: 2,
      limitToLast,
    });
    // Each listener's result, rebuilt from the changes it is told of.
    const follow = (target: WireQuery) => {
      const result: string[] = [];
      const events: ListenEvent[] = [];
      const cancel = engine.listen({ query: target }, (event) => {
        events.push(event);
        if (event.kind !== 'query') return;
        for (const change of event.changes) {
          // An index of -1 means absent on that side. Changes apply one at a time, removal before
          // insertion, because each index refers to the list as the earlier changes left it.
          if (change.oldIndex >= 0) result.splice(change.oldIndex, 1);
          if (change.newIndex >= 0) result.splice(change.newIndex, 0, change.document.path.slice(2));
        }
      });
      return { result, events, cancel };
    };
    engine.commit({ writes: [put('a', 1), put('b', 2), put('c', 3)] });
    const first = follow(query(false));
    // Moving a from 1 to 5 leaves the first window short, so c has to come in from outside it. The
    // order is now b=2, c=3, a=5.
    engine.commit({ writes: [put('a', 5)] });
    const late = follow(query(false));
    const last = follow(query(true));
    expect([first.result, late.result, last.result]).toEqual([
      ['b', 'c'],
      ['b', 'c'],
      ['c', 'a'],
    ]);
    first.cancel();
    // Gives d=0, b=2, a=5, c=9. The cancelled listener keeps its old list, while the late one
    // still follows the query they shared.
    engine.commit({ writes: [put('d', 0), put('c', 9)] });
    expect([first.result, late.result, last.result]).toEqual([
      ['b', 'c'],
      ['d', 'b'],
      ['a', 'c'],
    ]);
    // The same change goes to every listener of a query as one event, which a server encodes once.
    const again = follow(query(false));
    engine.commit({ writes: [put('b', -1)] });
    // toBe checks identity: an equal but separate event object would fail.
    expect(again.events.at(-1)).toBe(late.events.at(-1));
    expect(again.result).toEqual(['b', 'd']);
  });

  it('hand listeners that join an unchanged query one first snapshot, and a new one once its result changed', () => {
    const engine = createEngine({ storage: createMemoryStorage(), indexes: { fields: [], composites: [] } });
    const query: WireQuery = {
      parent: '',
      collectionId: 'c',
      allDescendants: false,
      filters: [],
      orderBy: [{ field: ['n'], direction: 'asc' }],
    };
    // The opening event is delivered before listen returns, so events[0] is already set. These
    // listeners are never cancelled, which keeps the shared result open between calls.
    const firstOf = () => {
      const events: ListenEvent[] = [];
      engine.listen({ query }, (event) => events.push(event));
      return events[0];
    };
    const pathsOf = (event: ListenEvent) =>
      event.kind === 'query' ? event.changes.map((change) => [change.type, change.document.path, change.newIndex]) : [];
    engine.commit({ writes: [put('a', 1), put('b', 2)] });
    const opening = firstOf();
    // One event for all of them, so that a server encodes it once.
    expect(firstOf()).toBe(opening);
    engine.commit({ writes: [put('c', 0)] });
    const later = firstOf();
    expect(later).not.toBe(opening);
    expect(pathsOf(later)).toEqual([
      ['added', 'c/c', 0],
      ['added', 'c/a', 1],
      ['added', 'c/b', 2],
    ]);
    // The earlier snapshot must not change when the result moves on, as listeners may still hold
    // it.
    expect(pathsOf(opening)).toEqual([
      ['added', 'c/a', 0],
      ['added', 'c/b', 1],
    ]);
  });

  it('hear a commit in each collection it wrote, by path or by collection group, in the order they opened', () => {
    const engine = createEngine({ storage: createMemoryStorage(), indexes: { fields: [], composites: [] } });
    const query = (parent: string, collectionId: string, allDescendants = false): WireQuery => ({
      parent,
      collectionId,
      allDescendants,
      filters: [],
      orderBy: [],
    });
    const heard: string[] = [];
    const listenAs = (name: string, target: WireQuery) => {
      let first = true;
      engine.listen({ query: target }, (event) => {
        // Skips the opening snapshot, so only events caused by commits are recorded.
        if (!first && event.kind === 'query') heard.push(`${name}:${event.changes.map((c) => c.document.path)}`);
        first = false;
      });
    };
    listenAs('other', query('', 'other'));
    listenAs('r2', query('rooms/r2', 'msgs'));
    listenAs('group', query('', 'msgs', true));
    listenAs('r1', query('rooms/r1', 'msgs'));
    listenAs('deeper', query('rooms/r1/msgs/m1', 'msgs'));
    engine.commit({
      writes: [
        { kind: 'set', path: 'rooms/r1/msgs/m1', fields: {}, transforms: [] },
        { kind: 'set', path: 'other/o1', fields: {}, transforms: [] },
      ],
    });
    // "other" comes first although its document was written second: listeners are served in
    // opening order, not write order. "r2" and "deeper" watch different parents and hear nothing.
    expect(heard).toEqual(['other:other/o1', 'group:rooms/r1/msgs/m1', 'r1:rooms/r1/msgs/m1']);
    // This msgs collection sits under m1, so the collection group and "deeper" match it, but "r1",
    // which covers only direct children of its own collection, does not.
    engine.commit({ writes: [{ kind: 'set', path: 'rooms/r1/msgs/m1/msgs/n1', fields: {}, transforms: [] }] });
    expect(heard.slice(3)).toEqual(['group:rooms/r1/msgs/m1/msgs/n1', 'deeper:rooms/r1/msgs/m1/msgs/n1']);
  });
});
