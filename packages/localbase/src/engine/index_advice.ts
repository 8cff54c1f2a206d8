// What a query that no declared index serves would need, in the form the declarations take, so the
// server can say so the way Firestore's "The query requires an index" error does.
import { isKeyField } from '../core/fields';
import type { Target } from '../core/target';
import { fieldPathString } from '../model/field';

import type { QueryPlan } from './query_plan';

const EQUALITIES = new Set(['==', 'in']);
const CONTAINS = new Set(['array-contains', 'array-contains-any']);

/** Whether the plan reads more than the query's result: a whole collection, or index entries it filters. */
export function planNeedsIndex(plan: QueryPlan): boolean {
  switch (plan.kind) {
    case 'keys':
      return false;
    case 'scan':
      return true;
    case 'collection':
    case 'index':
      return plan.residual.length > 0;
  }
}

/** The declaration that serves the target: a single-field index where one field is enough, else a composite. */
export function neededIndex(target: Target): string {
  const fields: { readonly name: string; readonly mode: 'asc' | 'desc' | 'contains' }[] = [];
  const add = (name: string, mode: 'asc' | 'desc' | 'contains') => {
    if (!fields.some((field) => field.name === name)) fields.push({ name, mode });
  };
  for (const filter of target.filters) {
    if (isKeyField(filter.field)) continue;
    if (EQUALITIES.has(filter.op)) add(fieldPathString(filter.field), 'asc');
    else if (CONTAINS.has(filter.op)) add(fieldPathString(filter.field), 'contains');
  }
  for (const order of target.orderBy) if (!isKeyField(order.field)) add(fieldPathString(order.field), order.direction);
  const group = JSON.stringify(target.collectionId);
  const scope = target.allDescendants ? ", scope: 'collection-group'" : '';
  if (fields.length === 1) {
    const [{ name, mode }] = fields;
    const kind = mode === 'contains' ? ', order: false, arrayContains: true' : '';
    return `fields: { collectionGroup: ${group}, fieldPath: ${JSON.stringify(name)}${kind}${scope} }`;
  }
  const specs = fields.map(({ name, mode }) => JSON.stringify(mode === 'asc' ? name : `${name} ${mode}`));
  return `composites: { collectionGroup: ${group}, fields: [${specs.join(', ')}]${scope} }`;
}
