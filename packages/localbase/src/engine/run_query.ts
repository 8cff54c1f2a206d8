// Runs a target by its plan. Index streams are read in batches and joined by leap-frogging: each
// stream jumps to the largest position any other has reached, so a join reads little beyond its
// result. Every document found is checked against the whole target before it is kept.
import type { WireDocument, WireFilter } from '@yarrowby/protocol/store/wire';

import { beforeEnd } from '../core/bound';
import { isKeyField } from '../core/fields';
import { listOf } from '../core/filter';
import { targetMatches } from '../core/matches';
import { documentComparator } from '../core/order_by';
import type { Target } from '../core/target';
import { fail } from '../model/errors';
import { collectionOf, lastSegment } from '../model/path';
import { compareKeys } from '../model/sortable';
import type { DocumentStorage, FieldCondition } from '../storage/document_storage';

import type { IndexSet } from './index_maintenance';
import { planQuery } from './query_plan';
import type { QueryPlan, RangePlan, StreamPlan } from './query_plan';

/**
 * Batches double up to this size, so a long scan needs few storage calls while one call stays
 * bounded.
 */
const MAX_BATCH = 1024;

/**
 * The keys and scan plans collect every match, sort, and only then cut to the limit. The
 * collection and index plans already yield documents in query order, so they stop as soon as the
 * limit is reached and must not be fed from an unordered source.
 */
export function runTarget(
  storage: DocumentStorage,
  indexes: IndexSet,
  target: Target,
  plan: QueryPlan = planQuery(target, indexes),
): WireDocument[] {
  const limit = target.limit ?? Infinity;
  switch (plan.kind) {
    case 'keys': {
      const found = plan.paths
        .map((path) => storage.getDocument(path))
        .filter((document): document is WireDocument => document !== undefined && targetMatches(target, document));
      return found.sort(documentComparator(target.orderBy)).slice(0, limit);
    }
    case 'scan': {
      // The conditions passed to the storage only reduce what is read. The limit cannot be passed
      // down, because the first documents read need not be the first in query order.
      const all = target.allDescendants
        ? storage.scanCollectionGroup(target.collectionId)
        : storage.scanCollection(target.collectionPath, {
            reverse: false,
            limit: Number.MAX_SAFE_INTEGER,
            where: storageConditions(target.filters),
          });
      return all
        .filter((document) => targetMatches(target, document))
        .sort(documentComparator(target.orderBy))
        .slice(0, limit);
    }
    case 'collection':
      return scanCollectionInOrder(storage, target, plan.reverse, limit);
    case 'index': {
      const [stream] = plan.streams;
      // With one range and filters left over, many entries may be rejected, so the storage is
      // given the filters along with the walk. That walk names a single collection path, which a
      // collection-group query does not have.
      if (
        plan.streams.length === 1 &&
        stream.ranges.length === 1 &&
        plan.residual.length > 0 &&
        !target.allDescendants
      ) {
        return walkIndexWithDocuments(storage, target, stream, limit);
      }
      const result: WireDocument[] = [];
      // With one stream and no residual filters the first batch can equal the limit. Otherwise
      // some entries will probably be dropped, so more are read at the start.
      const batch = initialBatch(limit, plan.streams.length === 1 && plan.residual.length === 0);
      const streams = plan.streams.map((stream) => unionStream(storage, stream, batch));
      // The generator is lazy, so breaking out at the limit also ends the index reads.
      for (const path of leapfrog(streams)) {
        // An entry pointing to no document means index and documents disagree, which is reported
        // instead of skipped.
        const document = storage.getDocument(path) ?? fail('index-entry-without-document', path);
        if (!targetMatches(target, document)) continue;
        result.push(document);
        if (result.length >= limit) break;
      }
      return result;
    }
  }
}

/** The filters a storage may check before reading documents (it need not; every document is checked again). */
function storageConditions(filters: readonly WireFilter[]): FieldCondition[] {
  const conditions: FieldCondition[] = [];
  for (const filter of filters) {
    // Conditions describe document fields, so filters on the key are left to targetMatches.
    if (isKeyField(filter.field)) continue;
    // Each condition must admit everything its filter admits. Filters without a counterpart here,
    // such as ranges, are left out, which lets extra documents through but loses none: a in [1,
    // 'x'] becomes equals [1, 'x'], and b < 2 adds nothing.
    if (filter.op === '==') conditions.push({ field: filter.field, equals: [filter.value] });
    else if (filter.op === 'in') conditions.push({ field: filter.field, equals: listOf(filter.value) });
    else if (filter.op === 'array-contains') conditions.push({ field: filter.field, contains: filter.value });
  }
  return conditions;
}

