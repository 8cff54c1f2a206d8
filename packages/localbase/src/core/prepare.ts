// Checks a query at the engine's edge, refusing with "invalid-argument" what Firestore cannot run,
// and turns it into the target the engine executes.
import { DOCUMENT_KEY_FIELD, WIRE_OPERATORS } from '@yarrowby/protocol/store/wire';
import type {
  WireBound,
  WireFilter,
  WireOperator,
  WireOrder,
  WireQuery,
  WireValue,
} from '@yarrowby/protocol/store/wire';

import { EngineError, invalidArgument } from '../model/errors';
import { fieldPathString } from '../model/field';
import { microsecondFields, microsecondList, microsecondValue } from '../model/microseconds';
import { collectionOf, validatePath } from '../model/path';
import { validateFieldPath, validateFields, validateValue } from '../model/validate_value';
import { isArray } from '../model/values';

import { documentValue, fieldKey, isKeyField } from './fields';
import { INEQUALITY_OPERATORS, listOf } from './filter';
import type { Position, PreparedQuery, Target } from './target';

/**
 * Applies twice: to the length of one "in" or "array-contains-any" list, and to the product of
 * those lengths over the whole query.
 */
const MAX_DISJUNCTION = 30;
/** Filters of one query: far above any the app asks, below what the store's query planner can take. */
const MAX_FILTERS = 100;
/**
 * "not-in" has its own, lower limit and takes no part in the disjunction product.
 */
const MAX_NOT_IN = 10;

/**
 * The sort entry for the document key, which normalizedOrderBy appends to settle ties between
 * documents with equal field values.
 */
const KEY_ORDER = (direction: 'asc' | 'desc'): WireOrder => ({ field: [DOCUMENT_KEY_FIELD], direction });

/**
 * Validation runs first and in full for the filters and orderBy, because the later steps read
 * their fields without checking again. The sort order is normalized next, since the cursors are
 * resolved against it, and a limitToLast query is flipped last of all.
 */
export function prepareQuery(query: WireQuery): PreparedQuery {
  if (typeof query !== 'object' || query === null || !Array.isArray(query.filters) || !Array.isArray(query.orderBy)) {
    invalidArgument('Invalid query: expected filters and orderBy lists');
  }
  const collectionPath = validateCollection(query);
  // The size check comes before the loops over the entries, so an oversized query is refused
  // without validating each filter.
  if (query.filters.length > MAX_FILTERS || query.orderBy.length > MAX_FILTERS) {
    invalidArgument(
      `Invalid query. A query may have at most ${MAX_FILTERS} filters and ${MAX_FILTERS} orderBy clauses.`,
    );
  }
  // Each filter must be valid by itself before validateFilterCombination, which reads the
  // operators and list lengths of all of them.
  for (const filter of query.filters) validateFilter(filter, query, collectionPath);
  validateFilterCombination(query.filters);
  validateOrderBy(query.orderBy);
  // Zero, negative numbers, fractions and NaN are all refused; an undefined limit means there is
  // none.
  if (query.limit !== undefined && (!Number.isInteger(query.limit) || query.limit <= 0)) {
    invalidArgument(`Invalid query. The limit must be a positive integer, but it was: ${query.limit}`);
  }
  if (query.limitToLast && query.orderBy.length === 0) {
    throw new EngineError('unimplemented', 'limitToLast() queries require specifying at least one orderBy() clause');
  }

  // Cursors need the normalized order: a document cursor takes one value for each entry, including
  // the inequality fields and the key that the caller did not write.
  const orderBy = normalizedOrderBy(query);
  const startAt = query.startAt && toPosition(query.startAt, query, orderBy, 'startAt');
  const endAt = query.endAt && toPosition(query.endAt, query, orderBy, 'endAt');
  const base = {
    parent: query.parent,
    collectionId: query.collectionId,
    allDescendants: query.allDescendants,
    collectionPath,
    filters: query.filters.map((filter) => {
      // Identity tells whether the conversion changed anything, so an unchanged filter is passed
      // on as the same object and the caller's query is not modified.
      const value = microsecondValue(filter.value);
      return value === filter.value ? filter : { ...filter, value };
    }),
    limit: query.limit,
  };
  if (!query.limitToLast) return { target: { ...base, orderBy, startAt, endAt }, reverseResult: false };
  // The last n of a query are the first n of the query read backwards.
  const flipped: Target = {
    ...base,
    orderBy: orderBy.map((order) => ({ field: order.field, direction: order.direction === 'asc' ? 'desc' : 'asc' })),
    startAt: endAt,
    endAt: startAt,
  };
  // For order a asc, limit 2 over 1, 2, 3, 4, the flipped target yields 4, 3, and reversing that
  // gives 3, 4.
  return { target: flipped, reverseResult: true };
}

