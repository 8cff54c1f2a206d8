// The document store as one caller may use it. A request is checked in this order: well formed, within the size
// limit, allowed by the rule table; only then does it reach the engine. A denied request fails with
// "permission-denied" before anything is written.
import { throwError } from 'rxjs';
import type { Observable } from 'rxjs';

import type { StoreConnection } from '@yarrowby/protocol/store/connection';
import { StoreError } from '@yarrowby/protocol/store/values';
import type {
  CommitRequest,
  CommitResponse,
  ListenEvent,
  ListenTarget,
  WireFields,
  WireQuery,
  WireWrite,
} from '@yarrowby/protocol/store/wire';

import type { DocumentEngine } from '../engine/engine';
import { validateCommit } from '../engine/validate_write';
import { validatePath } from '../model/path';
import { accessAllowed, collectionGroupAllowed } from '../rules/access';
import type { AccessQuestion } from '../rules/access';
import type { RuleCaller } from '../rules/rule_checks';
import { RULES } from '../rules/rule_table';
import type { CollectionRule } from '../rules/rule_table';
import { writePreview } from '../rules/write_preview';
import { authorStamped } from './author_stamp';
import { documentSize, MAX_DOCUMENT_BYTES } from './document_size';
import { engineConnection, run, storeErrorOf } from './engine_connection';

function denied(): StoreError {
  return new StoreError('permission-denied', 'Missing or insufficient permissions.');
}

function checked(check: () => void): void {
  try {
    check();
  } catch (error) {
    throw storeErrorOf(error);
  }
}

type Lookups = Pick<AccessQuestion, 'lookup' | 'lookupAll'>;

/**
 * Other documents as the rules see them: the engine's, unless the request itself writes them. Each is read once
 * per request, however many checks ask for it.
 */
function lookupIn(engine: DocumentEngine, pending?: ReadonlyMap<string, WireFields | null>): Required<Lookups> {
  const read = new Map<string, WireFields | null>();
  const stored = (path: string): WireFields | null => {
    try {
      return engine.getDocuments([path])[0]?.fields ?? null;
    } catch {
      return null;
    }
  };
  const lookupAll = (paths: readonly string[]): (WireFields | null)[] => {
    const unread = [...new Set(paths.filter((path) => !pending?.has(path) && !read.has(path)))];
    if (unread.length > 0) {
      let documents: (WireFields | null)[];
      try {
        documents = engine.getDocuments(unread).map((document) => document?.fields ?? null);
      } catch {
        // A path that is no document's reads as none, without costing the others theirs.
        documents = unread.map(stored);
      }
      unread.forEach((path, i) => read.set(path, documents[i]));
    }
    return paths.map((path) => (pending?.has(path) ? (pending.get(path) ?? null) : (read.get(path) ?? null)));
  };
  return { lookup: (path) => lookupAll([path])[0], lookupAll };
}

function queryAllowed(
  rules: readonly CollectionRule[],
  caller: RuleCaller,
  query: WireQuery,
  engine: DocumentEngine,
  now: number,
): boolean {
  if (typeof query !== 'object' || query === null || typeof query.collectionId !== 'string') {
    throw new StoreError('invalid-argument', 'Invalid query');
  }
  if (query.allDescendants) return collectionGroupAllowed(caller, query.collectionId, rules);
  const path = query.parent ? `${query.parent}/${query.collectionId}` : query.collectionId;
  checked(() => validatePath(path, 'collection'));
  return accessAllowed(
    { kind: 'list', caller, path, before: null, after: null, query, ...lookupIn(engine), now },
    rules,
  );
}

function readAllowed(
  rules: readonly CollectionRule[],
  caller: RuleCaller,
  path: string,
  engine: DocumentEngine,
  now: number,
): boolean {
  checked(() => validatePath(path, 'document'));
  const lookups = lookupIn(engine);
  return accessAllowed(
    { kind: 'get', caller, path, before: null, after: null, stored: lookups.lookup(path), ...lookups, now },
    rules,
  );
}

/**
 * Judges every write against the documents as they are now and commits. The engine is synchronous and nothing
 * else runs in between, so what was judged is what gets written.
 */