/**
 * One index range whose entries the filters thin out: the storage walks it and reads the documents in
 * the same step, dropping there what the filters it can check rule out.
 */
function walkIndexWithDocuments(
  storage: DocumentStorage,
  target: Target,
  stream: StreamPlan,
  limit: number,
): WireDocument[] {
  const result: WireDocument[] = [];
  const where = storageConditions(target.filters);
  // The range includes lower and excludes upper. Each page shrinks it from the side the walk
  // started on.
  let { lower, upper } = stream.ranges[0];
  let batch = initialBatch(limit, false);
  for (;;) {
    const page = storage.scanIndexDocuments({
      indexId: stream.index.id,
      collectionPath: target.collectionPath,
      range: { lower, upper },
      reverse: stream.reverse,
      limit: batch,
      where,
    });
    for (const { document } of page) {
      if (!targetMatches(target, document)) continue;
      result.push(document);
      if (result.length >= limit) return result;
    }
    // A short page is taken as the end of the range, so the storage must fill a page whenever
    // enough matching entries remain.
    if (page.length < batch) return result;
    // Going forward, appending a zero byte gives the smallest key after the last one: [5, 9]
    // continues at [5, 9, 0]. In reverse the last key itself serves, as upper is exclusive.
    const last = page[page.length - 1].key;
    if (stream.reverse) upper = last;
    else lower = concat3(last, Uint8Array.of(0));
    batch = Math.min(MAX_BATCH, batch * 2);
  }
}

/**
 * For limit 3 this gives 3 when exact and 16 otherwise; limit 600 gives 1200, capped to 1024.
 * Without a limit the first batch is 64.
 */
function initialBatch(limit: number, exact: boolean): number {
  if (limit === Infinity) return 64;
  return Math.min(MAX_BATCH, exact ? limit : Math.max(16, limit * 2));
}

function scanCollectionInOrder(
  storage: DocumentStorage,
  target: Target,
  reverse: boolean,
  limit: number,
): WireDocument[] {
  const result: WireDocument[] = [];
  const start = target.startAt?.values[0];
  let fromId: string | undefined;
  let inclusive = false;
  // A start cursor naming a document of this collection lets the scan begin there. It is read
  // inclusively even for an exclusive cursor, because targetMatches decides about that document.
  // Any other cursor leaves the scan to begin at the edge of the collection.
  if (start && 'referenceValue' in start && collectionOf(start.referenceValue) === target.collectionPath) {
    fromId = lastSegment(start.referenceValue);
    inclusive = true;
  }
  let batch = initialBatch(limit, false);
  const where = storageConditions(target.filters);
  for (;;) {
    const page = storage.scanCollection(target.collectionPath, { fromId, inclusive, reverse, limit: batch, where });
    for (const document of page) {
      // Documents come in query order, so the first one past the end bound finishes the scan. This
      // comes before targetMatches, whose rejection would merely skip the document and read on.
      if (target.endAt && !beforeEnd(document, target.endAt, target.orderBy)) return result;
      if (!targetMatches(target, document)) continue;
      result.push(document);
      if (result.length >= limit) return result;
    }
    if (page.length < batch) return result;
    // The next page starts strictly after the last document read, even one that was rejected, so
    // none is seen twice.
    fromId = lastSegment(page[page.length - 1].path);
    inclusive = false;
    batch = Math.min(MAX_BATCH, batch * 2);
  }
}

interface StreamEntry {
  /** The entry's position in query order: its key after the prefix, inverted when read backwards. */
  readonly position: Uint8Array;
  readonly path: string;
}

/** Entries in query order; `seek` returns the first at or past `target` (strictly past when `strict`). */
interface OrderedStream {
  /**
   * Targets must not move backwards between calls, because entries already passed are discarded.
   * An undefined target asks for the first entry left.
   */
  seek(target: Uint8Array | undefined, strict: boolean): StreamEntry | undefined;
}