/** Explicit orderBy, then inequality fields not yet ordered, then the document key. */
export function normalizedOrderBy(query: Pick<WireQuery, 'filters' | 'orderBy'>): WireOrder[] {
  // Works on a copy, because entries are pushed below and the query belongs to the caller.
  const orderBy = [...query.orderBy];
  const ordered = new Set(orderBy.map((order) => fieldKey(order.field)));
  // Added entries follow the last explicit direction, or 'asc' when there is none.
  const direction = orderBy.length > 0 ? orderBy[orderBy.length - 1].direction : 'asc';
  // Key filters are left out here because the key is appended at the very end. The sort makes the
  // result independent of the order in which the filters were written.
  const inequalityFields = query.filters
    .filter((filter) => INEQUALITY_OPERATORS.has(filter.op) && !isKeyField(filter.field))
    .map((filter) => filter.field)
    .sort((a, b) => (fieldPathString(a) < fieldPathString(b) ? -1 : fieldPathString(a) > fieldPathString(b) ? 1 : 0));
  for (const field of inequalityFields) {
    // Skips fields ordered explicitly and a field with several inequalities: a > 1 with a < 9 adds
    // 'a' once.
    if (ordered.has(fieldKey(field))) continue;
    ordered.add(fieldKey(field));
    orderBy.push({ field, direction });
  }
  if (!ordered.has(fieldKey([DOCUMENT_KEY_FIELD]))) orderBy.push(KEY_ORDER(direction));
  return orderBy;
}

/**
 * Returns the collection's full path, or "" for a collection group, which has no single path. A
 * parent 'POST/abc' with the id 'comments' gives 'POST/abc/comments'.
 */
function validateCollection(query: WireQuery): string {
  if (typeof query.collectionId !== 'string' || query.collectionId === '' || query.collectionId.includes('/')) {
    invalidArgument(`Invalid collection id '${String(query.collectionId)}'`);
  }
  if (query.allDescendants) {
    if (query.parent !== '')
      invalidArgument('A collection-group query runs over the whole database: its parent must be ""');
    return '';
  }
  const path = query.parent === '' ? query.collectionId : `${query.parent}/${query.collectionId}`;
  validatePath(path, 'collection');
  return path;
}

/**
 * Checks shape and operator before the value, because the operator decides whether a list is
 * expected. The limits on list length and the rules for the key come after the values are known to
 * be well formed.
 */
function validateFilter(filter: WireFilter, query: WireQuery, collectionPath: string): void {
  if (typeof filter !== 'object' || filter === null) invalidArgument('Invalid query: a filter must be an object.');
  if (!WIRE_OPERATORS.has(filter.op)) invalidArgument(`Invalid query. Unknown operator '${String(filter.op)}'.`);
  validateFieldPath(filter.field);
  const disjunctive = filter.op === 'in' || filter.op === 'not-in' || filter.op === 'array-contains-any';
  // The elements are validated one by one instead of the list as a whole, so that an array inside
  // the list is accepted. A list operator with some other kind of value goes through validateValue
  // and is refused by the isArray check below.
  if (disjunctive && typeof filter.value === 'object' && filter.value !== null && 'arrayValue' in filter.value) {
    // The list itself may hold arrays: "in" compares whole values.
    const list = (filter.value as { arrayValue: { values?: unknown } }).arrayValue;
    if (!Array.isArray(list?.values))
      invalidArgument(`Invalid Query. A non-empty array is required for '${filter.op}' filters.`);
    for (const element of list.values as unknown[]) validateValue(element);
  } else {
    validateValue(filter.value);
  }
  if (disjunctive) {
    const values = listOf(filter.value);
    if (!isArray(filter.value) || values.length === 0) {
      invalidArgument(`Invalid Query. A non-empty array is required for '${filter.op}' filters.`);
    }
    const max = filter.op === 'not-in' ? MAX_NOT_IN : MAX_DISJUNCTION;
    if (values.length > max) {
      invalidArgument(`Invalid Query. '${filter.op}' filters support a maximum of ${max} elements in the value array.`);
    }
  }
  if (!isKeyField(filter.field)) return;
  if (filter.op === 'array-contains' || filter.op === 'array-contains-any') {
    invalidArgument(`Invalid Query. You can't perform '${filter.op}' queries on documentId().`);
  }
  // For a list operator each element must be a key by itself; otherwise the operand is the one key
  // to check.
  for (const value of disjunctive ? listOf(filter.value) : [filter.value]) {
    validateKeyValue(value, query, collectionPath);
  }
}

function validateKeyValue(value: WireValue, query: WireQuery, collectionPath: string): void {
  if (!('referenceValue' in value)) {
    invalidArgument(
      'Invalid query. When querying with documentId(), you must provide a valid string or a DocumentReference.',
    );
  }
  validatePath(value.referenceValue, 'document');
  // In a collection-group query a key may point into any collection, so just its path is checked.
  // Otherwise 'other/a' is refused for the collection 'items'.
  if (!query.allDescendants && collectionOf(value.referenceValue) !== collectionPath) {
    invalidArgument(
      `Invalid query. The document '${value.referenceValue}' is not in the collection '${collectionPath}'.`,
    );
  }
}