function guardedCommit(
  engine: DocumentEngine,
  caller: RequestCaller,
  request: CommitRequest,
  settings: Required<CallerOptions>,
): CommitResponse {
  validateCommit(request);
  // Every document the rules read, in one read.
  const writes = engine.read(() => judged(engine, caller, request, settings));
  return engine.commit({ ...request, writes });
}

/** The writes as they will be stored (author summaries stamped); throws when one is refused. */
function judged(
  engine: DocumentEngine,
  caller: RequestCaller,
  request: CommitRequest,
  { rules, now }: Required<CallerOptions>,
): WireWrite[] {
  const paths = [...new Set(request.writes.map((write) => write.path))];
  const documents = engine.getDocuments(paths);
  const current = new Map(paths.map((path, i) => [path, documents[i]?.fields ?? null]));
  const time = now();
  const lookups = lookupIn(engine, current);
  const writes: WireWrite[] = [];
  for (const sent of request.writes) {
    const before = current.get(sent.path) ?? null;
    let write = sent;
    let after = writePreview(before, write, time);
    // A student's author summary is stored as the server's copy of their profile, whatever copy was sent.
    if (caller !== 'server' && caller !== null) {
      write = authorStamped(sent, after, caller.uid, (uid) => lookups.lookup(`users/${uid}`));
      if (write !== sent) after = writePreview(before, write, time);
    }
    writes.push(write);
    if (after && documentSize(write.path, after) > MAX_DOCUMENT_BYTES) {
      throw new StoreError(
        'invalid-argument',
        `Document '${write.path}' cannot be written because its size (${documentSize(write.path, after)} bytes) exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES} bytes.`,
      );
    }
    const kind = write.kind === 'delete' ? 'delete' : before === null && write.kind === 'set' ? 'create' : 'update';
    if (
      caller !== 'server' &&
      !accessAllowed({ kind, caller, path: write.path, before, after, ...lookups, now: time }, rules)
    )
      throw denied();
    current.set(write.path, after);
  }
  return writes;
}

/** Who a request speaks for: a signed-in student, nobody (no ID token), or the server's own work. */
export type RequestCaller = RuleCaller | 'server';

export type CallerOptions = {
  /** The rule table; the project's by default. */
  readonly rules?: readonly CollectionRule[];
  /** Milliseconds, for the server time stamps the rules see. */
  readonly now?: () => number;
};

/** The store with the rights of `caller`; the server's own work is checked for form and size only. */
export function connectionFor(
  engine: DocumentEngine,
  caller: RequestCaller,
  options: CallerOptions = {},
): StoreConnection {
  const inner = engineConnection(engine);
  const settings = { rules: options.rules ?? RULES, now: options.now ?? Date.now };
  const { rules } = settings;
  const allowed = (decide: (ruled: RuleCaller) => boolean) => caller === 'server' || decide(caller);
  return {
    async getDocuments(paths) {
      if (!Array.isArray(paths)) throw new StoreError('invalid-argument', 'Invalid request: expected a list of paths');
      for (const path of paths)
        if (!allowed((ruled) => readAllowed(rules, ruled, path, engine, settings.now()))) throw denied();
      return inner.getDocuments(paths);
    },
    async runQuery(query) {
      if (!allowed((ruled) => queryAllowed(rules, ruled, query, engine, settings.now()))) throw denied();
      return inner.runQuery(query);
    },
    commit: (request) => run(() => guardedCommit(engine, caller, request, settings)),
    listen(target: ListenTarget): Observable<ListenEvent> {
      try {
        if (typeof target !== 'object' || target === null) {
          throw new StoreError('invalid-argument', 'Invalid listen: expected a document or a query');
        }
        const permitted = allowed((ruled) =>
          'document' in target
            ? readAllowed(rules, ruled, target.document, engine, settings.now())
            : queryAllowed(rules, ruled, (target as { query: WireQuery }).query, engine, settings.now()),
        );
        return permitted ? inner.listen(target) : throwError(denied);
      } catch (error) {
        return throwError(() => error);
      }
    },
    // The engine behind belongs to the server, not to one caller.
    close: async () => undefined,
  };
}