function rangeStream(
  storage: DocumentStorage,
  indexId: number,
  range: RangePlan,
  reverse: boolean,
  firstBatch: number,
): OrderedStream {
  const prefixLength = range.prefix.length;
  let buffer: StreamEntry[] = [];
  let at = 0;
  let batch = firstBatch;
  let exhausted = false;
  // What is left to read, in key order.
  let lower = range.lower;
  let upper = range.upper;

  const passed = (entry: StreamEntry, target: Uint8Array, strict: boolean) => {
    const order = compareKeys(entry.position, target);
    return strict ? order <= 0 : order < 0;
  };

  return {
    seek(target, strict) {
      for (;;) {
        // Entries already buffered are tried first, so a short jump costs no storage call. The
        // entry returned is not consumed: the same non-strict seek finds it again.
        while (at < buffer.length && target && passed(buffer[at], target, strict)) at++;
        if (at < buffer.length) return buffer[at];
        if (exhausted) return undefined;
        let from = lower;
        let to = upper;
        if (target) {
          if (!reverse) {
            // With prefix [1] and target [5] the read starts at [1, 5], or at [1, 5, 0] when
            // strict, which leaves out the exact key. The comparison below keeps the jump from
            // going back over entries already read.
            const seekKey = concat3(range.prefix, target, strict ? Uint8Array.of(0) : undefined);
            if (compareKeys(seekKey, from) > 0) from = seekKey;
          } else {
            // Positions of a reverse stream are inverted, so the target is turned back into key
            // bytes. As upper is exclusive, the zero byte is added here in the non-strict case, to
            // keep the exact key inside the range.
            const inverted = invert(target);
            const seekKey = concat3(range.prefix, inverted, strict ? undefined : Uint8Array.of(0));
            if (compareKeys(seekKey, to) < 0) to = seekKey;
          }
        }
        if (compareKeys(from, to) >= 0) {
          exhausted = true;
          buffer = [];
          return undefined;
        }
        const entries = storage.scanIndex(indexId, { lower: from, upper: to }, reverse, batch);
        // A short batch ends reading but not the stream: the buffered entries are still handed out
        // before undefined is returned.
        exhausted = entries.length < batch;
        buffer = entries.map((entry) => {
          const suffix = entry.key.subarray(prefixLength);
          return { position: reverse ? invert(suffix) : suffix, path: entry.path };
        });
        at = 0;
        // Whatever lies before the target is never asked for again; resume after the last entry read.
        if (entries.length > 0) {
          const last = entries[entries.length - 1].key;
          if (!reverse) lower = concat3(last, Uint8Array.of(0));
          else upper = last;
        }
        batch = Math.min(MAX_BATCH, batch * 2);
      }
    },
  };
}

/** The entries of several ranges of one index (one per disjunct), merged, each document once. */
function unionStream(storage: DocumentStorage, plan: StreamPlan, batch: number): OrderedStream {
  const streams = plan.ranges.map((range) => rangeStream(storage, plan.index.id, range, plan.reverse, batch));
  if (streams.length === 1) return streams[0];
  return {
    seek(target, strict) {
      let best: StreamEntry | undefined;
      for (const stream of streams) {
        // Every range is sought each time, and those that lose keep their entry buffered. A
        // document with tags t1 and t3 has the same position in both ranges, so the next strict
        // seek passes both copies and it appears once.
        const entry = stream.seek(target, strict);
        if (entry && (!best || compareKeys(entry.position, best.position) < 0)) best = entry;
      }
      return best;
    },
  };
}

/** The paths every stream holds, in query order. */
function* leapfrog(streams: readonly OrderedStream[]): Generator<string> {
  // With positions 1, 4, 7 and 3, 4, 9 the target moves from 1 to 3 to 4, where both agree and 4
  // is yielded. The strict seek then gives 7, the other stream raises it to 9, and the first has
  // nothing left, so the join ends.
  let target: Uint8Array | undefined;
  let strict = false;
  for (;;) {
    const first = streams[0].seek(target, strict);
    if (!first) return;
    target = first.position;
    let path = first.path;
    let agreed = 1;
    // Agreement is counted afresh whenever a stream overshoots, since the others have not been
    // checked at the new target. With a single stream the loop body never runs.
    for (let i = 1 % streams.length; agreed < streams.length; i = (i + 1) % streams.length) {
      const entry = streams[i].seek(target, false);
      if (!entry) return;
      if (compareKeys(entry.position, target) === 0) agreed++;
      else {
        target = entry.position;
        path = entry.path;
        agreed = 1;
      }
    }
    yield path;
    strict = true;
  }
}

/**
 * Flipping the bits reverses byte order, so 5 becomes 250 and 6 becomes 249, and a backward read
 * can be compared in ascending order. This needs suffixes where none is a prefix of another,
 * because a shorter prefix sorts first both before and after flipping.
 */
function invert(bytes: Uint8Array): Uint8Array {
  const result = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) result[i] = ~bytes[i] & 0xff;
  return result;
}

function concat3(a: Uint8Array, b: Uint8Array, c?: Uint8Array): Uint8Array {
  const result = new Uint8Array(a.length + b.length + (c?.length ?? 0));
  result.set(a, 0);
  result.set(b, a.length);
  if (c) result.set(c, a.length + b.length);
  return result;
}
