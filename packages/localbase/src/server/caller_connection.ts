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

/** Other documents as the rules see them: the engine's, unless the request itself writes them. */
function lookupIn(engine: DocumentEngine, pending?: ReadonlyMap<string, WireFields | null>) {
  return (path: string): WireFields | null => {
    if (pending?.has(path)) return pending.get(path) ?? null;
    try {
      return engine.getDocuments([path])[0]?.fields ?? null;
    } catch {
      return null;
    }
  };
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
    { kind: 'list', caller, path, before: null, after: null, query, lookup: lookupIn(engine), now },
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
  const lookup = lookupIn(engine);
  return accessAllowed(
    { kind: 'get', caller, path, before: null, after: null, stored: lookup(path), lookup, now },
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
  { rules, now }: Required<CallerOptions>,
): CommitResponse {
  validateCommit(request);
  const paths = [...new Set(request.writes.map((write) => write.path))];
  const documents = engine.getDocuments(paths);
  const current = new Map(paths.map((path, i) => [path, documents[i]?.fields ?? null]));
  const time = now();
  const lookup = lookupIn(engine, current);
  const writes: WireWrite[] = [];
  for (const sent of request.writes) {
    const before = current.get(sent.path) ?? null;
    let write = sent;
    let after = writePreview(before, write, time);
    // A student's author summary is stored as the server's copy of their profile, whatever copy was sent.
    if (caller !== 'server' && caller !== null) {
      write = authorStamped(sent, after, caller.uid, (uid) => lookup(`users/${uid}`));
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
      !accessAllowed({ kind, caller, path: write.path, before, after, lookup, now: time }, rules)
    )
      throw denied();
    current.set(write.path, after);
  }
  return engine.commit({ ...request, writes });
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
