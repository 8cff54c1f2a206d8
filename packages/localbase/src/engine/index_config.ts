// The declared indexes of a project, as a Firebase project declares them: which fields of which
// collection group are indexed on their own, and which composite indexes exist. Only declared
// indexes are kept up to date, so writes pay only for indexes some query reads.
import type { WireFieldPath } from '@yarrowby/protocol/store/wire';

import { fieldPathString } from '../model/field';

export type IndexScope = 'collection' | 'collection-group';

/** One field indexed on its own: ordered (served in both directions) and, when asked, by array membership. */
export interface FieldIndex {
  readonly collectionGroup: string;
  /** Dotted: "role.subscriber". */
  readonly fieldPath: string;
  /** Default true: the field's values in order, for equality, ranges and orderBy. */
  readonly order?: boolean;
  /** For array-contains and array-contains-any. */
  readonly arrayContains?: boolean;
  /** Default "collection"; "collection-group" serves collectionGroup() queries. */
  readonly scope?: IndexScope;
}

/** Fields in index order, each "field", "field desc" or "field contains" (at most one "contains"). */
export interface CompositeIndex {
  readonly collectionGroup: string;
  readonly fields: readonly string[];
  readonly scope?: IndexScope;
}

export interface IndexConfig {
  readonly fields: readonly FieldIndex[];
  readonly composites: readonly CompositeIndex[];
}

export type IndexMode = 'asc' | 'desc' | 'contains';

export interface IndexedField {
  readonly path: WireFieldPath;
  readonly mode: IndexMode;
}

export interface IndexDefinition {
  /** Stable across runs: the storage keeps entries under this name. */
  readonly name: string;
  readonly collectionGroup: string;
  readonly scope: IndexScope;
  readonly fields: readonly IndexedField[];
}

export function indexDefinitions(config: IndexConfig): IndexDefinition[] {
  const definitions = new Map<string, IndexDefinition>();
  const add = (collectionGroup: string, scope: IndexScope, fields: IndexedField[]) => {
    validateGroup(collectionGroup);
    const definition = defineIndex(collectionGroup, scope, fields);
    definitions.set(definition.name, definition);
  };
  for (const field of config.fields) {
    const path = parseFieldPath(field.fieldPath);
    const scope = field.scope ?? 'collection';
    if (field.order !== false) add(field.collectionGroup, scope, [{ path, mode: 'asc' }]);
    if (field.arrayContains) add(field.collectionGroup, scope, [{ path, mode: 'contains' }]);
  }
  for (const composite of config.composites) {
    add(composite.collectionGroup, composite.scope ?? 'collection', composite.fields.map(parseIndexField));
  }
  return [...definitions.values()];
}

export function defineIndex(
  collectionGroup: string,
  scope: IndexScope,
  fields: readonly IndexedField[],
): IndexDefinition {
  if (fields.length === 0) throw new Error(`index of ${collectionGroup}: no fields`);
  if (fields.filter((field) => field.mode === 'contains').length > 1) {
    throw new Error(`index of ${collectionGroup}: at most one "contains" field`);
  }
  const keys = fields.map((field) => fieldPathString(field.path));
  if (new Set(keys).size !== keys.length) throw new Error(`index of ${collectionGroup}: a field appears twice`);
  const name = `${scope}:${collectionGroup}:${fields.map((field, i) => `${keys[i]} ${field.mode}`).join(',')}`;
  return { name, collectionGroup, scope, fields };
}

/** The direction of the document key at the end of each entry: that of the last ordered field. */
export function keyDirection(definition: IndexDefinition): 'asc' | 'desc' {
  const ordered = definition.fields.filter((field) => field.mode !== 'contains');
  return ordered.length > 0 && ordered[ordered.length - 1].mode === 'desc' ? 'desc' : 'asc';
}

function parseIndexField(text: string): IndexedField {
  const [fieldPath, mode = 'asc', ...rest] = text.trim().split(/\s+/);
  if (rest.length > 0 || (mode !== 'asc' && mode !== 'desc' && mode !== 'contains')) {
    throw new Error(`index field "${text}": expected "field", "field desc" or "field contains"`);
  }
  return { path: parseFieldPath(fieldPath), mode };
}

function parseFieldPath(text: string): WireFieldPath {
  const segments = text.split('.');
  if (segments.some((segment) => segment === '') || text === '__name__') {
    throw new Error(`index field path "${text}" is not valid`);
  }
  return segments;
}

function validateGroup(collectionGroup: string): void {
  if (collectionGroup === '' || collectionGroup.includes('/'))
    throw new Error(`collection group "${collectionGroup}" is not valid`);
}