function validateFilterCombination(filters: readonly WireFilter[]): void {
  const count = (ops: readonly WireOperator[]) => filters.filter((filter) => ops.includes(filter.op)).length;
  if (count(['array-contains']) > 1)
    invalidArgument("Invalid query. You cannot use more than one 'array-contains' filter.");
  if (count(['array-contains-any']) > 1)
    invalidArgument("Invalid query. You cannot use more than one 'array-contains-any' filter.");
  if (count(['array-contains']) > 0 && count(['array-contains-any']) > 0) {
    invalidArgument("Invalid query. You cannot use 'array-contains-any' filters with 'array-contains' filters.");
  }
  if (count(['not-in']) > 1) invalidArgument("Invalid query. You cannot use more than one 'not-in' filter.");
  if (count(['!=']) > 1) invalidArgument("Invalid query. You cannot use more than one '!=' filter.");
  if (count(['not-in']) > 0) {
    const other = filters.find((filter) => ['!=', 'in', 'array-contains-any'].includes(filter.op));
    if (other) invalidArgument(`Invalid query. You cannot use 'not-in' filters with '${other.op}' filters.`);
  }
  // Each "in" and "array-contains-any" multiplies the disjunctions the query stands for.
  const disjunctions = filters
    .filter((filter) => filter.op === 'in' || filter.op === 'array-contains-any')
    .reduce((product, filter) => product * listOf(filter.value).length, 1);
  // Two "in" lists of 5 and 6 values give 30 and pass; 6 and 6 give 36 and are refused. Without
  // such filters the product stays at 1.
  if (disjunctions > MAX_DISJUNCTION) {
    invalidArgument(
      `Invalid Query. A query may have at most ${MAX_DISJUNCTION} disjunctions, this one has ${disjunctions}.`,
    );
  }
}

/**
 * Refusing duplicates here lets normalizedOrderBy copy the explicit entries without checking them
 * against each other.
 */
function validateOrderBy(orderBy: readonly WireOrder[]): void {
  const seen = new Set<string>();
  for (const order of orderBy) {
    if (typeof order !== 'object' || order === null) invalidArgument('Invalid query: an orderBy must be an object.');
    validateFieldPath(order.field);
    if (order.direction !== 'asc' && order.direction !== 'desc') {
      invalidArgument(`Invalid query. Unknown direction '${String(order.direction)}'.`);
    }
    if (seen.has(fieldKey(order.field))) {
      invalidArgument(`Invalid query. The field '${fieldPathString(order.field)}' is ordered more than once.`);
    }
    seen.add(fieldKey(order.field));
  }
}

/**
 * Turns a cursor into values that line up by index with the normalized orderBy. The method name
 * serves the error messages, and is the one the caller used, since a flip happens afterwards.
 */
function toPosition(bound: WireBound, query: WireQuery, orderBy: readonly WireOrder[], method: string): Position {
  if (typeof bound !== 'object' || bound === null) invalidArgument(`Invalid query: the ${method} cursor is no object`);
  if ('document' in bound) {
    validatePath(bound.document?.path, 'document');
    validateFields(bound.document.fields);
    // Continue exactly at the document: take every normalized orderBy value, its key included.
    const document = { ...bound.document, fields: microsecondFields(bound.document.fields) };
    const values = orderBy.map((order) => {
      const value = documentValue(document, order.field);
      if (value === undefined) {
        invalidArgument(
          `Invalid query. You are trying to start or end a query using a document for which the field '${fieldPathString(order.field)}' (used as the orderBy) does not exist.`,
        );
      }
      return value;
    });
    return { values, inclusive: bound.inclusive };
  }
  if (!Array.isArray(bound.values)) invalidArgument(`Invalid query: the ${method} cursor has no values`);
  // Counts against the query's own clauses, not the normalized ones, so a caller cannot give a
  // value for an entry that was added. Fewer values are fine: the position then compares just
  // those leading fields.
  if (bound.values.length > query.orderBy.length) {
    invalidArgument(
      `Too many arguments provided to ${method}(). The number of arguments must be less than or equal to the number of orderBy() clauses`,
    );
  }
  bound.values.forEach((value, i) => {
    validateValue(value);
    // Indexing the normalized list is right here because it begins with the query's own clauses in
    // their order.
    if (isKeyField(orderBy[i].field) && !('referenceValue' in value)) {
      invalidArgument(`Invalid query. Expected a document id for documentId() in ${method}().`);
    }
  });
  return { values: microsecondList(bound.values), inclusive: bound.inclusive };
}
